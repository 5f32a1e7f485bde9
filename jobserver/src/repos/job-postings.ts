import { JOB_NORMAL, type JobInfo } from '@lanchuan/contract';
import type { Db } from './db.ts';
import { JOB_COLUMNS } from './jobs.ts';

/** The texts an employer edits; the company, status, deleted flag and times are set here. */
export type PostingTexts = Partial<Record<Exclude<(typeof JOB_COLUMNS)[number], 'id' | 'company_id' | 'publishdate' | 'status' | 'refreshtime'>, string>>;

/** What an edit of a posting may change. */
export type PostingChanges = PostingTexts & Partial<Pick<JobInfo, 'status'>>;

/** One posting as the app sees it, with whether it was deleted; null when there never was one. */
export async function findPosting(db: Db, id: number): Promise<(JobInfo & { deleted: 0 | 1 }) | null> {
  return (await db.selectFrom('jobs').select([...JOB_COLUMNS, 'deleted']).where('id', '=', id).executeTakeFirst()) ?? null;
}

/** The company's postings for their manager: open and closed, not deleted, latest refresh first. */
export async function postingsOfCompany(db: Db, companyId: number): Promise<JobInfo[]> {
  return db.selectFrom('jobs')
    .select(JOB_COLUMNS)
    .where('company_id', '=', companyId)
    .where('deleted', '=', 0)
    .orderBy('refreshtime', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

/** A new posting, published at once: published and refreshed now, so it leads the public lists. */
export async function insertPosting(db: Db, companyId: number, texts: PostingTexts, at: string): Promise<JobInfo> {
  return db.insertInto('jobs')
    .values({ ...texts, company_id: companyId, status: JOB_NORMAL, publishdate: at, refreshtime: at, created_at: at, updated_at: at })
    .returning(JOB_COLUMNS)
    .executeTakeFirstOrThrow();
}

/** Changes a live posting of the company; null when there is none (deleted meanwhile, or another company's). */
export async function updatePosting(db: Db, companyId: number, id: number, changes: PostingChanges, at: string): Promise<JobInfo | null> {
  const row = await db.updateTable('jobs')
    .set({ ...changes, updated_at: at })
    .where('id', '=', id)
    .where('company_id', '=', companyId)
    .where('deleted', '=', 0)
    .returning(JOB_COLUMNS)
    .executeTakeFirst();
  return row ?? null;
}

export type RefreshOutcome = 'refreshed' | 'too-soon' | 'gone';

/**
 * Moves an open posting of the company to the top of the public lists, unless it was moved up
 * (or published) after `notAfter`. The time is tested in the same statement that writes it, so
 * two refreshes at once move it up once.
 */
export async function refreshPosting(db: Db, companyId: number, id: number, at: string, notAfter: string): Promise<RefreshOutcome> {
  const result = await db.updateTable('jobs')
    .set({ refreshtime: at, updated_at: at })
    .where('id', '=', id)
    .where('company_id', '=', companyId)
    .where('deleted', '=', 0)
    .where('status', '=', JOB_NORMAL)
    .where('refreshtime', '<=', notAfter)
    .executeTakeFirst();
  if (result.numUpdatedRows > 0n) return 'refreshed';
  const still = await db.selectFrom('jobs').select('id')
    .where('id', '=', id)
    .where('company_id', '=', companyId)
    .where('deleted', '=', 0)
    .where('status', '=', JOB_NORMAL)
    .executeTakeFirst();
  return still ? 'too-soon' : 'gone';
}

/**
 * Takes a posting of the company out of every list. The row stays, marked deleted, so the
 * applications, invitations and collections that name it keep their job.
 */
export async function deletePosting(db: Db, companyId: number, id: number, at: string): Promise<boolean> {
  const result = await db.updateTable('jobs')
    .set({ deleted: 1, updated_at: at })
    .where('id', '=', id)
    .where('company_id', '=', companyId)
    .where('deleted', '=', 0)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}
