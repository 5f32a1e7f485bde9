import { sql } from 'kysely';
import type { DialectName } from '../db/connect.ts';
import type { Db } from './db.ts';
import { containsText } from './like.ts';

const COMPANIES_FOUND = 50;

/** Companies whose name contains the text, newest first, in any review state: staff find one to suspend or restore. */
export async function findCompaniesForStaff(db: Db, dialect: DialectName, name: string) {
  const rows = await db.selectFrom('companies')
    .select(['id', 'name', 'verify_state', 'suspended', 'created_at'])
    .where(containsText(dialect, sql.ref('name'), name))
    .orderBy('id', 'desc').limit(COMPANIES_FOUND).execute();
  return rows.map((row) => ({ ...row, verify_state: Number(row.verify_state), suspended: Number(row.suspended) === 1 }));
}
