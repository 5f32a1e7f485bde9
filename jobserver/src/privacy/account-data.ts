/*
 * Gathers the rows stored about one account into a single object, read through whatever database
 * handle the caller passes. The résumé and company are looked up first, because some lists are
 * keyed by their ids; the other lists go by the user's id or mobile number. AccountData and the
 * column lists in accountData together decide what leaves the database, so change them together.
 */
import type { Selectable } from 'kysely';
import type {
  Application, Company, CompanyBlock, Database, JobAlertRow, InvitationRow, Job, JobCollection, JobfairApplicant, ProfileCollection, ProfileRow, ProfileView, ReportRow, User,
} from '../db/schema.ts';
import type { Db } from '../repos/db.ts';

type Row<T extends keyof Database> = Selectable<Database[T]>;

/** Everything stored about one account, for the person it belongs to. Secrets stay out: hashes of passwords, tokens and codes. */
export interface AccountData {
  exported_at: string;
  /**
   * True when a hash is stored, so the copy tells whether a password is set without giving the
   * hash.
   */
  account: Omit<User, 'password_hash'> & { has_password: boolean };
  /**
   * Revoked sign-ins are listed too, told apart by revoked_at.
   */
  sign_ins: Omit<Row<'tokens'>, 'token_hash' | 'user_id'>[];
  /**
   * Found by the account's current mobile number, as are failed_sign_ins, not by user id.
   */
  sms_codes: Omit<Row<'sms_codes'>, 'code_hash'>[];
  failed_sign_ins: Row<'sign_in_failures'>[];
  resume: ProfileRow | null;
  company: Company | null;
  jobs: Job[];
  applications_sent: Application[];
  /**
   * Found by company_id, while applications_sent goes by user_id; the two invitation lists split
   * the same way.
   */
  applications_received: Application[];
  job_collections: JobCollection[];
  /**
   * Résumés this account saved, not the savings of its own résumé by others.
   */
  resume_collections: ProfileCollection[];
  invitations_received: InvitationRow[];
  invitations_sent: InvitationRow[];
  jobfair_applicants: JobfairApplicant[];
  /** Employers who saw the contact details of this account's résumé, once a county day each. */
  resume_contact_views: ProfileView[];
  /** Résumés whose contact details this account saw as an employer. */
  contact_views_made: ProfileView[];
  /** Reports this account filed about postings and companies, with the staff's replies. */
  reports: ReportRow[];
  /** Companies this seeker keeps the résumé from. */
  blocked_companies: CompanyBlock[];
  /** The job searches this seeker saved as alerts. */
  job_alerts: JobAlertRow[];
  /** When this account took a copy of its data in the app. */
  data_copies: Omit<Row<'account_exports'>, 'user_id'>[];
  /**
   * The path and details of each upload, not the picture itself.
   */
  uploads: Omit<Row<'uploads'>, 'user_id'>[];
}

/**
 * The account part comes from the given user as it stands; it is not read again here.
 */
export async function accountData(db: Db, user: User, exportedAt: string): Promise<AccountData> {
  // Takes the hash out before the rest is spread into the result. Any other column of the user row
  // goes into the copy, so a new secret column must be taken out here as well.
  const { password_hash: passwordHash, ...account } = user;
  // No row becomes null rather than undefined, which JSON would drop along with its key.
  const resume = (await db.selectFrom('profiles').selectAll().where('user_id', '=', user.id).executeTakeFirst()) ?? null;
  const company = (await db.selectFrom('companies').selectAll().where('user_id', '=', user.id).executeTakeFirst()) ?? null;
  // Stands for no company: with -1, jobs, applications_received and invitations_sent come back as
  // empty lists without a branch.
  const companyId = company?.id ?? -1;
  const profileId = resume?.id ?? -1;
  // The queries run one after another, and if one fails the whole call rejects, so no partial copy
  // is returned.
  return {
    exported_at: exportedAt,
    account: { ...account, has_password: passwordHash !== null },
    sign_ins: await db.selectFrom('tokens').select(['id', 'created_at', 'last_used_at', 'revoked_at']).where('user_id', '=', user.id).orderBy('id').execute(),
    sms_codes: await db.selectFrom('sms_codes').select(['id', 'mobile', 'event', 'client_ip', 'wrong_tries', 'used', 'expires_at', 'created_at'])
      .where('mobile', '=', user.mobile).orderBy('id').execute(),
    failed_sign_ins: await db.selectFrom('sign_in_failures').selectAll().where('account', '=', user.mobile).orderBy('id').execute(),
    resume,
    company,
    jobs: await db.selectFrom('jobs').selectAll().where('company_id', '=', companyId).orderBy('id').execute(),
    applications_sent: await db.selectFrom('applications').selectAll().where('user_id', '=', user.id).orderBy('id').execute(),
    applications_received: await db.selectFrom('applications').selectAll().where('company_id', '=', companyId).orderBy('id').execute(),
    job_collections: await db.selectFrom('job_collections').selectAll().where('user_id', '=', user.id).orderBy('id').execute(),
    resume_collections: await db.selectFrom('profile_collections').selectAll().where('user_id', '=', user.id).orderBy('id').execute(),
    invitations_received: await db.selectFrom('invitations').selectAll().where('user_id', '=', user.id).orderBy('id').execute(),
    invitations_sent: await db.selectFrom('invitations').selectAll().where('company_id', '=', companyId).orderBy('id').execute(),
    jobfair_applicants: await db.selectFrom('jobfair_applicants').selectAll().where('user_id', '=', user.id).orderBy('id').execute(),
    resume_contact_views: await db.selectFrom('profile_views').selectAll().where('profile_id', '=', profileId).orderBy('id').execute(),
    contact_views_made: await db.selectFrom('profile_views').selectAll().where('user_id', '=', user.id).orderBy('id').execute(),
    reports: await db.selectFrom('reports').selectAll().where('user_id', '=', user.id).orderBy('id').execute(),
    blocked_companies: await db.selectFrom('company_blocks').selectAll().where('user_id', '=', user.id).orderBy('id').execute(),
    job_alerts: await db.selectFrom('job_alerts').selectAll().where('user_id', '=', user.id).orderBy('id').execute(),
    data_copies: await db.selectFrom('account_exports').select(['id', 'created_at']).where('user_id', '=', user.id).orderBy('id').execute(),
    uploads: await db.selectFrom('uploads').select(['id', 'path', 'mime', 'size', 'created_at']).where('user_id', '=', user.id).orderBy('id').execute(),
  };
}
