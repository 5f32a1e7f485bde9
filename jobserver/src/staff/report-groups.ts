/*
 * Turns the flat queue of open reports into one group per reported target. The queue is read
 * first, then the jobs and companies it points to in at most one query each, and the groups are
 * assembled in memory from maps. Jobs must be read before companies, because a job's company is
 * known only from its row.
 */
import { REPORT_OPEN, type ReportTarget } from '@lanchuan/contract';
import type { Db } from '../repos/db.ts';
import { maskedPhone } from '../privacy/masks.ts';
import { reportQueue, type QueuedReport } from './report-queue.ts';

/** Staff answer a target at a time; a few hundred open reports are a long day's work. */
const OPEN_REPORTS_SHOWN = 500;

export interface ReportGroup {
  kind: ReportTarget;
  target_id: number;
  name: string;
  company_id: number;
  company_name: string;
  jobmoney: string;
  jobarea: string;
  company_suspended: boolean;
  reports: { id: number; reason: string; content: string; reporter: string; created_at: string }[];
}

/**
 * The kind is part of the key because ids of different tables can coincide: "job:5" and
 * "company:5" are separate groups.
 */
const keyOf = (report: Pick<QueuedReport, 'kind' | 'targetId'>) => `${report.kind}:${report.targetId}`;

/**
 * The open reports grouped by what they are about, the oldest waiting target first, each
 * target as the app shows it (a posting with its company, pay and area); reporters masked.
 */
export async function openReportGroups(db: Db): Promise<ReportGroup[]> {
  const open = await reportQueue(db, { state: REPORT_OPEN, limit: OPEN_REPORTS_SHOWN });
  const ids = (kind: ReportTarget) => [...new Set(open.filter((report) => report.kind === kind).map((report) => report.targetId))];
  const jobIds = ids('job');
  const jobs = jobIds.length === 0 ? [] : await db.selectFrom('jobs')
    .select(['id', 'name', 'company_id', 'jobmoney', 'jobarea']).where('id', 'in', jobIds).execute();
  // A company reported itself and also through one of its postings is fetched once.
  const companyIds = [...new Set([...ids('company'), ...jobs.map((job) => job.company_id)])];
  const companies = companyIds.length === 0 ? [] : await db.selectFrom('companies')
    .select(['id', 'name', 'suspended']).where('id', 'in', companyIds).execute();
  const jobById = new Map(jobs.map((job) => [job.id, job]));
  const companyById = new Map(companies.map((company) => [company.id, company]));

  const groups = new Map<string, ReportGroup>();
  for (const report of open) {
    let group = groups.get(keyOf(report));
    if (!group) {
      const job = report.kind === 'job' ? jobById.get(report.targetId) : undefined;
      // A reported job without a row gets company id 0; a reported company keeps its own id even
      // if its row is gone.
      const companyId = job?.company_id ?? (report.kind === 'company' ? report.targetId : 0);
      const company = companyById.get(companyId);
      group = {
        kind: report.kind, target_id: report.targetId, name: report.targetName, company_id: companyId,
        company_name: company?.name ?? '', jobmoney: job?.jobmoney ?? '', jobarea: job?.jobarea ?? '',
        company_suspended: Number(company?.suspended ?? 0) === 1, reports: [],
      };
      groups.set(keyOf(report), group);
    }
    group.reports.push({
      id: report.id, reason: report.reason, content: report.content, reporter: maskedPhone(report.reporterMobile), created_at: report.createdAt,
    });
  }
  // A Map iterates in insertion order and the queue comes oldest first, so each target stands
  // where its oldest report put it.
  return [...groups.values()];
}
