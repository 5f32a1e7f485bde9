import type { Generated, Insertable, Selectable, Updateable } from 'kysely';
import type { JobStatus, ProfileVisibility, ReportState, ReportTarget, Role, VerifyState } from '@lanchuan/contract';

/**
 * The tables as the migrations create them. Times are UTC ISO-8601 text (see `now()`),
 * booleans are integer 0/1, ids are integers the database assigns. Text fields of the
 * records default to "" so a partial save never leaves a null behind.
 */

type Id = Generated<number>;
/** A text column with a default: optional on insert. */
type Text = Generated<string>;
type Flag = Generated<0 | 1>;

interface UsersTable {
  id: Id;
  /** Generated at sign-up, never empty, unique. */
  username: string;
  mobile: string;
  /** scrypt hash (see auth/passwords); null: no password sign-in possible. */
  password_hash: string | null;
  group_id: Generated<Role>;
  nickname: Text;
  email: Text;
  avatar: Text;
  bio: Text;
  /** The privacy policy version the account agreed to at sign-in; empty when none or withdrawn. */
  consent_version: Text;
  /** When that consent was given or withdrawn; empty before either. */
  consent_at: Text;
  created_at: string;
  updated_at: string;
}

interface TokensTable {
  id: Id;
  user_id: number;
  /** Hex SHA-256 of the token handed to the app. */
  token_hash: string;
  created_at: string;
  last_used_at: string;
  /** Set by sign-out and password change; null while the token is valid. */
  revoked_at: string | null;
}

interface SmsCodesTable {
  id: Id;
  mobile: Text;
  event: Text;
  code_hash: Text;
  client_ip: Text;
  wrong_tries: Generated<number>;
  used: Flag;
  expires_at: string;
  created_at: string;
}

interface SignInFailuresTable {
  id: Id;
  /** The mobile number tried, whether or not an account has it. */
  account: Text;
  client_ip: Text;
  /** "password", "code" or "taken" (a registration for a number that has an account). */
  kind: Text;
  created_at: string;
}

interface UploadsTable {
  id: Id;
  /** Relative path as the app stores it, e.g. "/uploads/202612/3f9c….jpg". */
  path: string;
  user_id: number | null;
  mime: string;
  size: number;
  created_at: string;
}

interface CompaniesTable {
  id: Id;
  user_id: number;
  name: Text;
  company_trade: Text;
  legalperson: Text;
  licensecode: Text;
  nature: Text;
  employercount: Text;
  area: Text;
  linkpople: Text;
  linkphone: Text;
  email: Text;
  address: Text;
  profile: Text;
  content: Text;
  headerimg: Text;
  companyfl: Text;
  /** Shown in the home screen's featured strip. */
  featured: Flag;
  /** The county's review; staff set it, a save of the name or credit code puts it back to waiting. */
  verify_state: Generated<VerifyState>;
  /** Why the review refused it; empty otherwise. */
  verify_note: Text;
  /** Staff stopped the company: out of every public list, no invitations, no contact details. */
  suspended: Flag;
  created_at: string;
  updated_at: string;
}

interface JobsTable {
  id: Id;
  company_id: number;
  name: Text;
  poplenum: Text;
  jobnature: Text;
  jobmoney: Text;
  jobage: Text;
  jobarea: Text;
  jobfl: Text;
  education: Text;
  jobyear: Text;
  jobcontent: Text;
  status: Generated<JobStatus>;
  deleted: Flag;
  publishdate: string;
  /** Moves the posting to the top of the public lists when refreshed. */
  refreshtime: string;
  /** Why the posting is held out of the public lists, as bits (see job-holds.ts); 0 when it is not. */
  withheld: Generated<number>;
  created_at: string;
  updated_at: string;
}

export interface ProfilesTable {
  id: Id;
  user_id: number;
  name: Text;
  sex: Text;
  birthday: Text;
  grade: Text;
  educationtype: Text;
  jobyear: Text;
  mobilephone: Text;
  email: Text;
  address: Text;
  headerimg: Text;
  jobstatus: Text;
  jobnature: Text;
  wanttrade: Text;
  wantpost: Text;
  wantmoney: Text;
  wantarea: Text;
  /** JSON text of an array; "[]" when created. */
  educationjson: Text;
  workjson: Text;
  honorjson: Text;
  status: Text;
  /** Who may open the résumé: "公开", "仅投递企业可见" or "隐藏". */
  visibility: Generated<ProfileVisibility>;
  publishdate: string;
  refshtime: string;
  updatetime: string;
}

