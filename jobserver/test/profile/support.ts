/*
 * Gives the résumé tests short calls for saving and reading through the API, a direct look at the
 * stored row, a real picture upload and sample values for each editor. The save and read helpers
 * return the answer unjudged, so tests can use them for refusals as well as successes. The upload
 * helper throws instead, because its callers need the path to go on.
 */
import type { Profile, UploadResult } from '@lanchuan/contract';
import type { ProfileRow } from '../../src/db/schema.ts';
import { bearer, get, post, upload, type ApiAnswer } from '../helpers/api.ts';
import { makePicture } from '../helpers/pictures.ts';
import type { TestServer } from '../helpers/server.ts';

type Fields = Record<string, string | number>;

export const save = (server: TestServer, token: string, fields: Fields): Promise<ApiAnswer<Profile | null>> =>
  post<Profile | null>(server.app, 'profile/savebaseinfo', fields, bearer(token));

/**
 * Sends no id unless the query names one, whereas `readById` always sends one, even 0.
 */
export const readOwn = (server: TestServer, token: string, query: Fields = {}): Promise<ApiAnswer<Profile | null>> =>
  get<Profile | null>(server.app, 'profile/profile', query, bearer(token));

export const readById = (server: TestServer, token: string, id: string | number): Promise<ApiAnswer<Profile | null>> =>
  get<Profile | null>(server.app, 'profile/profilebyid', { id }, bearer(token));

/**
 * Bypasses the API, so it shows values as stored, such as UTC times, and answers undefined when
 * the account has no résumé.
 */
export async function profileRowOf(server: TestServer, userId: number): Promise<ProfileRow | undefined> {
  return server.db.selectFrom('profiles').selectAll().where('user_id', '=', userId).executeTakeFirst();
}

/**
 * Made once when the module loads and reused by each upload, so accounts upload identical bytes.
 */
const PNG = await makePicture('png');

/** A picture uploaded by the account through the real upload; answers its path. */
export async function uploadPicture(server: TestServer, token: string): Promise<string> {
  const answer = await upload<UploadResult>(server.app, { token }, [{ field: 'file', filename: 'photo.png', contentType: 'image/png', bytes: PNG }]);
  // Stops at the cause, so a refused upload does not surface later as a puzzling photo error.
  if (answer.body.code !== 1 || !answer.body.data) throw new Error(`upload refused: ${answer.body.msg}`);
  return answer.body.data.url;
}

/** What each editor sends besides `id` and `token`, with sample values. */
export const SECTIONS = {
  basic: {
    headerimg: '', name: '李明', sex: '男', birthday: '1996-03-08', grade: '本科', educationtype: '机械设计',
    mobilephone: '19900001111', email: 'liming@example.com', address: '澜川县文昌街道', jobyear: '无经验', user_id: 0,
  },
  intention: { jobstatus: '在职-考虑机会', jobnature: '全职', wanttrade: '制造业,建筑/房地产', wantmoney: '3k~5k/月', wantarea: '文昌街道', wantpost: '不限' },
  education: { educationjson: JSON.stringify([{ name: '澜川县第一中学', startdate: '2011-09', enddate: '2014-06', grade: '高中', edutype: '普通高中' }]) },
  work: { workjson: JSON.stringify([{ name: '澜川机械厂', startdate: '2018-07', enddate: '2022-05', jobpost: '技术员', jobcontent: '' }]) },
  honor: { honorjson: JSON.stringify([{ name: '电工证', getdate: '2019-05' }]) },
} as const satisfies Record<string, Fields>;
