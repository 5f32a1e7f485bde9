/*
 * Each test writes through `keepAnswer` and reads back through `keptAnswer`, with the time passed
 * in, so ages and order come from fixed numbers rather than the clock. They cover how a call is
 * matched, how many answers a path may hold, and the limits on size and age. The last ones cover
 * how `storeUserInfo` and `removeUserInfo` clear the answers when the account changes. All tests
 * share one key-value store, so both the record and the answers are emptied before each. Where a
 * read alone would hide what is still stored, the store itself is inspected.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { UserInfo } from '@lanchuan/contract';
import { kvGet, kvSet } from '../platform/kv';
import { KV_PREFIX } from '../platform/web/kv';
import { KEY_KEPT_ANSWERS } from './keys';
import { forgetKeptAnswers, keepAnswer, keptAnswer, KEPT_AGE_MS, KEPT_BYTES, type KeptCall } from './kept-answers';
import { removeUserInfo, storeUserInfo } from './userinfo';

const NOW = Date.UTC(2026, 11, 24, 8);
const DAY = 24 * 60 * 60 * 1000;

const detail = (id: number, owner = ''): KeptCall => ({ path: 'index/jobbyid', params: { id }, owner });
const feed: KeptCall = { path: 'index/newJobs', params: {}, owner: '' };
const search = (area: string): KeptCall => ({ path: 'index/joblist', params: { filter: `{"area":"${area}"}`, pageindex: 0 }, owner: '' });

const account = (id: number) => ({ token: `t${id}`, group_id: 2, id }) as UserInfo;

beforeEach(() => {
  removeUserInfo();
  forgetKeptAnswers();
});

describe('kept answers', () => {
  it('gives back the answer of the same call, its parameters in any order, with the time it came', () => {
    const call: KeptCall = { path: 'index/joblist', params: { pageindex: 0, filter: '{"area":"澜城街道"}' }, owner: '' };
    keepAnswer(call, 'last', [{ id: 1, name: '叉车司机' }], NOW);
    // The query text sorts the names and turns values into strings, so `pageindex: '0'` placed
    // last matches the number 0 placed first.
    expect(keptAnswer({ ...call, params: { filter: '{"area":"澜城街道"}', pageindex: '0' } }, NOW + 1))
      .toEqual({ data: [{ id: 1, name: '叉车司机' }], at: NOW });
    expect(keptAnswer(search('青石镇'), NOW)).toBeNull();
  });

  it('keeps only the last answer of a path kept as "last": a new filter replaces the older one', () => {
    keepAnswer(search('澜城街道'), 'last', ['a'], NOW);
    keepAnswer(search('青石镇'), 'last', ['b'], NOW + 1);
    expect([keptAnswer(search('澜城街道'), NOW + 2), keptAnswer(search('青石镇'), NOW + 2)?.data]).toEqual([null, ['b']]);
  });

  it('keeps the last 20 job details opened, dropping the longest unopened; opening one again keeps it', () => {
    for (let id = 1; id <= 20; id += 1) keepAnswer(detail(id), 'recent', { id }, NOW + id);
    // The added `name` matters: an identical answer within the hour returns early and keeps its
    // old time and place, while a changed one moves to the front.
    keepAnswer(detail(1), 'recent', { id: 1, name: 'again' }, NOW + 21);
    // The order is now 1, 20, 19 … 2; the new entry leaves room for 19 others, so job 2 falls out.
    keepAnswer(detail(21), 'recent', { id: 21 }, NOW + 22);
    const kept = Array.from({ length: 21 }, (_, i) => keptAnswer(detail(i + 1), NOW + 23) !== null);
    expect(kept.filter(Boolean)).toHaveLength(20);
    expect([kept[0], kept[1], kept[2], kept[20]]).toEqual([true, false, true, true]);
    expect(keptAnswer(detail(1), NOW + 23)?.data).toEqual({ id: 1, name: 'again' });
  });

  it('does not let the details of many jobs push out the home feed', () => {
    keepAnswer(feed, 'last', [{ id: 9 }], NOW);
    // The count limit looks only at entries of the same path and owner, so the feed stays although
    // it is older than all 30 details.
    for (let id = 1; id <= 30; id += 1) keepAnswer(detail(id), 'recent', { id }, NOW + id);
    expect(keptAnswer(feed, NOW + 31)?.data).toEqual([{ id: 9 }]);
  });

  it('stays within 2 MB as stored, the oldest answers going first', () => {
    // The character takes 3 bytes in UTF-8. Four answers come to about 1.8 million bytes and fit
    // in 2,097,152; a fifth would make about 2.25 million, so jobs 3 to 6 remain.
    const big = (n: number) => ({ id: n, jobcontent: '招'.repeat(150_000) }); // about 450 KB each
    for (let id = 1; id <= 6; id += 1) keepAnswer(detail(id), 'recent', big(id), NOW + id);
    const stored = localStorage.getItem(KV_PREFIX + KEY_KEPT_ANSWERS)!;
    expect(new TextEncoder().encode(stored).byteLength).toBeLessThanOrEqual(KEPT_BYTES);
    expect(Array.from({ length: 6 }, (_, i) => keptAnswer(detail(i + 1), NOW + 7) !== null))
      .toEqual([false, false, true, true, true, true]);
  });

  it('does not keep an answer larger than the whole bound, and keeps the others', () => {
    keepAnswer(feed, 'last', [{ id: 1 }], NOW);
    // The oversized entry comes first in the list; it is skipped without ending the loop, so the
    // smaller feed behind it is still kept.
    keepAnswer(detail(1), 'recent', { jobcontent: 'x'.repeat(KEPT_BYTES) }, NOW + 1);
    expect([keptAnswer(detail(1), NOW + 2), keptAnswer(feed, NOW + 2)?.data]).toEqual([null, [{ id: 1 }]]);
  });

  // The age limit is strict: an answer exactly 7 days old is out. One dated later than now is
  // refused too, or a clock once set ahead would keep it showing beyond its time.
  it.each([
    ['6 days and 23 hours old', 7 * DAY - 60 * 60 * 1000, true],
    ['7 days old', 7 * DAY, false],
    ['from a clock set ahead', -DAY, false],
  ])('an answer %s is %s shown', (_, age, shown) => {
    keepAnswer(feed, 'last', [1], NOW - age);
    expect(keptAnswer(feed, NOW) !== null).toBe(shown);
  });

  it('drops aged answers from the store when the next one is kept', () => {
    keepAnswer(detail(1), 'recent', { id: 1 }, NOW);
    keepAnswer(detail(2), 'recent', { id: 2 }, NOW + KEPT_AGE_MS);
    // Counted in the raw store, because `keptAnswer` would hide the aged entry even if it were
    // still there.
    expect((kvGet(KEY_KEPT_ANSWERS) as unknown[]).length).toBe(1);
  });

  it("gives an account's answer to that account only", () => {
    keepAnswer({ path: 'profile/profile', params: {}, owner: '7' }, 'last', { name: '张三' }, NOW);
    expect(keptAnswer({ path: 'profile/profile', params: {}, owner: '8' }, NOW)).toBeNull();
    expect(keptAnswer({ path: 'profile/profile', params: {}, owner: '' }, NOW)).toBeNull();
  });

  it.each([
    ['signing out', () => removeUserInfo()],
    ['signing in as another account', () => storeUserInfo(account(8))],
  ])('forgets every kept answer on %s', (_, change) => {
    // Must come before the answers are kept: going from signed out to account 7 changes the owner
    // key from '' to '7', which itself forgets everything.
    storeUserInfo(account(7));
    keepAnswer({ path: 'profile/profile', params: {}, owner: '7' }, 'last', { name: '张三' }, NOW);
    keepAnswer(feed, 'last', [1], NOW);
    change();
    expect(kvGet(KEY_KEPT_ANSWERS)).toBe('');
    expect(localStorage.getItem(KV_PREFIX + KEY_KEPT_ANSWERS)).toBeNull();
  });

  it('keeps them when the same account signs in again (a new token, a changed role)', () => {
    storeUserInfo(account(7));
    keepAnswer(feed, 'last', [1], NOW);
    // Only the id decides whether the account changed, so a new token or role leaves the answers
    // alone.
    storeUserInfo({ ...account(7), token: 'renewed', group_id: 1 });
    expect(keptAnswer(feed, NOW)?.data).toEqual([1]);
  });

  it('reads a store it did not write (an older release, a hand edit) as holding nothing', () => {
    // None of these three has every field of an entry with the right type, so all are filtered out
    // on reading, and the next save writes the list without them.
    kvSet(KEY_KEPT_ANSWERS, [{ path: 'index/newJobs' }, 'text', null]);
    expect(keptAnswer(feed, NOW)).toBeNull();
    keepAnswer(feed, 'last', [2], NOW);
    expect(keptAnswer(feed, NOW)?.data).toEqual([2]);
  });
});