interface ApplicationsTable {
  id: Id;
  /** The seeker who applied. */
  user_id: number;
  profile_id: number;
  job_id: number;
  company_id: number;
  removed_by_seeker: Flag;
  removed_by_employer: Flag;
  created_at: string;
}

interface JobCollectionsTable {
  id: Id;
  user_id: number;
  job_id: number;
  created_at: string;
}

interface ProfileCollectionsTable {
  id: Id;
  /** The employer account that keeps the résumé. */
  user_id: number;
  profile_id: number;
  created_at: string;
}

interface InvitationsTable {
  id: Id;
  company_id: number;
  job_id: number;
  profile_id: number;
  /** The invited seeker. */
  user_id: number;
  content: Text;
  sendtime: Text;
  address: Text;
  linkphone: Text;
  /** "未查看" until answered, then "已接受" or "已拒绝". */
  isaccept: Text;
  created_at: string;
  answered_at: string | null;
}

interface JobfairApplicantsTable {
  id: Id;
  /** The employer account the applicant was gathered for. */
  user_id: number;
  name: Text;
  mobilephone: Text;
  wangjob: Text;
  jobname: Text;
  sex: Text;
  age: Text;
  created_at: string;
}

interface ProfileViewsTable {
  id: Id;
  /** The employer account that was shown the résumé's contact details; null once that account is deleted. */
  user_id: number | null;
  /** Null once the seeker's account is deleted: the row stays, anonymised. */
  profile_id: number | null;
  /** The county date of the view, "2026-12-22": one row per employer, résumé and day. */
  day: string;
  created_at: string;
}

/** A company the seeker keeps the résumé from. */
interface CompanyBlocksTable {
  id: Id;
  /** The seeker. */
  user_id: number;
  company_id: number;
  created_at: string;
}

/** A seeker's saved job search; "" leaves a menu or the keyword unrestricted, as in the search. */
interface JobAlertsTable {
  id: Id;
  /** The seeker. */
  user_id: number;
  jobarea: string;
  jobmoney: string;
  jobyear: string;
  keyword: string;
  created_at: string;
  /** Postings placed in the public order after this time are new to the alert. */
  seen_at: string;
}

/** Each publication of the privacy policy; the newest row is the current version. */
interface PrivacyPolicyVersionsTable {
  id: Id;
  version: Text;
  /** Who published it at the terminal. */
  actor: Text;
  published_at: string;
}

/** A copy of its data an account took in the app; counted for the daily limit. */
interface AccountExportsTable {
  id: Id;
  user_id: number;
  created_at: string;
}

/** What staff decided, and on what: one row per decision, never changed. */
interface ReportsTable {
  id: Id;
  user_id: number;
  target_kind: ReportTarget;
  target_id: number;
  state: Generated<ReportState>;
  reason: string;
  content: Text;
  /** What staff answered the reporter. */
  reply: Text;
  /** What staff did: 'hide-job', 'suspend-company' or 'dismiss'; empty while open. */
  outcome: Text;
  handled_at: Text;
  created_at: string;
}

interface StaffActionsTable {
  id: Id;
  /** Who decided: the system account at the terminal, or "console:<name>". */
  actor: string;
  /** e.g. "company.approve", "company.reject". */
  action: string;
  /** e.g. "company". */
  target_kind: string;
  target_id: number;
  /** JSON text of the fields the decision changed, as they were and as they became. */
  before_json: string;
  after_json: string;
  created_at: string;
}

/** A member of the county's staff, who signs in to the console. */
interface StaffMembersTable {
  id: Id;
  name: string;
  mobile: string;
  /** admin, reviewer or editor. */
  role: string;
  password_hash: string;
  /** 1 after creation or a reset: the one-time password must be replaced at the next sign-in. */
  must_change_password: Generated<number>;
  /** The authenticator secret, sealed under the server's key (`staff-api/code-secret-box.ts`); null until set up. */
  totp_secret: string | null;
  /** The last time step a code was accepted for: each code works once. */
  totp_last_step: Generated<number>;
  disabled_at: string | null;
  last_sign_in_at: string | null;
  created_at: string;
  updated_at: string;
}

