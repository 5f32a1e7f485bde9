import { sql } from 'kysely';
import { JOB_HIDDEN, JOB_NORMAL } from '@lanchuan/contract';
import type { DialectName } from '../db/connect.ts';
import type { Db } from './db.ts';
import { containsText } from './like.ts';
import { isHeldBy } from '../reports/job-holds.ts';

/** A posting as staff tell it: open in the lists, closed by its employer, or deleted by it. */
export type PostingState = 'normal' | 'hidden' | 'deleted';

export interface PostingSearch {
  keyword?: string;
  company?: string;
  state?: PostingState;
  offset: number;
  limit: number;
}

/**
 * Every posting for staff, closed and deleted ones too, newest first, with its company: the
 * search of the console's 职位管理. Staff read a few pages, so the plain scan is enough.
 */
export async function searchPostingsForStaff(db: Db, dialect: DialectName, search: PostingSearch) {
  let query = db.selectFrom('jobs').innerJoin('companies', 'companies.id', 'jobs.company_id');
  if (search.keyword) query = query.where(containsText(dialect, sql.ref('jobs.name'), search.keyword));
  if (search.company) query = query.where(containsText(dialect, sql.ref('companies.name'), search.company));
  if (search.state === 'deleted') query = query.where('jobs.deleted', '=', 1);
  if (search.state === 'normal' || search.state === 'hidden') {
    query = query.where('jobs.deleted', '=', 0).where('jobs.status', '=', search.state === 'normal' ? JOB_NORMAL : JOB_HIDDEN);
  }
  const [rows, { n }] = await Promise.all([
    query.select([
      'jobs.id', 'jobs.name', 'jobs.status', 'jobs.deleted', 'jobs.jobmoney', 'jobs.jobarea', 'jobs.refreshtime', 'jobs.created_at', 'jobs.withheld',
      'companies.id as company_id', 'companies.name as company_name', 'companies.verify_state',
      'companies.suspended',
    ]).orderBy('jobs.id', 'desc').offset(search.offset).limit(search.limit).execute(),
    query.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  return {
    rows: rows.map(({ withheld, suspended, ...row }) => ({
      ...row, verify_state: Number(row.verify_state),
      hidden_by_staff: isHeldBy(Number(withheld), 'staff'), held_by_reports: isHeldBy(Number(withheld), 'reports'),
      company_suspended: Number(suspended) === 1,
      state: (row.deleted ? 'deleted' : row.status === JOB_NORMAL ? 'normal' : 'hidden') as PostingState,
    })),
    total: Number(n),
  };
}
