import type { ExpressionBuilder } from 'kysely';
import type { CompanyInfo, CompanyRow } from '@lanchuan/contract';
import type { DialectName } from '../db/connect.ts';
import type { Database } from '../db/schema.ts';
import { idSlots, idValues, MAX_ID_SLOTS, ShapedQuery } from '../cache/shaped-query.ts';
import type { Db } from './db.ts';
import { IS_PUBLISHED } from './jobs.ts';
import { containsText } from './like.ts';

/** The columns of the company record as the app sees it; owner and bookkeeping columns stay inside. */
export const COMPANY_COLUMNS = [
  'id', 'name', 'company_trade', 'legalperson', 'licensecode', 'nature', 'employercount', 'area',
  'linkpople', 'linkphone', 'email', 'address', 'profile', 'content', 'headerimg', 'companyfl',
  'verify_state', 'verify_note', 'suspended',
] as const satisfies readonly (keyof CompanyInfo)[];

/** Companies of the directory per page. */
export const COMPANY_PAGE_SIZE = 15;

/** The company's published postings, counted from the jobs' company index. */
function openPostings(eb: ExpressionBuilder<Database, 'companies'>) {
  return eb.selectFrom('jobs')
    .select(eb.fn.countAll<number>().as('n'))
    .whereRef('jobs.company_id', '=', 'companies.id')
    .where(IS_PUBLISHED)
    .as('gwnum');
}

/** Company records of the public lists (no suspended one) with their `gwnum`; callers add the rows they want and their order. */
function companyRowsQuery(db: Db) {
  return db
    .selectFrom('companies')
    .where('companies.suspended', '=', 0)
    .select(COMPANY_COLUMNS.map((column) => `companies.${column}` as const))
    .select(openPostings);
}

const asRows = (rows: readonly (CompanyInfo & { gwnum: number | null })[]): CompanyRow[] =>
  rows.map((row) => ({ ...row, gwnum: Number(row.gwnum ?? 0) }));

/** Company records by id; the shape is how many ids. */
const recordsByIds = new ShapedQuery<Database, { count: number }, Record<string, number>, CompanyInfo>((db, { count }, slot) =>
  db.selectFrom('companies').select(COMPANY_COLUMNS).where('id', 'in', idSlots(slot, count)));

/** Companies by id, as records. */
export async function companiesByIds(db: Db, ids: readonly number[]): Promise<Map<number, CompanyInfo>> {
  if (ids.length === 0) return new Map();
  const distinct = [...new Set(ids)];
  const rows = distinct.length <= MAX_ID_SLOTS
    ? await recordsByIds.execute(db, { count: distinct.length }, idValues(distinct))
    : await db.selectFrom('companies').select(COMPANY_COLUMNS).where('id', 'in', distinct).execute();
  return new Map(rows.map((row) => [row.id, row]));
}

export async function findCompany(db: Db, id: number): Promise<CompanyInfo | null> {
  const [row] = await recordsByIds.execute(db, { count: 1 }, idValues([id]));
  return row ?? null;
}

/** The featured companies with their number of open postings, in a stable order (oldest featured first). */
export async function featuredCompanies(db: Db, limit: number): Promise<CompanyRow[]> {
  return asRows(await companyRowsQuery(db).where('companies.featured', '=', 1).orderBy('companies.id', 'asc').limit(limit).execute());
}

/**
 * One page of the company directory, oldest company first, optionally only the companies whose
 * name contains `name`. A company still without a name has no entry to show yet.
 */
export async function companyDirectory(db: Db, dialect: DialectName, name: string, pageIndex: number): Promise<CompanyRow[]> {
  let query = companyRowsQuery(db).where('companies.name', '<>', '');
  if (name !== '') query = query.where((eb) => containsText(dialect, eb.ref('companies.name'), name));
  const rows = await query.orderBy('companies.id', 'asc').limit(COMPANY_PAGE_SIZE).offset(pageIndex * COMPANY_PAGE_SIZE).execute();
  return asRows(rows);
}
