import {
  Array as ListOf, Boolean as Flag, Integer, Literal, Null, Object as ObjectOf, Omit as Without, Optional, String as Text,
  Union, type Static,
} from 'typebox';

import {
  CONTACT_FIELDS, JOB_HIDDEN, JOB_NORMAL, REPORT_HANDLED, REPORT_OPEN, REPORT_TARGETS, ROLE_EMPLOYER, ROLE_NONE, ROLE_SEEKER,
  VERIFY_APPROVED, VERIFY_PENDING, VERIFY_REFUSED,
} from '../records.ts';

/**
 * The records as schemas: the types both sides use are derived from them, the docs show them,
 * and the server suite checks real answers against them. Field names are the server's own;
 * every saved field travels as text in a form and comes back as JSON.
 */

const RoleSchema = Union([Literal(ROLE_NONE), Literal(ROLE_EMPLOYER), Literal(ROLE_SEEKER)]);

/** The signed-in account as sign-in and registration return it (payload field `userinfo`). */
export const UserInfo = ObjectOf({
  token: Text(),
  group_id: RoleSchema,
  id: Integer(),
  username: Text(),
  nickname: Text(),
  mobile: Text(),
  email: Text(),
  avatar: Text(),
  bio: Text(),
}, { additionalProperties: true });
export type UserInfo = Static<typeof UserInfo> & { [extra: string]: unknown };

/** Payload of a successful sign-in or registration. */
export const SignInData = ObjectOf({ userinfo: UserInfo });
export type SignInData = { userinfo: UserInfo };

const companyFields = {
  id: Integer(),
  name: Text(),
  company_trade: Text(),
  legalperson: Text(),
  licensecode: Text(),
  nature: Text(),
  employercount: Text(),
  area: Text(),
  linkpople: Text(),
  linkphone: Text(),
  email: Text(),
  address: Text(),
  profile: Text(),
  content: Text(),
  headerimg: Text(),
  companyfl: Text(),
  /** The county's review: set by staff, never saved by the employer. */
  verify_state: Union([Literal(VERIFY_PENDING), Literal(VERIFY_APPROVED), Literal(VERIFY_REFUSED)]),
  /** The reviewer's reason when refused, else empty. */
  verify_note: Text(),
  /** 1 when staff stopped the company (only its owner ever reads one). */
  suspended: Union([Literal(0), Literal(1)]),
};

/** One employer's company profile. */
export const CompanyInfo = ObjectOf(companyFields);
export type CompanyInfo = Static<typeof CompanyInfo>;

/** A company row of the featured strip and of the directory. */
export const CompanyRow = ObjectOf({ ...companyFields, gwnum: Integer() });
export type CompanyRow = Static<typeof CompanyRow>;


const jobFields = {
  id: Integer(),
  company_id: Integer(),
  name: Text(),
  poplenum: Text(),
  jobnature: Text(),
  jobmoney: Text(),
  jobage: Text(),
  jobarea: Text(),
  jobfl: Text(),
  education: Text(),
  jobyear: Text(),
  jobcontent: Text(),
  publishdate: Text(),
  status: Union([Literal(JOB_NORMAL), Literal(JOB_HIDDEN)]),
  /** Time the posting last went to the top of the public lists. */
  refreshtime: Text(),
};

/** One job posting. */
export const JobInfo = ObjectOf(jobFields);
export type JobInfo = Static<typeof JobInfo>;

/** A job of a public list, with its company. */
export const JobRow = ObjectOf({ ...jobFields, company: CompanyInfo });
export type JobRow = Static<typeof JobRow>;

/**
 * The job details: the job, its company and the company's open postings count; for a signed-in
 * seeker also whether they applied to it (an application still on their list) and collected it.
 */
export const JobDetail = ObjectOf({
  ...jobFields, company: CompanyInfo, companyjobcount: Integer(), applied: Optional(Flag()), collected: Optional(Flag()),
});
export type JobDetail = Static<typeof JobDetail>;

/** The company page: the company with its open postings. */
export const CompanyWithJobs = ObjectOf({ ...companyFields, jobs: ListOf(JobInfo) });
export type CompanyWithJobs = Static<typeof CompanyWithJobs>;


const profileFields = {
  id: Integer(),
  /** Left out, with the name made polite and the birthday given as `age`, for a caller who may not know who the seeker is. */
  user_id: Optional(Integer()),
  name: Text(),
  sex: Text(),
  birthday: Text(),
  grade: Text(),
  educationtype: Text(),
  jobyear: Text(),
  mobilephone: Text(),
  email: Text(),
  address: Text(),
  headerimg: Text(),
  jobstatus: Text(),
  jobnature: Text(),
  wanttrade: Text(),
  wantpost: Text(),
  wantmoney: Text(),
  wantarea: Text(),
  educationjson: Text(),
  workjson: Text(),
  honorjson: Text(),
  refshtime: Text(),
  updatetime: Text(),
  publishdate: Text(),
  status: Text(),
  sex_text: Text(),
  grade_text: Text(),
  jobyear_text: Text(),
  jobstatus_text: Text(),
  jobnature_text: Text(),
  /** Whole years, where the birthday is not shown. */
  age: Optional(Integer()),
  /** Who may open the résumé (`PROFILE_VISIBILITIES`). */
  visibility: Optional(Text()),
};

