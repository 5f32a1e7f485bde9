import type { CompanyInfo, JobRow } from '@lanchuan/contract';
import { POPLENUM_UNLIMITED } from '@lanchuan/contract';

/**
 * A job of a public list as the screens keep it: `jobfl` is split into its tags on
 * arrival when it holds text; an empty or missing one is left as it came.
 */
export type ListedJob = Omit<JobRow, 'jobfl' | 'poplenum'> & {
  jobfl?: string[] | string | null;
  /** The server may send the count as a number or as text. */
  poplenum: string | number;
};

/** The company fields a job row shows; the server may leave any of them out. */
export type RowCompany = Partial<Pick<CompanyInfo, 'id' | 'name' | 'company_trade' | 'nature' | 'employercount'>>;

/** Splits a non-empty `jobfl` text at every ","; anything else stays unchanged. */
export function splitJobfl<J extends { jobfl?: unknown }>(job: J): J {
  const { jobfl } = job;
  if (typeof jobfl !== 'string' || jobfl === '') return job;
  return { ...job, jobfl: jobfl.split(',') };
}

/** The rows of an answer, ready to show. */
export function listedJobs(rows: readonly JobRow[]): ListedJob[] {
  return rows.map((row) => splitJobfl(row as ListedJob));
}

/** The highlight tags of a row: the split `jobfl`, none when it was empty or missing. */
export function jobTags(jobfl: ListedJob['jobfl']): string[] {
  return Array.isArray(jobfl) ? jobfl : [];
}

/** How an empty work area reads: the home list brackets it, the job search list does not. */
export type EmptyAreaStyle = 'bracketed' | 'plain';

const blank = (value: unknown): boolean => value === undefined || value === null || value === '';

export function areaLine(jobarea: string | null | undefined, style: EmptyAreaStyle = 'bracketed'): string {
  if (!blank(jobarea)) return `工作区域：${jobarea}`;
  return style === 'bracketed' ? '工作区域：[未设置]' : '工作区域：未设置';
}

/** 99, as a number or as text, means "no limit". */
export function poplenumLine(poplenum: string | number | null | undefined): string {
  return String(poplenum) === String(POPLENUM_UNLIMITED) ? '招聘人数：不限' : `招聘人数：${poplenum ?? ''}人`;
}

export function educationLine(education: string | null | undefined): string {
  return `学历要求：${blank(education) ? '不限' : education}`;
}

export function jobyearLine(jobyear: string | null | undefined): string {
  return `工作经验：${blank(jobyear) ? '不限' : jobyear}`;
}

/** Industry, kind and size of the company, in that order, leaving out the empty ones. */
export function companyTags(company: RowCompany | null | undefined): string[] {
  if (!company) return [];
  return [company.company_trade, company.nature, company.employercount].filter(
    (tag): tag is string => typeof tag === 'string' && tag !== '',
  );
}
