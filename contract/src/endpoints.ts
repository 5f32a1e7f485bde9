import type {
  AcceptedApplicationRow, Article, CollectedJobRow, CollectedProfileRow, CompanyInfo, CompanyRow,
  CompanyWithJobs, Invitation, JobDetail, JobFairApplicant, JobInfo, JobRow, ListedProfile, Profile, SentJobRow,
  SignInData, UpdateInfo, UploadResult, UserInfo,
} from './records.ts';
import type { EnumName } from './enums.ts';

/**
 * How a call goes out: `query` puts its parameters in the query string (GET);
 * `form` posts them as an urlencoded body; `upload` is a multipart file upload.
 * The server accepts the parameters of every call from either the query or a form body.
 */
export type RequestForm = 'query' | 'form' | 'upload';

export interface EndpointMeta {
  form: RequestForm;
  /** The call is made for the signed-in account and carries its token. */
  token: boolean;
  /** Parameter names the call sends (besides the token). */
  params: readonly string[];
  /** The token goes along when one is stored, but the call also serves signed-out users. */
  optionalToken?: boolean;
}

/** Text-only parameters, as the wire carries them. */
type P<K extends string> = { [N in K]: string | number };

/** Parameters and `data` of each endpoint, by path (letter case as the server spells it). */
export interface Endpoints {
  'sms/send': { params: P<'mobile' | 'event'>; data: null };
  'user/login': { params: P<'account' | 'password'>; data: SignInData };
  'user/mobilelogin': { params: P<'mobile' | 'captcha'>; data: SignInData };
  'user/register': { params: P<'mobile' | 'password' | 'captcha' | 'group_id'>; data: SignInData };
  'user/resetpwd': { params: P<'type' | 'mobile' | 'newpassword' | 'captcha'>; data: null };
  'user/changegrouptype': { params: P<'group_id'>; data: null };
  'user/logout': { params: Record<string, never>; data: null };
  'user/profile': { params: P<'username' | 'nickname' | 'bio' | 'avatar' | 'email'>; data: UserInfo | null };
  'common/getenum': { params: P<'types'>; data: Partial<Record<EnumName, string[]>> };
  'common/upload': { params: Record<string, never>; data: UploadResult };
  'profile/profile': { params: Partial<P<'id'>>; data: Profile | null };
  'profile/profilebyid': { params: P<'id'>; data: Profile | null };
  'profile/savebaseinfo': { params: Partial<Record<keyof Profile, string | number>>; data: Profile | null };
  'index/flagCompanys': { params: Record<string, never>; data: CompanyRow[] };
  'index/newJobs': { params: Record<string, never>; data: JobRow[] };
  'article/news': { params: Record<string, never>; data: Article[] };
  'UserOperate/sendjob': { params: P<'jobid'>; data: null };
  'index/joblist': { params: P<'filter' | 'pageindex'>; data: JobRow[] };
  'index/jobbyid': { params: P<'id'>; data: JobDetail | null };
  'UserOperate/collectJob': { params: P<'jobid'>; data: null };
  'index/companyandjobs': { params: P<'id'>; data: CompanyWithJobs | null };
  'Companyinfo/companylist': { params: P<'name' | 'pageindex'>; data: CompanyRow[] };
  'YhUser/sendjobs': { params: Record<string, never>; data: SentJobRow[] | null };
  'YhUser/deletesend': { params: P<'id'>; data: null };
  'YhUser/collectjobs': { params: Record<string, never>; data: CollectedJobRow[] | null };
  'YhUser/deletecollect': { params: P<'id'>; data: null };
  'YhUser/useracceptcompany': { params: Record<string, never>; data: Invitation[] | null };
  'YhUser/useracceptcompanybyid': { params: P<'id'>; data: Invitation | null };
  'YhUser/saveaccept': { params: P<'id' | 'type'>; data: null };
  'companyinfo/company': { params: Record<string, never>; data: CompanyInfo | null };
  'companyinfo/saveinfo': { params: Partial<Record<keyof CompanyInfo, string | number>>; data: CompanyInfo | null };
  'job/jobbyid': { params: P<'id'>; data: JobInfo | null };
  'job/saveinfo': { params: Partial<Record<keyof JobInfo, string | number>>; data: JobInfo | null };
  'job/jobsbycompany': { params: P<'companyid'>; data: JobInfo[] | null };
  'job/republic': { params: P<'id'>; data: null };
  'job/delete': { params: P<'id'>; data: null };
  'index/personlist': { params: P<'filter' | 'pageindex'>; data: ListedProfile[] };
  'UserOperate/collectprofile': { params: P<'id'>; data: null };
  'index/profilebyid': { params: P<'id'>; data: Profile | null };
  'QyUser/collectprofiles': { params: Record<string, never>; data: CollectedProfileRow[] | null };
  'QyUser/deletecollect': { params: P<'id'>; data: null };
  'QyUser/savesend': { params: P<'job_id' | 'content' | 'sendtime' | 'address' | 'linkphone' | 'profile_id'>; data: null };
  'QyUser/acceptsendjobs': { params: Record<string, never>; data: AcceptedApplicationRow[] | null };
  'QyUser/deleteacceptjob': { params: P<'id'>; data: null };
  'Applyuser/applyuserList': { params: P<'userid' | 'pageindex'>; data: JobFairApplicant[] };
  'article/newspage': { params: P<'pageSize' | 'pageindex'>; data: Article[] };
  'article/newbyid': { params: P<'id'>; data: Article | null };
  'index/checkTheAppUpdate': { params: P<'appversion'>; data: UpdateInfo | null };
}

