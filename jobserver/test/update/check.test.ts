/*
 * Asks a running test server for updates as the app would and checks the status, code, message and
 * data of each answer. The order matters: the first test needs a database with no versions, and
 * the nested block then publishes 105 and 110 in its own beforeAll, which runs only when that
 * block starts. The refusals at the end do not depend on what is published.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { UpdateInfo } from '@lanchuan/contract';
import { insertVersionIfNewest, type NewVersion } from '../../src/repos/app-versions.ts';
import { get, post } from '../helpers/api.ts';
import { serverKinds, type TestServer } from '../helpers/server.ts';

/**
 * The notes and the Android address are derived from the name, so version(110, '1.1.0') gets an
 * address ending in lanchuan-1.1.0.apk, as the offer below expects.
 */
const version = (number: number, name: string): NewVersion => ({
  version: number,
  versionname: name,
  updateinfo: `${name} 的更新说明`,
  androidpath: `https://example.com/lanchuan-${name}.apk`,
  iospath: 'https://example.com/lanchuan/ios',
});

describe.each(serverKinds)('index/checkTheAppUpdate on $dialect', (kind) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await kind.start({ answerCacheMs: 0 });
  });
  afterAll(async () => server.close());

  it('says up to date while no version is published', async () => {
    const { status, body } = await get(server.app, 'index/checkTheAppUpdate', { appversion: '109' });
    expect(status).toBe(200);
    expect(body).toEqual({ code: 1, msg: '已是最新版本', data: null });
  });

  describe('with versions 105 and 110 published', () => {
    beforeAll(async () => {
      // Awaited one at a time so that 105 is stored before 110.
      for (const v of [version(105, '1.0.5'), version(110, '1.1.0')]) await insertVersionIfNewest(server.db, v);
    });

    // App version 100 is older than both published versions and must get 110, not 105. ' 0109 ' is
    // read as 109, so it is accepted and is still older than 110.
    it.each([
      ['an older app', '109'],
      ['a much older app, which gets the newest version, not the next', '100'],
      ['leading zeros and spaces', ' 0109 '],
    ])('offers 1.1.0 to %s', async (_, appversion) => {
      const { status, body } = await get<UpdateInfo>(server.app, 'index/checkTheAppUpdate', { appversion });
      expect(status).toBe(200);
      expect(body).toEqual({
        code: 1,
        msg: '有更新',
        data: { versionname: '1.1.0', updateinfo: '1.1.0 的更新说明', androidpath: 'https://example.com/lanchuan-1.1.0.apk', iospath: 'https://example.com/lanchuan/ios' },
      });
    });

    it.each([['the same version', '110'], ['a newer app than any published', '111']])('offers nothing to %s', async (_, appversion) => {
      const { status, body } = await get(server.app, 'index/checkTheAppUpdate', { appversion });
      expect(status).toBe(200);
      // An equal or higher number is an ordinary answer with status 200 and null data, the same as
      // when nothing is published.
      expect(body).toEqual({ code: 1, msg: '已是最新版本', data: null });
    });

    it('answers a form post the same way', async () => {
      const { body } = await post(server.app, 'index/checkTheAppUpdate', { appversion: '109' });
      expect(body.msg).toBe('有更新');
    });
  });

  // Absent or blank values get one message and unusable numbers another. 1.0.9 is refused instead
  // of being read as some number, and 2147483648 is one above the largest signed 32-bit integer.
  it.each([
    ['missing', undefined, /缺少 appversion/],
    ['empty', '', /缺少 appversion/],
    ['blank', '   ', /缺少 appversion/],
    ['the version name', '1.0.9', /版本号数字/],
    ['letters', 'abc', /版本号数字/],
    ['negative', '-1', /版本号数字/],
    ['zero', '0', /版本号数字/],
    ['beyond the stored range', '2147483648', /版本号数字/],
    ['huge', '9'.repeat(40), /版本号数字/],
  ])('refuses a %s appversion', async (_, appversion, msg) => {
    // For undefined the parameter is left out of the request entirely, which keeps the missing
    // case distinct from the empty one.
    const { status, body } = await get(server.app, 'index/checkTheAppUpdate', appversion === undefined ? {} : { appversion });
    expect(status).toBe(400);
    expect(body.code).toBe(0);
    expect(body.msg).toMatch(msg);
    expect(body.data).toBeNull();
  });
});
