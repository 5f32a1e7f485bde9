import { JOB_HIDDEN } from '@lanchuan/contract';
import type { Kysely } from 'kysely';
import type { Database, ProfileUpdate, User } from '../db/schema.ts';
import { now } from '../db/time.ts';
import type { FileRemoval } from '../cli/upload-files.ts';
import type { Db } from '../repos/db.ts';

/** Rows taken away or changed, by table, for the report. */
export type RowCounts = Partial<Record<keyof Database, number>>;

export interface AccountRemoval {
  userId: number;
  deleted: RowCounts;
  changed: RowCounts;
  /** Stored pictures whose rows went; their files are removed after the transaction commits. */
  uploadPaths: string[];
}

/** Reached by no SMS and no sign-in: every real number is 11 digits. */
const placeholderMobile = (userId: number): string => `deleted-${userId}`;

/** The résumé blanked to nothing but its row, which employers' application lists still point at. */
const BLANK_RESUME: ProfileUpdate = {
  name: '', sex: '', birthday: '', grade: '', educationtype: '', jobyear: '', mobilephone: '', email: '', address: '',
  headerimg: '', jobstatus: '', jobnature: '', wanttrade: '', wantpost: '', wantmoney: '', wantarea: '',
  educationjson: '[]', workjson: '[]', honorjson: '[]',
  // Out of the talent list: there is no one left to contact.
  status: JOB_HIDDEN,
};

/** The people of a company: the business stays (its postings have applicants), its contacts go. */
const BLANK_COMPANY_CONTACTS = { legalperson: '', linkpople: '', linkphone: '', email: '', featured: 0 } as const;

const count = (result: { numDeletedRows?: bigint; numUpdatedRows?: bigint }): number =>
  Number(result.numDeletedRows ?? result.numUpdatedRows ?? 0n);

function add(counts: RowCounts, table: keyof Database, n: number): void {
  if (n > 0) counts[table] = (counts[table] ?? 0) + n;
}

async function ownedIds(db: Db, user: User): Promise<{ companyId: number; profileId: number }> {
  const company = await db.selectFrom('companies').select('id').where('user_id', '=', user.id).executeTakeFirst();
  const profile = await db.selectFrom('profiles').select('id').where('user_id', '=', user.id).executeTakeFirst();
  // -1 matches no row, so the queries below need no branches for a missing company or résumé.
  return { companyId: company?.id ?? -1, profileId: profile?.id ?? -1 };
}

/** Rows about the account that only the account itself ever sees, gone in both modes. */
async function deletePrivateRows(db: Db, user: User, deleted: RowCounts): Promise<void> {
  add(deleted, 'job_collections', count(await db.deleteFrom('job_collections').where('user_id', '=', user.id).executeTakeFirst()));
  add(deleted, 'profile_collections', count(await db.deleteFrom('profile_collections').where('user_id', '=', user.id).executeTakeFirst()));
  add(deleted, 'jobfair_applicants', count(await db.deleteFrom('jobfair_applicants').where('user_id', '=', user.id).executeTakeFirst()));
  add(deleted, 'sms_codes', count(await db.deleteFrom('sms_codes').where('mobile', '=', user.mobile).executeTakeFirst()));
  add(deleted, 'sign_in_failures', count(await db.deleteFrom('sign_in_failures').where('account', '=', user.mobile).executeTakeFirst()));
  add(deleted, 'company_blocks', count(await db.deleteFrom('company_blocks').where('user_id', '=', user.id).executeTakeFirst()));
  add(deleted, 'job_alerts', count(await db.deleteFrom('job_alerts').where('user_id', '=', user.id).executeTakeFirst()));
  add(deleted, 'account_exports', count(await db.deleteFrom('account_exports').where('user_id', '=', user.id).executeTakeFirst()));
}

/**
 * The log of contact views stays, anonymised: the account's side of each row points at nobody,
 * so the employers' daily counts and the operator's record of who opened how many stay true.
 */
