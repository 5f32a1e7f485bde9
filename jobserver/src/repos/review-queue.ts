import { isCreditCode, VERIFY_PENDING } from '@lanchuan/contract';
import type { Db } from './db.ts';

/** How many companies wait for the county's review. */
export async function reviewQueueSize(db: Db): Promise<number> {
  const { n } = await db.selectFrom('companies').select((eb) => eb.fn.countAll<number>().as('n'))
    .where('verify_state', '=', VERIFY_PENDING).executeTakeFirstOrThrow();
  return Number(n);
}

/**
 * The companies waiting for review, oldest first (the order they came in), with what a
 * reviewer checks against the business register, and the employer's mobile to call back.
 */
export async function reviewQueue(db: Db, limit = 200) {
  const rows = await db.selectFrom('companies')
    .innerJoin('users', 'users.id', 'companies.user_id')
    .select([
      'companies.id', 'companies.name', 'companies.licensecode', 'companies.legalperson', 'companies.linkpople',
      'companies.linkphone', 'companies.address', 'companies.headerimg as logo', 'companies.created_at', 'companies.updated_at',
      'companies.verify_state', 'companies.verify_note', 'users.mobile as employer_mobile',
    ])
    .where('companies.verify_state', '=', VERIFY_PENDING)
    .orderBy('companies.id', 'asc')
    .limit(limit)
    .execute();
  return rows.map((row) => ({ ...row, verify_state: Number(row.verify_state), licence_ok: isCreditCode(row.licensecode) }));
}