/** The job seeker's résumé; the three sub-lists travel as JSON text. */
export const Profile = ObjectOf(profileFields);
export type Profile = Static<typeof Profile>;

/** A résumé as lists show it: everything but the contact details. */
export const ListedProfile = Without(Profile, CONTACT_FIELDS);
export type ListedProfile = Omit<Profile, (typeof CONTACT_FIELDS)[number]>;

/** An application as the seeker lists it. */
export const SentJobRow = ObjectOf({ id: Integer(), companyname: Text(), job: JobInfo });
export type SentJobRow = Static<typeof SentJobRow>;

/** A collected job as the seeker lists it. */
export const CollectedJobRow = SentJobRow;
export type CollectedJobRow = SentJobRow;

/** A collected résumé as the employer lists it. */
export const CollectedProfileRow = ObjectOf({ id: Integer(), profile: ListedProfile });
export type CollectedProfileRow = { id: number; profile: ListedProfile };

/** An application as the employer lists it. */
export const AcceptedApplicationRow = ObjectOf({ id: Integer(), profile: ListedProfile, job: JobInfo });
export type AcceptedApplicationRow = { id: number; profile: ListedProfile; job: JobInfo };

const sendInfoFields = {
  job_id: Integer(),
  content: Text(),
  sendtime: Text(),
  address: Text(),
  linkphone: Text(),
  profile_id: Integer(),
};

/** The interview invitation as the employer sends it. */
export const SendInfo = ObjectOf(sendInfoFields);
export type SendInfo = Static<typeof SendInfo>;


/** An interview invitation as the seeker reads it. */
export const Invitation = ObjectOf({ ...sendInfoFields, id: Integer(), isaccept: Text(), job: JobInfo, company: CompanyInfo });
export type Invitation = Static<typeof Invitation>;

/** A policy or news article; `articlecontent` only comes with the single article. */
export const Article = ObjectOf({
  id: Integer(),
  title: Text(),
  author: Text(),
  publishtime: Text(),
  articleimage: Text(),
  articlecontent: Optional(Text()),
});
export type Article = Static<typeof Article>;

/** One applicant gathered at a job fair. */
export const JobFairApplicant = ObjectOf({
  id: Integer(),
  name: Text(),
  mobilephone: Text(),
  wangjob: Text(),
  jobname: Text(),
  sex: Text(),
  age: Text(),
});
export type JobFairApplicant = Static<typeof JobFairApplicant>;

/** The update check's answer when a newer version exists. */
export const UpdateInfo = ObjectOf({ versionname: Text(), updateinfo: Text(), androidpath: Text(), iospath: Text() });
export type UpdateInfo = Static<typeof UpdateInfo>;

/** Answer of the image upload. */
export const UploadResult = ObjectOf({ url: Text() });
export type UploadResult = Static<typeof UploadResult>;

/** `data` of an answer that carries none. */
export const NoData = Null();

/** A report as its reporter lists it, newest first; the target is named as it was shown. */
export const Report = ObjectOf({
  id: Integer(),
  type: Union([Literal(REPORT_TARGETS[0]), Literal(REPORT_TARGETS[1])]),
  target_id: Integer(),
  /** The posting's or the company's name. */
  target_name: Text(),
  reason: Text(),
  content: Text(),
  state: Union([Literal(REPORT_OPEN), Literal(REPORT_HANDLED)]),
  /** What staff answered; empty while open. */
  reply: Text(),
  createtime: Text(),
});
export type Report = Static<typeof Report>;

/** A company the seeker keeps the résumé from, newest first. */
export const BlockedCompany = ObjectOf({ id: Integer(), company_id: Integer(), name: Text(), createtime: Text() });
export type BlockedCompany = Static<typeof BlockedCompany>;

/**
 * A seeker's job alert: the job search's three menus and keyword ("" unrestricted), and how many
 * open postings matching them were posted or moved up since the seeker last opened it (counted
 * up to JOB_ALERT_COUNT_CAP).
 */
export const JobAlert = ObjectOf({
  id: Integer(), jobarea: Text(), jobmoney: Text(), jobyear: Text(), keyword: Text(), newcount: Integer(), createtime: Text(),
});
export type JobAlert = Static<typeof JobAlert>;

/** One day a company was shown the seeker's contact details; `company_id` 0 when that account is deleted. */
export const ContactView = ObjectOf({ id: Integer(), company_id: Integer(), company_name: Text(), day: Text() });
export type ContactView = Static<typeof ContactView>;

/** The privacy policy version in force. */
export const PolicyVersion = ObjectOf({ version: Text() });
export type PolicyVersion = Static<typeof PolicyVersion>;

/** Everything stored about the account, as the staff's export writes it: saved as a file, never read by the app. */
export const AccountCopy = ObjectOf({ exported_at: Text() }, { additionalProperties: true });
export type AccountCopy = Static<typeof AccountCopy> & { [part: string]: unknown };
