import { REPORT_OPEN, type ReportState, type ReportTarget } from '@lanchuan/contract';
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { REPORT_TARGET_NAME } from '../repos/reports.ts';

export interface ReportQueueFilter {
  /** Only reports in this state; all when absent. */
  state?: ReportState;
  limit: number;
}

export interface QueuedReport {
  id: number;
  kind: ReportTarget;
  targetId: number;
  targetName: string;
  /** Open reports on the same target, this one included: one decision answers them all. */
  openOnTarget: number;
  reason: string;
  content: string;
  reporterMobile: string;
  state: ReportState;
  reply: string;
  createdAt: string;
}

const openOnTarget = sql<number>`(select count(*) from reports as same
  where same.target_kind = reports.target_kind and same.target_id = reports.target_id and same.state = ${REPORT_OPEN})`;

/** Reports oldest first, as staff work through them; the commands and the console read them here. */
export async function reportQueue(db: Kysely<Database>, filter: ReportQueueFilter): Promise<QueuedReport[]> {
  let query = db.selectFrom('reports')
    .innerJoin('users', 'users.id', 'reports.user_id')
    .select(['reports.id', 'reports.target_kind', 'reports.target_id', 'reports.reason', 'reports.content', 'reports.state',
      'reports.reply', 'reports.created_at', 'users.mobile'])
    .select([REPORT_TARGET_NAME.as('target_name'), openOnTarget.as('open_on_target')])
    .orderBy('reports.id', 'asc')
    .limit(filter.limit);
  if (filter.state !== undefined) query = query.where('reports.state', '=', filter.state);
  const rows = await query.execute();
  return rows.map((row) => ({
    id: row.id, kind: row.target_kind, targetId: row.target_id, targetName: row.target_name,
    openOnTarget: Number(row.open_on_target), reason: row.reason, content: row.content, reporterMobile: row.mobile,
    state: row.state, reply: row.reply, createdAt: row.created_at,
  }));
}
