/**
 * Who may do what in the staff console: the one table the server checks every call against
 * and the console builds its menu from.
 */

export const STAFF_ROLES = ['admin', 'reviewer', 'editor'] as const;
export type StaffRole = (typeof STAFF_ROLES)[number];

export const STAFF_ROLE_NAMES: Readonly<Record<StaffRole, string>> = {
  admin: '管理员',
  reviewer: '审核员',
  editor: '编辑',
};

/** The parts of the service a console call belongs to. */
export const STAFF_AREAS = {
  /** Counts and queue sizes: everyone signed in. */
  overview: ['admin', 'reviewer', 'editor'],
  /** One's own sessions and password. */
  self: ['admin', 'reviewer', 'editor'],
  companies: ['admin', 'reviewer'],
  reports: ['admin', 'reviewer'],
  postings: ['admin', 'reviewer'],
  accounts: ['admin', 'reviewer'],
  articles: ['admin', 'editor'],
  jobfairs: ['admin', 'editor'],
  versions: ['admin', 'editor'],
  /** Every staff member's actions: for the people who answer for the office. */
  log: ['admin'],
  staff: ['admin'],
} as const satisfies Readonly<Record<string, readonly StaffRole[]>>;

export type StaffArea = keyof typeof STAFF_AREAS;

export function mayUse(role: StaffRole, area: StaffArea): boolean {
  return (STAFF_AREAS[area] as readonly StaffRole[]).includes(role);
}

export function isStaffRole(text: string): text is StaffRole {
  return (STAFF_ROLES as readonly string[]).includes(text);
}

/** Staff passwords are longer than the app's: a console opens every account. */
export const STAFF_PASSWORD_MIN = 12;
export const STAFF_PASSWORD_MAX = 64;

/** Where the console and its API live on the job server. */
export const CONSOLE_PREFIX = '/staff/';
export const CONSOLE_API_PREFIX = '/staff/api/';
/** The header every call of a signed-in console carries, echoing its session's value. */
export const CSRF_HEADER = 'x-csrf-token';

/** A company's review state as staff read it (0 waiting, 1 verified, 2 refused). */
export const VERIFY_STATE_TEXT: Readonly<Record<number, string>> = { 0: '待审核', 1: '已认证', 2: '未通过' };

/** A job-fair applicant file uploaded through the console (the command reads larger ones from disk). */
export const JOBFAIR_CSV_MAX_BYTES = 5 * 1024 * 1024;

/** A picture uploaded through the console, as through the app. */
export const PICTURE_MAX_BYTES = 10 * 1024 * 1024;
