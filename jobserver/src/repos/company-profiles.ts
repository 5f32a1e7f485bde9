import type { CompanyInfo } from '@lanchuan/contract';
import { COMPANY_COLUMNS } from './companies.ts';
import type { Db } from './db.ts';

/** The texts an employer edits; the owner, the featured flag and the times are the server's. */
export type CompanyTexts = Partial<Record<Exclude<(typeof COMPANY_COLUMNS)[number], 'id'>, string>>;

/** The company of the employer account, or null while it has none. */
export async function findCompanyOfUser(db: Db, userId: number): Promise<CompanyInfo | null> {
  return (await db.selectFrom('companies').select(COMPANY_COLUMNS).where('user_id', '=', userId).executeTakeFirst()) ?? null;
}

/**
 * Saves the account's company, creating it on the first save (fields not sent start empty);
 * later saves change only the fields sent. One statement, so two first saves at once still
 * make one company.
 */
export async function saveCompanyOfUser(db: Db, userId: number, texts: CompanyTexts, at: string): Promise<CompanyInfo> {
  return db.insertInto('companies')
    .values({ ...texts, user_id: userId, created_at: at, updated_at: at })
    .onConflict((conflict) => conflict.column('user_id').doUpdateSet({ ...texts, updated_at: at }))
    .returning(COMPANY_COLUMNS)
    .executeTakeFirstOrThrow();
}
