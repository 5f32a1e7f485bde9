/**
 * The records that travel between the app and the job server. Field names are the
 * server's own; every saved field travels as text in a form and comes back as JSON.
 */

/** `group_id`: 0 no role chosen yet, 1 employer, 2 job seeker. */
export const ROLE_NONE = 0;
export const ROLE_EMPLOYER = 1;
export const ROLE_SEEKER = 2;
export type Role = typeof ROLE_NONE | typeof ROLE_EMPLOYER | typeof ROLE_SEEKER;

/** The signed-in account as sign-in and registration return it (payload field `userinfo`). */
export interface UserInfo {
  token: string;
  group_id: Role;
  id: number;
  username: string;
  nickname: string;
  mobile: string;
  email: string;
  avatar: string;
  bio: string;
  [extra: string]: unknown;
}

/** Payload of a successful sign-in or registration. */
export interface SignInData {
  userinfo: UserInfo;
}

/** One employer's company profile. */
export interface CompanyInfo {
  id: number;
  name: string;
  company_trade: string;
  legalperson: string;
  licensecode: string;
  nature: string;
  employercount: string;
  area: string;
  linkpople: string;
  linkphone: string;
  email: string;
  address: string;
  profile: string;
  content: string;
  headerimg: string;
  companyfl: string;
}

/** A company row of the featured strip and of the directory. */
export interface CompanyRow extends CompanyInfo {
  gwnum: number;
}

export const JOB_NORMAL = 'normal';
export const JOB_HIDDEN = 'hidden';
export type JobStatus = typeof JOB_NORMAL | typeof JOB_HIDDEN;
/** `poplenum` 99 stands for "no limit". */
export const POPLENUM_UNLIMITED = 99;

/** One job posting. */
export interface JobInfo {
  id: number;
  company_id: number;
  name: string;
  poplenum: string;
  jobnature: string;
  jobmoney: string;
  jobage: string;
  jobarea: string;
  jobfl: string;
  education: string;
  jobyear: string;
  jobcontent: string;
  publishdate: string;
  status: JobStatus;
  /** Time the posting last went to the top of the public lists. */
  refreshtime: string;
}

/** A job of a public list, with its company. */
export interface JobRow extends JobInfo {
  company: CompanyInfo;
}

/** The job details: the job, its company and the company's open postings count. */
export interface JobDetail extends JobRow {
  companyjobcount: number;
}

/** The company page: the company with its open postings. */
export interface CompanyWithJobs extends CompanyInfo {
  jobs: JobInfo[];
}

/** Keys of one entry of each résumé sub-list, in the order they are written. */
export const educationEntryKeys = ['name', 'startdate', 'enddate', 'grade', 'edutype'] as const;
export const workEntryKeys = ['name', 'startdate', 'enddate', 'jobpost', 'jobcontent'] as const;
export const honorEntryKeys = ['name', 'getdate'] as const;
export type EducationEntry = Record<(typeof educationEntryKeys)[number], string>;
export type WorkEntry = Record<(typeof workEntryKeys)[number], string>;
export type HonorEntry = Record<(typeof honorEntryKeys)[number], string>;

/** The job seeker's résumé; the three sub-lists travel as JSON text. */
export interface Profile {
  id: number;
  user_id: number;
  name: string;
  sex: string;
  birthday: string;
  grade: string;
  educationtype: string;
  jobyear: string;
  mobilephone: string;
  email: string;
  address: string;
  headerimg: string;
  jobstatus: string;
  jobnature: string;
  wanttrade: string;
  wantpost: string;
  wantmoney: string;
  wantarea: string;
  educationjson: string;
  workjson: string;
  honorjson: string;
  refshtime: string;
  updatetime: string;
  publishdate: string;
  status: string;
  sex_text: string;
  grade_text: string;
  jobyear_text: string;
  jobstatus_text: string;
  jobnature_text: string;
}

/** How to reach a seeker: shown only on the résumé details, and only to employers with a company. */
export const CONTACT_FIELDS = ['mobilephone', 'email', 'address'] as const;
/** A résumé as lists show it: everything but the contact details. */
export type ListedProfile = Omit<Profile, (typeof CONTACT_FIELDS)[number]>;

/** An application as the seeker lists it. */
export interface SentJobRow {
  id: number;
  companyname: string;
  job: JobInfo;
}

/** A collected job as the seeker lists it. */
export type CollectedJobRow = SentJobRow;

/** A collected résumé as the employer lists it. */
export interface CollectedProfileRow {
  id: number;
  profile: ListedProfile;
}

/** An application as the employer lists it. */
export interface AcceptedApplicationRow {
  id: number;
  profile: ListedProfile;
  job: JobInfo;
}

/** The interview invitation as the employer sends it. */
export interface SendInfo {
  job_id: number;
  content: string;
  sendtime: string;
  address: string;
  linkphone: string;
  profile_id: number;
}

/** The seeker's answer to an invitation: 0 refuses, 1 accepts. */
export const INVITATION_UNANSWERED = '未查看';
export const INVITATION_ACCEPTED = '已接受';
export const INVITATION_REFUSED = '已拒绝';

/** An interview invitation as the seeker reads it. */
export interface Invitation extends SendInfo {
  id: number;
  isaccept: string;
  job: JobInfo;
  company: CompanyInfo;
}

/** A policy or news article; `articlecontent` only comes with the single article. */
export interface Article {
  id: number;
  title: string;
  author: string;
  publishtime: string;
  articleimage: string;
  articlecontent?: string;
}

/** One applicant gathered at a job fair. */
export interface JobFairApplicant {
  id: number;
  name: string;
  mobilephone: string;
  wangjob: string;
  jobname: string;
  sex: string;
  age: string;
}

/** The update check's answer when a newer version exists. */
export interface UpdateInfo {
  versionname: string;
  updateinfo: string;
  androidpath: string;
  iospath: string;
}

/** Answer of the image upload. */
export interface UploadResult {
  url: string;
}
