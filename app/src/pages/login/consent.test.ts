/*
 * Checks that the popup's report is stored inverted under ys, and that only a stored true hides
 * the popup; ys is cleared before each case because the store is shared.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { kvGet, kvRemove, kvSet } from '../../platform/kv';
import { consentNeeded, onPopupState, ysFor } from './consent';

beforeEach(() => kvRemove('ys'));

describe('consent popup', () => {
  it.each([
    [false, true],
    [undefined, true],
    [true, false],
  ])('a reported popupState of %j stores ys = %j', (reported, ys) => {
    expect(ysFor(reported)).toBe(ys);
    onPopupState(reported);
    expect(kvGet('ys')).toBe(ys);
  });

  // An undefined case writes nothing, leaving the key absent.
  it.each([
    ['never answered', undefined, true],
    ['declined', false, true],
    ['agreed', true, false],
  ])('is shown when %s', (_, stored, needed) => {
    if (stored !== undefined) kvSet('ys', stored);
    expect(consentNeeded()).toBe(needed);
  });
});
