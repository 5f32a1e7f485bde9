import { endpoints, type CompanyInfo, type EndpointPath, type JobInfo } from '@lanchuan/contract';
import { bearer, get, post, type ApiAnswer } from '../helpers/api.ts';
import type { NewJob } from '../../src/db/schema.ts';
import { createEmployer as createEmployerIn, createJob, licenceCode, type Employer } from '../helpers/fixtures.ts';
import type { TestServer } from '../helpers/server.ts';

export type Fields = Record<string, string | number>;

/** A call as the app makes it: a query or a form post, as the endpoint table says. */
export function call<D = unknown>(server: TestServer, path: EndpointPath, fields: Fields, token?: string): Promise<ApiAnswer<D>> {
  const headers = token === undefined ? {} : bearer(token);
  return endpoints[path].form === 'form' ? post<D>(server.app, path, fields, headers) : get<D>(server.app, path, fields, headers);
}

export const createEmployer = (server: TestServer): Promise<Employer> => createEmployerIn(server.db);
export type { Employer };

/** The record's fields the editor saves; the review is the county's. */
type EditedCompany = Record<Exclude<keyof CompanyInfo, 'verify_state' | 'verify_note' | 'suspended'>, string | number>;

/** What the profile editor posts for a new company: the six required fields and the first options. */
export const COMPANY_FORM = {
  id: 0, name: '澜川县青石食品有限公司', company_trade: '制造业', legalperson: '王建国', licensecode: '91330100MA2B000005',
  nature: '民营企业', employercount: '100-499人', area: '青石镇', linkpople: '李娟', linkphone: '0571-80000001',
  email: 'hr@example.com', address: '青石镇工业路8号', profile: '豆制品生产', content: '', headerimg: '', companyfl: '',
} as const satisfies EditedCompany;

/** The editor's form with a credit code of its own, for one company among others on one server. */
export const companyForm = () => ({ ...COMPANY_FORM, licensecode: licenceCode() });

/** A new company as it is answered: waiting for review, no reason, not suspended. */
export const WAITING = { verify_state: 0, verify_note: '', suspended: 0 } as const;

/** What the posting editor posts for a new posting with no picker touched. */
export const JOB_FORM = {
  id: 0, name: '包装普工', poplenum: '5', jobnature: '全职', jobmoney: '3k~5k/月', jobage: '18-45岁', jobarea: '青石镇',
  jobfl: '', education: '不限', jobyear: '1年以内', jobcontent: '负责产品包装\n长白班', publishdate: '',
} as const satisfies Partial<Record<keyof JobInfo, string | number>>;

export async function jobRow(server: TestServer, id: number) {
  return server.db.selectFrom('jobs').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
}

export async function companyRowOf(server: TestServer, userId: number) {
  return server.db.selectFrom('companies').selectAll().where('user_id', '=', userId).executeTakeFirst();
}

/** A stored posting whose required fields are all filled, so the editor can save it back. */
export function createPosting(server: TestServer, companyId: number, fields: Partial<NewJob> = {}): Promise<number> {
  return createJob(server.db, companyId, { jobage: '18-45岁', jobcontent: '负责产品包装', ...fields });
}
