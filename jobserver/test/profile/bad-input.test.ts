/*
 * Sends malformed, oversized, foreign and unauthenticated résumé requests and checks that each is
 * refused with an exact status and message while the stored rows stay as they were. A table
 * supplies the fields, and where needed the path and headers, as functions of a scene that exists
 * only once a server is running. One shared test body builds the scene, snapshots two rows, sends
 * the request and compares the rows again. Two further tests cover an account that has no row yet
 * and a good save that follows a refused one. The suite runs once per server kind, and its tests
 * share that kind's server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, get, post } from '../helpers/api.ts';
import { createAccount, createSeeker, type TestAccount } from '../helpers/fixtures.ts';
import { serverKinds } from '../helpers/server.ts';
import { startClockedServer, type ClockedServer } from '../helpers/clocked-server.ts';
import { profileRowOf, SECTIONS, uploadPicture } from './support.ts';

type Fields = Record<string, string | number>;

/** Who a case runs as: a seeker with a filled résumé, and another seeker's résumé id. */
interface Scene {
  seeker: TestAccount;
  profileId: number;
  otherProfileId: number;
  /**
   * Comes from a real upload by the other account, so the refusal it provokes is about ownership
   * and not about a missing file.
   */
  otherPicture: string;
}

/**
 * `fields` and `headers` are functions because `it.each` needs the table while tests are being
 * collected, before any id or token exists.
 */
interface BadCase {
  /**
   * Left out, the case is a POST to profile/savebaseinfo; any other path is sent as a GET with the
   * fields as its query.
   */
  path?: string;
  fields: (scene: Scene) => Fields;
  /** Default: the seeker's token. */
  headers?: (scene: Scene) => Record<string, string>;
  status: number;
  /**
   * Compared in full, so a changed wording on the server has to be changed here too.
   */
  msg: string;
}

/**
 * One good entry per kind of list. A case spreads it and spoils a single thing, which ties the
 * expected message to that change.
 */
const education = { name: '澜川县第一中学', startdate: '2011-09', enddate: '2014-06', grade: '高中', edutype: '普通高中' };
const work = { name: '澜川机械厂', startdate: '2018-07', enddate: '2022-05', jobpost: '技术员', jobcontent: '' };
const honor = { name: '电工证', getdate: '2019-05' };
/**
 * Takes unknown values so that texts and null fit in. JSON.stringify drops keys whose value is
 * undefined, which is how one case sends an entry without `edutype`.
 */
const list = (entries: unknown[]): string => JSON.stringify(entries);
/**
 * Puts the caller's own résumé id beside the fields, so these cases get past the ownership check
 * and fail on the field itself.
 */
const own = (fields: Fields) => (scene: Scene): Fields => ({ id: scene.profileId, ...fields });

/**
 * Entry numbers in the messages count from 1: in `[honor, null]` the null has index 1 and is
 * reported as 第2条. Limits are probed just past the edge, such as 31 characters against 30 and 101
 * entries against 100. An address of 100,000 characters still reaches the field check (400), while
 * 1,100,000 is refused as a body (413). The `__proto__` entry is written as raw text because in an
 * object literal that key would set the prototype and vanish from the JSON.
 */