async function anonymiseContactViews(db: Db, userId: number, profileId: number, changed: RowCounts): Promise<void> {
  add(changed, 'profile_views', count(await db.updateTable('profile_views').set({ user_id: null }).where('user_id', '=', userId).executeTakeFirst()));
  add(changed, 'profile_views', count(await db.updateTable('profile_views').set({ profile_id: null }).where('profile_id', '=', profileId).executeTakeFirst()));
}

async function uploadPathsOf(db: Db, userId: number): Promise<string[]> {
  const rows = await db.selectFrom('uploads').select('path').where('user_id', '=', userId).orderBy('id').execute();
  return rows.map((row) => row.path);
}

/**
 * The account and everything that hangs on it: résumé, company and its postings (with the
 * applications, invitations and collections made for them), its own applications,
 * collections and invitations, the companies it blocked or was blocked by,
 * job-fair applicants, the reports it filed, tokens, SMS codes and failed sign-ins for its mobile, and its upload rows. Explicit deletes, child rows first, so the result
 * does not depend on the database enforcing its cascades. The log of contact views is kept anonymised.
 */
async function deleteAll(db: Db, user: User): Promise<AccountRemoval> {
  const deleted: RowCounts = {};
  const changed: RowCounts = {};
  const { companyId, profileId } = await ownedIds(db, user);
  const companyJobs = db.selectFrom('jobs').select('id').where('company_id', '=', companyId);
  const uploadPaths = await uploadPathsOf(db, user.id);

  await deletePrivateRows(db, user, deleted);
  add(deleted, 'applications', count(await db.deleteFrom('applications').where((eb) => eb.or([
    eb('user_id', '=', user.id), eb('company_id', '=', companyId), eb('profile_id', '=', profileId), eb('job_id', 'in', companyJobs),
  ])).executeTakeFirst()));
  add(deleted, 'invitations', count(await db.deleteFrom('invitations').where((eb) => eb.or([
    eb('user_id', '=', user.id), eb('company_id', '=', companyId), eb('profile_id', '=', profileId), eb('job_id', 'in', companyJobs),
  ])).executeTakeFirst()));
  add(deleted, 'job_collections', count(await db.deleteFrom('job_collections').where('job_id', 'in', companyJobs).executeTakeFirst()));
  add(deleted, 'profile_collections', count(await db.deleteFrom('profile_collections').where('profile_id', '=', profileId).executeTakeFirst()));
  add(deleted, 'company_blocks', count(await db.deleteFrom('company_blocks').where('company_id', '=', companyId).executeTakeFirst()));
  await anonymiseContactViews(db, user.id, profileId, changed);
  add(deleted, 'jobs', count(await db.deleteFrom('jobs').where('company_id', '=', companyId).executeTakeFirst()));
  add(deleted, 'companies', count(await db.deleteFrom('companies').where('user_id', '=', user.id).executeTakeFirst()));
  add(deleted, 'profiles', count(await db.deleteFrom('profiles').where('user_id', '=', user.id).executeTakeFirst()));
  add(deleted, 'tokens', count(await db.deleteFrom('tokens').where('user_id', '=', user.id).executeTakeFirst()));
  // Reports about its postings and company stay with their reporters, who still read the reply.
  add(deleted, 'reports', count(await db.deleteFrom('reports').where('user_id', '=', user.id).executeTakeFirst()));
  add(deleted, 'uploads', count(await db.deleteFrom('uploads').where('user_id', '=', user.id).executeTakeFirst()));
  add(deleted, 'users', count(await db.deleteFrom('users').where('id', '=', user.id).executeTakeFirst()));
  return { userId: user.id, deleted, changed, uploadPaths };
}

/** Pictures still shown by the rows anonymising keeps: the company's logo and those inside its texts. */
async function keptPictureTexts(db: Db, companyId: number): Promise<string[]> {
  const company = await db.selectFrom('companies').select(['headerimg', 'profile', 'content']).where('id', '=', companyId).executeTakeFirst();
  const jobs = await db.selectFrom('jobs').select('jobcontent').where('company_id', '=', companyId).execute();
  return [...(company ? [company.headerimg, company.profile, company.content] : []), ...jobs.map((job) => job.jobcontent)];
}

