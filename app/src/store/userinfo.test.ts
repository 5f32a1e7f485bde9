/*
 * The first group checks the account record through the store the app shares: how it is read,
 * replaced, given a role and removed. The second builds separate browser stores with
 * `createWebKv`, one over prepared `localStorage` items and one over a storage that refuses
 * writes, to show what is loaded and how a failed write surfaces.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { UserInfo } from '@lanchuan/contract';
import { createWebKv, KV_PREFIX } from '../platform/web/kv';
import { kvGet, kvSet } from '../platform/kv';
import { KEY_LAUNCH_FLAG, KEY_USERINFO, KEY_YS } from './keys';
import { currentRole, getUserInfo, isSignedIn, removeUserInfo, setRole, storeUserInfo, storeUserInfoAsync } from './userinfo';

const record = {
  token: 't1', group_id: 2, id: 9, username: 'u9', nickname: '小王', mobile: '13800000002',
  email: 'a@b.cn', avatar: 'data:image/png;base64,AA', bio: '', vip: { level: 3 },
} as UserInfo;

beforeEach(() => {
  // Flags such as `launchFlag` are not cleared here, so one set in a test is still there in the
  // next.
  removeUserInfo();
});

describe('stored account record', () => {
  it('reads as signed out, role 0, when nothing is stored', () => {
    expect([getUserInfo(), isSignedIn(), currentRole()]).toEqual([null, false, 0]);
  });

  it('keeps the whole record, unknown fields included, and hands out copies', () => {
    storeUserInfo(record);
    const read = getUserInfo()!;
    expect(read).toEqual(record);
    // `getUserInfo` copies nothing itself, so this holds only while the key-value store hands out
    // a separate object on each read.
    read.nickname = 'changed';
    expect(getUserInfo()!.nickname).toBe('小王');
  });

  it('replaces the record whole: nothing of the earlier account survives', () => {
    storeUserInfo(record);
    // The second record has no `nickname`; merging instead of replacing would leave the first
    // one's behind.
    storeUserInfo({ token: 't2', group_id: 1, id: 10 } as UserInfo);
    expect(getUserInfo()).toEqual({ token: 't2', group_id: 1, id: 10 });
  });

  // Digits sent as text count by value, while 'x' becomes NaN and so -1, which keeps it apart from
  // the 0 of a signed-out user.
  it.each([[2, 2], ['1', 1], [0, 0], ['x', -1]])('a group_id of %j is role %j', (groupId, role) => {
    storeUserInfo({ ...record, group_id: groupId as never });
    expect(currentRole()).toBe(role);
  });

  it('sets the role in the stored record', () => {
    storeUserInfo({ ...record, group_id: 0 });
    setRole(1);
    expect(getUserInfo()).toEqual({ ...record, group_id: 1 });
  });

  it('sign-out removes only the record', () => {
    kvSet(KEY_LAUNCH_FLAG, true);
    kvSet(KEY_YS, true);
    storeUserInfo(record);
    removeUserInfo();
    expect([kvGet(KEY_USERINFO), kvGet(KEY_LAUNCH_FLAG), kvGet(KEY_YS)]).toEqual(['', true, true]);
  });

  it('the asynchronous store settles once the record is kept', async () => {
    await storeUserInfoAsync(record);
    // Read from `localStorage` directly, since `kvGet` could answer without the text having been
    // written.
    expect(JSON.parse(localStorage.getItem(KV_PREFIX + KEY_USERINFO)!)).toEqual(record);
  });
});

describe('key-value store in the browser', () => {
  it('loads what an earlier run left, with its types', () => {
    localStorage.setItem(`${KV_PREFIX}launchFlag`, 'true');
    localStorage.setItem(`${KV_PREFIX}userinfo`, JSON.stringify(record));
    // Text that does not parse comes back as it stands; `other-app` below lacks the prefix and
    // reads like a key never set.
    localStorage.setItem(`${KV_PREFIX}hand`, 'not json');
    localStorage.setItem('other-app', '1');
    const kv = createWebKv();
    expect([kv.get('launchFlag'), kv.get('userinfo'), kv.get('hand'), kv.get('other-app'), kv.get('never')])
      .toEqual([true, record, 'not json', '', '']);
  });

  it('keeps values for the run when storage refuses them, and the async write reports it', async () => {
    // Looks empty to every read and throws on each write, as a full storage does.
    const full = { length: 0, key: () => null, getItem: () => null, setItem: () => { throw new Error('quota'); }, removeItem: () => undefined } as unknown as Storage;
    const kv = createWebKv(() => full);
    kv.set('ys', true);
    expect(kv.get('ys')).toBe(true);
    await expect(kv.setAsync('launchFlag', true)).rejects.toThrow('quota');
  });
});
