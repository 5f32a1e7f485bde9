/*
 * Checks the image helpers by tables: first how a server path becomes an address, then which
 * addresses are shown and which give way to the placeholder.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../app/settings';
import { imgAlways, imgWhenPresent, safeImageSrc, signInAvatar } from './image';

const IMG = settings.root_img_url;
const PLACEHOLDER = 'static/logo.png';

describe('image URL rule', () => {
  // Keyed by name so that a table row can pick its function and the test title can print it.
  const rules = { imgAlways, imgWhenPresent, signInAvatar };
  it.each<[keyof typeof rules, string | null | undefined, string]>([
    ['imgAlways', '/uploads/a.png', `${IMG}/uploads/a.png`],
    ['imgAlways', '', IMG],
    ['imgAlways', null, IMG],
    ['imgWhenPresent', '/uploads/a.png', `${IMG}/uploads/a.png`],
    ['imgWhenPresent', '', ''],
    ['imgWhenPresent', undefined, ''],
    ['signInAvatar', 'data:image/png;base64,iVBOR', 'data:image/png;base64,iVBOR'],
    ['signInAvatar', '/uploads/avatar.png', `${IMG}/uploads/avatar.png`],
    ['signInAvatar', '', IMG],
  ])('%s of %j is %j', (rule, path, address) => {
    expect(rules[rule](path)).toBe(address);
  });

  // The two bare-prefix rows hold only while `root_img_url` is not an https address, because https
  // text is shown whatever follows. With the trailing slash, the length equals the prefix plus
  // one, not more, so it does not count as ours.
  it.each([
    [`${IMG}/uploads/a.png`, `${IMG}/uploads/a.png`],
    ['https://cdn.example.cn/a.png', 'https://cdn.example.cn/a.png'],
    ['data:image/png;base64,iVBOR', 'data:image/png;base64,iVBOR'],
    [IMG, PLACEHOLDER],
    [`${IMG}/`, PLACEHOLDER],
    ['', PLACEHOLDER],
    [null, PLACEHOLDER],
    ['javascript:alert(1)', PLACEHOLDER],
    ['http://elsewhere.example/a.png', PLACEHOLDER],
    ['data:text/html,<script>', PLACEHOLDER],
  ])('shows %j as %j', (src, shown) => {
    expect(safeImageSrc(src, PLACEHOLDER)).toBe(shown);
  });
});