const cases: [string, BadCase][] = [
  ['a list that is not JSON', { fields: own({ educationjson: '{name:学校}' }), status: 400, msg: '教育经历格式不正确' }],
  ['a list that is empty text', { fields: own({ honorjson: '' }), status: 400, msg: '获得证书格式不正确' }],
  ['a list that is an object', { fields: own({ workjson: JSON.stringify(work) }), status: 400, msg: '工作经历格式不正确' }],
  ['a list that is a JSON text of a text', { fields: own({ workjson: '"[]"' }), status: 400, msg: '工作经历格式不正确' }],
  ['a list of texts', { fields: own({ honorjson: list(['电工证']) }), status: 400, msg: '获得证书第1条格式不正确' }],
  ['a list holding null', { fields: own({ honorjson: list([honor, null]) }), status: 400, msg: '获得证书第2条格式不正确' }],
  ['an entry without one of its keys', { fields: own({ educationjson: list([{ ...education, edutype: undefined }]) }), status: 400, msg: '教育经历第1条格式不正确' }],
  ['an entry with a key of its own', { fields: own({ workjson: list([work, { ...work, salary: '5000' }]) }), status: 400, msg: '工作经历第2条格式不正确' }],
  ['an entry with a number for a text', { fields: own({ honorjson: list([{ ...honor, getdate: 201905 }]) }), status: 400, msg: '获得证书第1条格式不正确' }],
  ['an entry with a nested object', { fields: own({ honorjson: list([{ ...honor, name: { zh: '电工证' } }]) }), status: 400, msg: '获得证书第1条格式不正确' }],
  ['an entry with a __proto__ key', { fields: own({ honorjson: '[{"name":"a","getdate":"b","__proto__":{"x":1}}]' }), status: 400, msg: '获得证书第1条格式不正确' }],
  ['a far too long work description', { fields: own({ workjson: list([{ ...work, jobcontent: '写'.repeat(2001) }]) }), status: 400, msg: '工作经历第1条的工作描述不能超过2000个字' }],
  ['a school name with a control character', { fields: own({ educationjson: list([{ ...education, name: '一中\u0007' }]) }), status: 400, msg: '教育经历第1条的学校名称含有无效字符' }],
  ['more entries than any résumé holds', { fields: own({ honorjson: list(Array(101).fill(honor)) }), status: 400, msg: '获得证书最多100条' }],
  ['a name one character too long', { fields: own({ name: '名'.repeat(31) }), status: 400, msg: '姓名不能超过30个字' }],
  ['a huge address', { fields: own({ address: 'a'.repeat(100_000) }), status: 400, msg: '现居住地不能超过100个字' }],
  ['a name with a NUL character', { fields: own({ name: '张\u0000三' }), status: 400, msg: '姓名含有无效字符' }],
  ['good fields beside one bad list', { fields: own({ name: '新名字', address: '新地址', workjson: 'oops' }), status: 400, msg: '工作经历格式不正确' }],
  ['a photo address on another host', { fields: own({ headerimg: 'https://pictures.example/a.png' }), status: 400, msg: '照片无效，请重新上传' }],
  ['a photo path that climbs out of the uploads', { fields: own({ headerimg: '/uploads/../config.json' }), status: 400, msg: '照片无效，请重新上传' }],
  ['a photo another account uploaded', { fields: (s) => ({ id: s.profileId, headerimg: s.otherPicture }), status: 400, msg: '照片无效，请重新上传' }],
  ['the id of another person\'s résumé', { fields: (s) => ({ id: s.otherProfileId, name: '冒名' }), status: 403, msg: '只能查看或修改自己的简历' }],
  ['an id that is not a number', { fields: () => ({ id: 'abc', name: '新名字' }), status: 400, msg: '参数错误：id 无效' }],
  ['a negative id', { fields: () => ({ id: '-1', name: '新名字' }), status: 400, msg: '参数错误：id 无效' }],
  ['a body larger than any form', { fields: own({ address: 'a'.repeat(1_100_000) }), status: 413, msg: '请求内容过大' }],
  ['no token', { fields: own({ name: '新名字' }), headers: () => ({}), status: 401, msg: '请先登录' }],
  ['a token that is not valid', { fields: own({ name: '新名字' }), headers: () => bearer('not-a-token'), status: 401, msg: '登录已失效，请重新登录' }],
  ['a résumé read without an id', { path: 'profile/profilebyid', fields: () => ({}), status: 400, msg: '参数错误：缺少 id' }],
  ['a résumé read with a malformed id', { path: 'profile/profilebyid', fields: () => ({ id: '1 or 1=1' }), status: 400, msg: '参数错误：id 无效' }],
  ['a résumé read without a token', { path: 'profile/profile', fields: () => ({}), headers: () => ({}), status: 401, msg: '请先登录' }],
];