/** A console session; the cookie holds a random id, only its hash is kept. */
interface StaffSessionsTable {
  id: Id;
  staff_id: number;
  token_hash: string;
  /** code, setup or full. */
  stage: string;
  /** The authenticator secret shown during set-up, sealed like `totp_secret`, kept until the first code proves it. */
  totp_pending: string | null;
  client_ip: Generated<string>;
  user_agent: Generated<string>;
  ended_at: string | null;
  created_at: string;
  last_seen_at: string;
}

interface ArticlesTable {
  id: Id;
  title: Text;
  author: Text;
  /** Shown as stored, e.g. "2026-11-28 09:30"; lists order by `created_at`. */
  publishtime: Text;
  articleimage: Text;
  articlecontent: Text;
  created_at: string;
  /** When staff took it out of the app's lists; null while published. */
  withdrawn_at: string | null;
}

interface AppVersionsTable {
  id: Id;
  version: number;
  versionname: Text;
  updateinfo: Text;
  androidpath: Text;
  iospath: Text;
  published_at: string;
}

/** Written by the database's own triggers only (migration 014): the short-keyword index. */
interface JobPiecesTable {
  /** One or two characters of the job's title or its company's name, lower-cased. */
  piece: string;
  refreshtime: string;
  job_id: number;
  jobarea: string;
  jobmoney: string;
  jobyear: string;
}

/** A name of a post a résumé wants ("普工" of "普工/操作工"), lower-cased, with the résumé's columns recommendations rank by; kept by triggers. */
interface ProfileWantsTable {
  term: string;
  refshtime: string;
  profile_id: number;
  wantarea: string;
  wantmoney: string;
  jobnature: string;
  status: string;
  visibility: ProfileVisibility;
}

export interface Database {
  users: UsersTable;
  tokens: TokensTable;
  sms_codes: SmsCodesTable;
  sign_in_failures: SignInFailuresTable;
  uploads: UploadsTable;
  companies: CompaniesTable;
  jobs: JobsTable;
  profiles: ProfilesTable;
  applications: ApplicationsTable;
  job_collections: JobCollectionsTable;
  profile_collections: ProfileCollectionsTable;
  invitations: InvitationsTable;
  jobfair_applicants: JobfairApplicantsTable;
  profile_views: ProfileViewsTable;
  company_blocks: CompanyBlocksTable;
  job_alerts: JobAlertsTable;
  privacy_policy_versions: PrivacyPolicyVersionsTable;
  account_exports: AccountExportsTable;
  staff_actions: StaffActionsTable;
  reports: ReportsTable;
  staff_members: StaffMembersTable;
  staff_sessions: StaffSessionsTable;
  articles: ArticlesTable;
  app_versions: AppVersionsTable;
  job_pieces: JobPiecesTable;
  profile_wants: ProfileWantsTable;
}

export type TableName = keyof Database;

export type User = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type SmsCode = Selectable<SmsCodesTable>;
export type Company = Selectable<CompaniesTable>;
export type NewCompany = Insertable<CompaniesTable>;
export type Job = Selectable<JobsTable>;
export type NewJob = Insertable<JobsTable>;
export type ProfileRow = Selectable<ProfilesTable>;
export type NewProfile = Insertable<ProfilesTable>;
export type ProfileUpdate = Updateable<ProfilesTable>;
export type Application = Selectable<ApplicationsTable>;
export type NewApplication = Insertable<ApplicationsTable>;
export type JobCollection = Selectable<JobCollectionsTable>;
export type NewJobCollection = Insertable<JobCollectionsTable>;
export type ProfileCollection = Selectable<ProfileCollectionsTable>;
export type NewProfileCollection = Insertable<ProfileCollectionsTable>;
export type InvitationRow = Selectable<InvitationsTable>;
export type NewInvitation = Insertable<InvitationsTable>;
export type JobfairApplicant = Selectable<JobfairApplicantsTable>;
export type NewJobfairApplicant = Insertable<JobfairApplicantsTable>;
export type ProfileView = Selectable<ProfileViewsTable>;
export type CompanyBlock = Selectable<CompanyBlocksTable>;
export type JobAlertRow = Selectable<JobAlertsTable>;
export type StaffAction = Selectable<StaffActionsTable>;
export type ReportRow = Selectable<ReportsTable>;
export type NewStaffAction = Insertable<StaffActionsTable>;
export type StaffMember = Selectable<StaffMembersTable>;
export type StaffSession = Selectable<StaffSessionsTable>;
export type NewArticle = Insertable<ArticlesTable>;
export type ArticleUpdate = Updateable<ArticlesTable>;
export type NewAppVersion = Insertable<AppVersionsTable>;