/**
 * Keeps the rows other people depend on (the company and its postings, applications and
 * invitations, the résumé row they point at) and blanks what identifies the person. The
 * account can no longer sign in, receive codes or be found by its mobile number.
 */
async function anonymiseAll(db: Db, user: User): Promise<AccountRemoval> {
  const deleted: RowCounts = {};
  const changed: RowCounts = {};
  const at = now();
  const { companyId } = await ownedIds(db, user);

  await deletePrivateRows(db, user, deleted);
  add(changed, 'tokens', count(await db.updateTable('tokens').set({ revoked_at: at }).where('user_id', '=', user.id).where('revoked_at', 'is', null).executeTakeFirst()));
  add(changed, 'profiles', count(await db.updateTable('profiles').set({ ...BLANK_RESUME, updatetime: at }).where('user_id', '=', user.id).executeTakeFirst()));
  add(changed, 'companies', count(await db.updateTable('companies').set({ ...BLANK_COMPANY_CONTACTS, updated_at: at }).where('id', '=', companyId).executeTakeFirst()));
  // Nobody reads the applications any more: the postings leave the public lists but stay for the seekers' records.
  add(changed, 'jobs', count(await db.updateTable('jobs').set({ status: JOB_HIDDEN, updated_at: at }).where('company_id', '=', companyId).where('status', '!=', JOB_HIDDEN).executeTakeFirst()));
  add(changed, 'invitations', count(await db.updateTable('invitations').set({ linkphone: '' }).where('company_id', '=', companyId).where('linkphone', '!=', '').executeTakeFirst()));

  const kept = await keptPictureTexts(db, companyId);
  const uploadPaths = (await uploadPathsOf(db, user.id)).filter((path) => !kept.some((text) => text.includes(path)));
  if (uploadPaths.length > 0) add(deleted, 'uploads', count(await db.deleteFrom('uploads').where('path', 'in', uploadPaths).executeTakeFirst()));

  add(changed, 'users', count(await db.updateTable('users').set({
    mobile: placeholderMobile(user.id), username: placeholderMobile(user.id), password_hash: null,
    nickname: '', email: '', avatar: '', bio: '', updated_at: at,
  }).where('id', '=', user.id).executeTakeFirst()));
  return { userId: user.id, deleted, changed, uploadPaths };
}

export type RemovalMode = 'delete' | 'anonymise';

const REMOVALS: Readonly<Record<RemovalMode, (db: Db, user: User) => Promise<AccountRemoval>>> = { delete: deleteAll, anonymise: anonymiseAll };

/**
 * In one transaction: all of it happens, or none. The account is read inside it, not as it was
 * when it was looked up; null when it is already gone (two removals at once).
 */
export async function removeAccountRows(db: Kysely<Database>, userId: number, mode: RemovalMode): Promise<AccountRemoval | null> {
  return db.transaction().execute(async (trx) => {
    const user = await trx.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirst();
    return user ? REMOVALS[mode](trx, user) : null;
  });
}

export interface RemovedAccount extends AccountRemoval {
  mode: RemovalMode;
  files: FileRemoval;
}

/** Takes the stored pictures of the given paths away; the caller says from where. */
export type PictureRemover = (paths: readonly string[]) => Promise<FileRemoval>;

/**
 * The one removal of an account, for the staff command and the account itself: rows first, in one
 * transaction; the picture files only once the rows are gone for good. Null when the account is already gone.
 */
export async function removeAccount(db: Kysely<Database>, userId: number, mode: RemovalMode, removePictures: PictureRemover): Promise<RemovedAccount | null> {
  const removal = await removeAccountRows(db, userId, mode);
  if (!removal) return null;
  return { ...removal, mode, files: await removePictures(removal.uploadPaths) };
}