export type EndpointPath = keyof Endpoints;
export type ParamsOf<K extends EndpointPath> = Endpoints[K]['params'];
export type DataOf<K extends EndpointPath> = Endpoints[K]['data'];

const q = (token: boolean, ...params: string[]): EndpointMeta => ({ form: 'query', token, params });
const f = (token: boolean, ...params: string[]): EndpointMeta => ({ form: 'form', token, params });

const PROFILE_FIELDS = [
  'id', 'user_id', 'name', 'sex', 'birthday', 'grade', 'educationtype', 'jobyear', 'mobilephone',
  'email', 'address', 'headerimg', 'jobstatus', 'jobnature', 'wanttrade', 'wantpost', 'wantmoney',
  'wantarea', 'educationjson', 'workjson', 'honorjson',
] as const;
const COMPANY_FIELDS = [
  'id', 'name', 'company_trade', 'legalperson', 'licensecode', 'nature', 'employercount', 'area',
  'linkpople', 'linkphone', 'email', 'address', 'profile', 'content', 'headerimg', 'companyfl',
] as const;
const JOB_FIELDS = [
  'id', 'company_id', 'name', 'poplenum', 'jobnature', 'jobmoney', 'jobage', 'jobarea', 'jobfl',
  'education', 'jobyear', 'jobcontent', 'publishdate', 'status',
] as const;

/**
 * Every endpoint the app calls, in one table. Passwords and SMS codes travel only
 * in form bodies, so the sign-in and sign-up calls are form posts.
 */
export const endpoints: { readonly [K in EndpointPath]: EndpointMeta } = {
  'sms/send': q(false, 'mobile', 'event'),
  'user/login': f(false, 'account', 'password'),
  'user/mobilelogin': f(false, 'mobile', 'captcha'),
  'user/register': f(false, 'mobile', 'password', 'captcha', 'group_id'),
  'user/resetpwd': { ...f(false, 'type', 'mobile', 'newpassword', 'captcha'), optionalToken: true },
  'user/changegrouptype': q(true, 'group_id'),
  'user/logout': q(true),
  'user/profile': q(true, 'username', 'nickname', 'bio', 'avatar', 'email'),
  'common/getenum': q(false, 'types'),
  'common/upload': { form: 'upload', token: true, params: [] },
  'profile/profile': q(true, 'id'),
  'profile/profilebyid': q(true, 'id'),
  'profile/savebaseinfo': f(true, ...PROFILE_FIELDS),
  'index/flagCompanys': q(false),
  'index/newJobs': q(false),
  'article/news': q(false),
  'UserOperate/sendjob': q(true, 'jobid'),
  'index/joblist': q(false, 'filter', 'pageindex'),
  'index/jobbyid': q(false, 'id'),
  'UserOperate/collectJob': q(true, 'jobid'),
  'index/companyandjobs': q(false, 'id'),
  'Companyinfo/companylist': q(false, 'name', 'pageindex'),
  'YhUser/sendjobs': q(true),
  'YhUser/deletesend': q(true, 'id'),
  'YhUser/collectjobs': q(true),
  'YhUser/deletecollect': q(true, 'id'),
  'YhUser/useracceptcompany': q(true),
  'YhUser/useracceptcompanybyid': q(true, 'id'),
  'YhUser/saveaccept': q(true, 'id', 'type'),
  'companyinfo/company': q(true),
  'companyinfo/saveinfo': f(true, ...COMPANY_FIELDS),
  'job/jobbyid': q(true, 'id'),
  'job/saveinfo': f(true, ...JOB_FIELDS),
  'job/jobsbycompany': q(true, 'companyid'),
  'job/republic': f(true, 'id'),
  'job/delete': f(true, 'id'),
  'index/personlist': q(false, 'filter', 'pageindex'),
  'UserOperate/collectprofile': q(true, 'id'),
  'index/profilebyid': { ...q(false, 'id'), optionalToken: true },
  'QyUser/collectprofiles': q(true),
  'QyUser/deletecollect': q(true, 'id'),
  'QyUser/savesend': f(true, 'job_id', 'content', 'sendtime', 'address', 'linkphone', 'profile_id'),
  'QyUser/acceptsendjobs': q(true),
  'QyUser/deleteacceptjob': q(true, 'id'),
  'Applyuser/applyuserList': { ...q(false, 'userid', 'pageindex'), optionalToken: true },
  'article/newspage': q(false, 'pageSize', 'pageindex'),
  'article/newbyid': q(false, 'id'),
  'index/checkTheAppUpdate': q(false, 'appversion'),
};

export const endpointPaths = Object.keys(endpoints) as EndpointPath[];

/** Where the API lives below the server's base address, and where its pictures are. */
export const API_PREFIX = '/public/api/';
export const IMG_PREFIX = '/public';
