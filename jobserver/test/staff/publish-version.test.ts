/*
 * Publishes versions with publishVersion and observes them through the update check that the app
 * calls, on a test server of each kind. The tests build on each other: the first stores version
 * 110, the refusals need it to be the one row in the table, and the last moves on to 111. Running
 * them in another order would break the expected rows and messages.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { UpdateInfo } from '@lanchuan/contract';
import { publishVersion, type VersionInput } from '../../src/cli/publish-version.ts';
import { get } from '../helpers/api.ts';
import { serverKinds, type TestServer } from '../helpers/server.ts';

/**
 * A complete, valid input. Overrides are spread last, so a case replaces just the fields it names.
 * The number is text here and comes back as the number 110 from publishVersion.
 */
const input = (overrides: Partial<VersionInput> = {}): VersionInput => ({
  number: '110',
  name: '1.1.0',
  summary: '1. 职位搜索更快；\n2. 修复已知问题。',
  androidUrl: 'https://example.com/lanchuan-1.1.0.apk',
  iosUrl: 'https://apps.example.com/lanchuan',
  ...overrides,
});

describe.each(serverKinds)('publishing a version on $dialect', (kind) => {
  let server: TestServer;
  beforeAll(async () => {
    // The check for app version 110 is made both before and after 111 is published and must change
    // its answer, so an answer kept from the first time would fail the last test.
    server = await kind.start({ answerCacheMs: 0 });
  });
  afterAll(async () => server.close());

  const check = (appversion: string) => get<UpdateInfo>(server.app, 'index/checkTheAppUpdate', { appversion });

  it('is offered by the update check to older apps only, whole', async () => {
    const { id, version } = await publishVersion(server.db, input());
    expect(id).toBeGreaterThan(0);
    expect(version.version).toBe(110);

    expect((await check('109')).body).toEqual({
      code: 1,
      msg: '有更新',
      data: { versionname: '1.1.0', updateinfo: '1. 职位搜索更快；\n2. 修复已知问题。', androidpath: 'https://example.com/lanchuan-1.1.0.apk', iospath: 'https://apps.example.com/lanchuan' },
    });
    expect((await check('110')).body.msg).toBe('已是最新版本');
  });

  // Cases about another field raise the number to 111, because 110 would be refused as not newer.
  // The limits are tested one step beyond: 2147483648 is one more than a signed 32-bit integer
  // holds, and 31 characters is one more than a name may have.
  it.each([
    ['the same number again', { number: '110' }, /not newer than the published version 110/],
    ['a lower number', { number: '105' }, /not newer than the published version 110/],
    ['a version name as number', { number: '1.1.1' }, /--number must be a whole number/],
    ['zero', { number: '0' }, /--number must be a whole number/],
    ['a number too big to store', { number: '2147483648' }, /--number must be a whole number/],
    ['an http Android address', { number: '111', androidUrl: 'http://example.com/a.apk' }, /--android-url must be an https:\/\/ address/],
    ['an iOS address that is no URL', { number: '111', iosUrl: 'apps.example.com/lanchuan' }, /--ios-url .* is not a URL/],
    ['a javascript: address', { number: '111', iosUrl: 'javascript:alert(1)' }, /--ios-url must be an https:\/\/ address/],
    ['a literal backslash-n in the summary', { number: '111', summary: '1. a\\n2. b' }, /write real line breaks/],
    ['a name too long for the screen', { number: '111', name: 'x'.repeat(31) }, /--name is longer than 30/],
    ['a blank summary', { number: '111', summary: '  ' }, /--summary must not be empty/],
  ])('refuses %s and publishes nothing', async (_, overrides, message) => {
    await expect(publishVersion(server.db, input(overrides))).rejects.toThrow(message);
    const rows = await server.db.selectFrom('app_versions').select('version').execute();
    expect(rows.map((row) => row.version)).toEqual([110]);
  });

  it('takes a higher number afterwards', async () => {
    await publishVersion(server.db, input({ number: '111', name: '1.1.1' }));
    expect((await check('110')).body.data?.versionname).toBe('1.1.1');
  });
});
