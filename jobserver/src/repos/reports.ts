import { countyTime, REPORT_HANDLED, REPORT_OPEN, type Report, type ReportTarget } from '@lanchuan/contract';
import { sql } from 'kysely';
import type { ReportRow } from '../db/schema.ts';
import type { Db } from './db.ts';

/** Reports per page of the reporter's list. */
export const REPORT_PAGE_SIZE = 15;

export interface NewReport {
  userId: number;
  kind: ReportTarget;
  targetId: number;
  reason: string;
  content: string;
  at: string;
}

export interface ReportTargetRef {
  kind: ReportTarget;
  id: number;
}

export async function hasOpenReport(db: Db, userId: number, target: ReportTargetRef): Promise<boolean> {
  return (await db.selectFrom('reports').select('id')
    .where('user_id', '=', userId).where('target_kind', '=', target.kind).where('target_id', '=', target.id)
    .where('state', '=', REPORT_OPEN)
    .executeTakeFirst()) !== undefined;
}

export async function insertReport(db: Db, report: NewReport): Promise<void> {
  await db.insertInto('reports').values({
    user_id: report.userId, target_kind: report.kind, target_id: report.targetId,
    reason: report.reason, content: report.content, created_at: report.at,
  }).execute();
}

/** Open reports on a target; one account has at most one open, so this counts reporters. */
export async function openReportCount(db: Db, target: ReportTargetRef): Promise<number> {
  const { n } = await db.selectFrom('reports').select((eb) => eb.fn.countAll<number>().as('n'))
    .where('target_kind', '=', target.kind).where('target_id', '=', target.id).where('state', '=', REPORT_OPEN)
    .executeTakeFirstOrThrow();
  return Number(n);
}

/** Open reports of every target: the size of the staff's queue. */
export async function openReportTotal(db: Db): Promise<number> {
  const { n } = await db.selectFrom('reports').select((eb) => eb.fn.countAll<number>().as('n')).where('state', '=', REPORT_OPEN).executeTakeFirstOrThrow();
  return Number(n);
}

export async function findReport(db: Db, id: number): Promise<ReportRow | null> {
  return (await db.selectFrom('reports').selectAll().where('id', '=', id).executeTakeFirst()) ?? null;
}

export interface Resolution {
  outcome: string;
  reply: string;
  at: string;
}

/** Closes every open report on the target with one answer; the ids closed, oldest first. */
export async function closeOpenReports(db: Db, target: ReportTargetRef, resolution: Resolution): Promise<number[]> {
  const open = await db.selectFrom('reports').select('id')
    .where('target_kind', '=', target.kind).where('target_id', '=', target.id).where('state', '=', REPORT_OPEN)
    .orderBy('id').execute();
  if (open.length === 0) return [];
  const ids = open.map((row) => row.id);
  await db.updateTable('reports')
    .set({ state: REPORT_HANDLED, outcome: resolution.outcome, reply: resolution.reply, handled_at: resolution.at })
    .where('id', 'in', ids).execute();
  return ids;
}

/** The name a report's target goes by: the posting's or the company's, as stored now. */
export const REPORT_TARGET_NAME = sql<string>`coalesce(case reports.target_kind
  when 'job' then (select name from jobs where jobs.id = reports.target_id)
  else (select name from companies where companies.id = reports.target_id) end, '')`;

/** One page of the account's own reports, newest first. */
export async function reportsOfUser(db: Db, userId: number, pageIndex: number): Promise<Report[]> {
  const rows = await db.selectFrom('reports')
    .select(['id', 'target_kind', 'target_id', 'reason', 'content', 'state', 'reply', 'created_at'])
    .select(REPORT_TARGET_NAME.as('target_name'))
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .limit(REPORT_PAGE_SIZE).offset(pageIndex * REPORT_PAGE_SIZE)
    .execute();
  return rows.map((row) => ({
    id: row.id, type: row.target_kind, target_id: row.target_id, target_name: row.target_name,
    reason: row.reason, content: row.content, state: row.state, reply: row.reply, createtime: countyTime(row.created_at),
  }));
}
