import type { CompanyInfo, CompanyRow } from '@lanchuan/contract';
import { JOB_NORMAL } from '@lanchuan/contract';
import type { Db } from './db.ts';

/** The columns of the company record as the app sees it; owner and bookkeeping columns stay inside. */
export const COMPANY_COLUMNS = [
  'id', 'name', 'company_trade', 'legalperson', 'licensecode', 'nature', 'employercount', 'area',
  'linkpople', 'linkphone', 'email', 'address', 'profile', 'content', 'headerimg', 'companyfl',
] as const satisfies readonly (keyof CompanyInfo)[];

/** Companies by id, as records. */
export async function companiesByIds(db: Db, ids: readonly number[]): Promise<Map<number, CompanyInfo>> {
  if (ids.length === 0) return new Map();
  const rows = await db.selectFrom('companies').select(COMPANY_COLUMNS).where('id', 'in', [...new Set(ids)]).execute();
  return new Map(rows.map((row) => [row.id, row]));
}

/** The featured companies with their number of open postings, in a stable order (oldest featured first). */
export async function featuredCompanies(db: Db, limit: number): Promise<CompanyRow[]> {
  return db
    .selectFrom('companies')
    .select(COMPANY_COLUMNS.map((column) => `companies.${column}` as const))
    .select((eb) =>
      eb.selectFrom('jobs')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('jobs.company_id', '=', 'companies.id')
        .where('jobs.deleted', '=', 0)
        .where('jobs.status', '=', JOB_NORMAL)
        .as('gwnum'),
    )
    .where('companies.featured', '=', 1)
    .orderBy('companies.id', 'asc')
    .limit(limit)
    .execute()
    .then((rows) => rows.map((row) => ({ ...row, gwnum: Number(row.gwnum ?? 0) })));
}