describe.each(serverKinds)('bad résumé input on $dialect', (kind) => {
  let server: ClockedServer;
  // Shared by the cases of one server kind, which works because no case may change this résumé.
  let otherProfileId: number;
  let otherPicture: string;
  beforeAll(async () => {
    server = await startClockedServer(kind);
    const other = await createSeeker(server.db);
    otherProfileId = other.profileId;
    otherPicture = await uploadPicture(server, other.token);
  });
  afterAll(async () => server.close());

  // Makes a new account for each case and saves all five sections through the API, so a refused
  // request that blanked or replaced any of them would show in the row comparison.
  async function filledSeeker(): Promise<Scene> {
    const seeker = await createAccount(server.db);
    const answer = await post<{ id: number }>(server.app, 'profile/savebaseinfo', {
      id: 0, ...SECTIONS.basic, ...SECTIONS.intention, ...SECTIONS.education, ...SECTIONS.work, ...SECTIONS.honor,
    }, bearer(seeker.token));
    const profileId = answer.body.data?.id;
    // Without this stop a failed setup would send an undefined id, and a case could then be
    // refused for the wrong reason.
    if (profileId === undefined) throw new Error(`résumé not saved: ${answer.body.msg}`);
    return { seeker, profileId, otherProfileId, otherPicture };
  }

  it.each(cases)('refuses %s, storing nothing and losing nothing', async (_what, bad) => {
    const scene = await filledSeeker();
    // Taken after the setup save and before the bad request. The whole row is compared later, time
    // columns included.
    const before = await profileRowOf(server, scene.seeker.id);
    const otherBefore = await server.db.selectFrom('profiles').selectAll().where('id', '=', otherProfileId).executeTakeFirst();
    // An empty object is truthy, so the cases without a token really send no header and do not
    // fall back to the seeker's token.
    const headers = bad.headers ? bad.headers(scene) : bearer(scene.seeker.token);
    const path = bad.path ?? 'profile/savebaseinfo';
    const answer = path === 'profile/savebaseinfo' ? await post(server.app, path, bad.fields(scene), headers) : await get(server.app, path, bad.fields(scene), headers);
    expect([answer.status, answer.body.msg, answer.body.data]).toEqual([bad.status, bad.msg, null]);
    // Only the success code is ruled out, because refusals do not share one code: the report tests
    // see 0 for a bad field and 401 for a missing sign-in.
    expect(answer.body.code).not.toBe(1);
    expect(await profileRowOf(server, scene.seeker.id)).toEqual(before);
    // Catches a write that landed on the other person's row, which the check of the caller's own
    // row would miss.
    expect(await server.db.selectFrom('profiles').selectAll().where('id', '=', otherProfileId).executeTakeFirst()).toEqual(otherBefore);
  });

  it('creates no résumé when the first save is refused', async () => {
    const seeker = await createAccount(server.db);
    // `[1]` is a valid JSON list, so parsing succeeds and the first entry is what fails. The good
    // name beside it must not be enough to create a row.
    const { body } = await post(server.app, 'profile/savebaseinfo', { id: 0, name: '王芳', educationjson: '[1]' }, bearer(seeker.token));
    expect(body.msg).toBe('教育经历第1条格式不正确');
    expect(await profileRowOf(server, seeker.id)).toBeUndefined();
  });

  it('still saves the next good section after a refused one', async () => {
    const scene = await filledSeeker();
    await post(server.app, 'profile/savebaseinfo', { id: scene.profileId, honorjson: 'oops' }, bearer(scene.seeker.token));
    const { body } = await post(server.app, 'profile/savebaseinfo', { id: scene.profileId, honorjson: '[]' }, bearer(scene.seeker.token));
    expect(body.code).toBe(1);
    // The work history from the setup has to survive both the refused save and the accepted one,
    // as neither sent it.
    expect(await profileRowOf(server, scene.seeker.id)).toMatchObject({ honorjson: '[]', workjson: SECTIONS.work.workjson });
  });
});
