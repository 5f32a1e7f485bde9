import type { CompanyInfo } from '@lanchuan/contract';
import { COMPANY_COLUMNS } from './companies.ts';
import type { Db } from './db.ts';

/** The county's review of a company: staff set it, a save may put it back to waiting. */
export type CompanyReview = Pick<CompanyInfo, 'verify_state' | 'verify_note'>;

/** The texts an employer edits; the owner, the review, a suspension, the featured flag and the times are the server's. */
export type CompanyTexts = Partial<Record<Exclude<(typeof COMPANY_COLUMNS)[number], 'id' | 'suspended' | keyof CompanyReview>, string>>;

/** The company of the employer account, or null while it has none. */
export async function findCompanyOfUser(db: Db, userId: number): Promise<CompanyInfo | null> {
  return (await db.selectFrom('companies').select(COMPANY_COLUMNS).where('user_id', '=', userId).executeTakeFirst()) ?? null;
}

/** The company holding a credit code, or null. */
export async function companyIdWithLicenceCode(db: Db, code: string): Promise<number | null> {
  return (await db.selectFrom('companies').select('id').where('licensecode', '=', code).executeTakeFirst())?.id ?? null;
}

/**
 * Saves the account's company, creating it on the first save (fields not sent start empty,
 * the review waiting); later saves change only the fields sent, and the review when one is
 * given. One statement, so two first saves at once still make one company.
 */
export async function saveCompanyOfUser(db: Db, userId: number, texts: CompanyTexts, at: string, review: CompanyReview | null = null): Promise<CompanyInfo> {
  const fields = { ...texts, ...review };
  return db.insertInto('companies')
    .values({ ...fields, user_id: userId, created_at: at, updated_at: at })
    .onConflict((conflict) => conflict.column('user_id').doUpdateSet({ ...fields, updated_at: at }))
    .returning(COMPANY_COLUMNS)
    .executeTakeFirstOrThrow();
}
