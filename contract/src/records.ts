/**
 * The records that travel between the app and the job server. Their types come from the
 * schemas in `schema/records.ts` (which the server and the docs read); the constants here are
 * what the app needs at run time, so its bundle carries no schema code.
 */

/** `group_id`: 0 no role chosen yet, 1 employer, 2 job seeker. */
export const ROLE_NONE = 0;
export const ROLE_EMPLOYER = 1;
export const ROLE_SEEKER = 2;
export type Role = typeof ROLE_NONE | typeof ROLE_EMPLOYER | typeof ROLE_SEEKER;

export const JOB_NORMAL = 'normal';
export const JOB_HIDDEN = 'hidden';
export type JobStatus = typeof JOB_NORMAL | typeof JOB_HIDDEN;
/** `verify_state` of a company: 0 waiting for the county's review, 1 verified, 2 refused (`verify_note` says why). */
export const VERIFY_PENDING = 0;
export const VERIFY_APPROVED = 1;
export const VERIFY_REFUSED = 2;
export type VerifyState = typeof VERIFY_PENDING | typeof VERIFY_APPROVED | typeof VERIFY_REFUSED;
/** What a company suspended by staff reads on its panel and in answer to what it may no longer do. */
export const COMPANY_SUSPENDED_MSG = '企业已被暂停，请联系县人社局';

/** What a report names: a posting or a company. */
export const REPORT_TARGETS = ['job', 'company'] as const;
export type ReportTarget = (typeof REPORT_TARGETS)[number];
/** The reasons a reporter picks from, in the sheet's order. */
export const REPORT_REASONS = ['虚假招聘', '收取押金或费用', '传销或诈骗', '职位信息与实际不符', '违法违规', '其他'] as const;
export type ReportReason = (typeof REPORT_REASONS)[number];
/** `state` of a report: 0 waiting for staff, 1 handled (`reply` says what staff answered). */
export const REPORT_OPEN = 0;
export const REPORT_HANDLED = 1;
export type ReportState = typeof REPORT_OPEN | typeof REPORT_HANDLED;
/** The longest text a reporter may add. */
export const REPORT_CONTENT_MAX = 200;

/** Who may open a résumé: everyone (the default), only employers the seeker applied to or accepted, nobody. */
export const PROFILE_VISIBILITIES = ['公开', '仅投递企业可见', '隐藏'] as const;
export type ProfileVisibility = (typeof PROFILE_VISIBILITIES)[number];
export const VISIBILITY_PUBLIC: ProfileVisibility = '公开';
export const VISIBILITY_APPLIED: ProfileVisibility = '仅投递企业可见';
export const VISIBILITY_HIDDEN: ProfileVisibility = '隐藏';
/** How many job alerts (saved searches) a seeker may keep. */
export const JOB_ALERTS_MAX = 5;
/** An alert's new postings are counted up to this many; the app shows more as "99+". */
export const JOB_ALERT_COUNT_CAP = 100;
/** How many companies a seeker may keep the résumé from. */
export const BLOCKED_COMPANIES_MAX = 50;
/** Copies of their data an account may take in the app a county day. */
export const ACCOUNT_EXPORTS_PER_DAY = 3;
/** How far back 谁看过我 reaches, in county days. */
export const CONTACT_VIEWS_DAYS = 90;
/** The privacy policy version before the operator ever published one: the texts the app first shipped with. */
export const FIRST_POLICY_VERSION = '1';

/** `poplenum` 99 stands for "no limit". */
export const POPLENUM_UNLIMITED = 99;

/** Keys of one entry of each résumé sub-list, in the order they are written. */
export const educationEntryKeys = ['name', 'startdate', 'enddate', 'grade', 'edutype'] as const;
export const workEntryKeys = ['name', 'startdate', 'enddate', 'jobpost', 'jobcontent'] as const;
export const honorEntryKeys = ['name', 'getdate'] as const;
export type EducationEntry = Record<(typeof educationEntryKeys)[number], string>;
export type WorkEntry = Record<(typeof workEntryKeys)[number], string>;
export type HonorEntry = Record<(typeof honorEntryKeys)[number], string>;

/** How to reach a seeker: shown only on the résumé details, and only to employers with a company. */
export const CONTACT_FIELDS = ['mobilephone', 'email', 'address'] as const;

/** The seeker's answer to an invitation: 0 refuses, 1 accepts. */
export const INVITATION_UNANSWERED = '未查看';
export const INVITATION_ACCEPTED = '已接受';
export const INVITATION_REFUSED = '已拒绝';

export type {
  AcceptedApplicationRow, Article, CollectedJobRow, CollectedProfileRow, CompanyInfo, CompanyRow, CompanyWithJobs, Invitation,
  AccountCopy, BlockedCompany, ContactView, JobAlert, JobDetail, JobFairApplicant, JobInfo, JobRow, ListedProfile, PolicyVersion, Profile, Report, SendInfo, SentJobRow, SignInData, UpdateInfo, UploadResult,
  UserInfo,
} from './schema/records.ts';
