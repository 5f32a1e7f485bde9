/*
 * Keeps the list of companies a seeker has blocked, one `company_blocks` row per pair of seeker
 * and company. Adding and removing return nothing on success and report a refusal by throwing
 * `notFound` or `conflict` with a `PRIVACY_MSG` text. No résumé row is touched here: `reachableBy`
 * looks these rows up when a company searches or opens a résumé, so a change counts from the next
 * query on.
 */
import { BLOCKED_COMPANIES_MAX, countyTime, PRIVACY_MSG, type BlockedCompany } from '@lanchuan/contract';
import type { Kysely } from 'kysely';
import type { DialectName } from '../db/connect.ts';
import type { Database } from '../db/schema.ts';
import { holdLock, LOCK_SPACES } from '../db/transaction-lock.ts';
import { conflict, notFound } from '../http/envelope.ts';
import type { Db } from '../repos/db.ts';

/** The companies the seeker keeps the résumé from, newest first. */
export async function blockedCompanies(db: Db, seekerId: number): Promise<BlockedCompany[]> {
  // The inner join supplies the name, so a block whose company row is missing does not appear in
  // the list.
  const rows = await db.selectFrom('company_blocks as b').innerJoin('companies as c', 'c.id', 'b.company_id')
    .select(['b.id', 'b.company_id', 'c.name', 'b.created_at'])
    .where('b.user_id', '=', seekerId)
    .orderBy('b.id', 'desc')
    .execute();
  return rows.map((row) => ({ id: row.id, company_id: row.company_id, name: row.name, createtime: countyTime(row.created_at) }));
}

/**
 * Adds a company to the seeker's list: one that exists, once, at most `BLOCKED_COMPANIES_MAX`.
 * Counted and written under a lock on the seeker, so adds at once cannot pass the limit.
 */
export async function blockCompany(db: Kysely<Database>, dialect: DialectName, seekerId: number, companyId: number, at: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // Must come before the reads below: a second add for the same seeker then waits and sees the
    // first one's row.
    await holdLock(trx, dialect, LOCK_SPACES.companyBlocks, seekerId);
    const company = await trx.selectFrom('companies').select('id').where('id', '=', companyId).executeTakeFirst();
    if (!company) throw notFound(PRIVACY_MSG.companyNotFound);
    const listed = await trx.selectFrom('company_blocks').select('company_id').where('user_id', '=', seekerId).execute();
    // Checked before the limit, so repeating a listed company on a full list answers
    // `alreadyBlocked`, not `blockedFull`.
    if (listed.some((row) => row.company_id === companyId)) throw conflict(PRIVACY_MSG.alreadyBlocked);
    if (listed.length >= BLOCKED_COMPANIES_MAX) throw conflict(PRIVACY_MSG.blockedFull);
    await trx.insertInto('company_blocks').values({ user_id: seekerId, company_id: companyId, created_at: at }).execute();
  });
}

export async function unblockCompany(db: Db, seekerId: number, companyId: number): Promise<void> {
  const result = await db.deleteFrom('company_blocks').where('user_id', '=', seekerId).where('company_id', '=', companyId).executeTakeFirst();
  // Kysely reports the deleted rows as a bigint, hence `0n`.
  if (result.numDeletedRows === 0n) throw notFound(PRIVACY_MSG.notBlocked);
}
