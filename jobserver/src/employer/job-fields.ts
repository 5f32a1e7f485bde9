import { JOB_TEXTS } from '@lanchuan/contract';
import type { PostingTexts } from '../repos/job-postings.ts';
import type { RequiredFields } from './fields.ts';

type JobText = keyof PostingTexts;

/** The texts of a posting, in the editor's order (their labels and lengths are the contract's). */
export const JOB_TEXT_NAMES = Object.keys(JOB_TEXTS) as JobText[];

/** Checked in the editor's own order. */
export const JOB_REQUIRED = [
  ['name', '职位名称不能为空'],
  ['poplenum', '招聘人数不能为空'],
  ['jobage', '年龄要求不能为空'],
  ['jobcontent', '职位描述不能为空'],
] as const satisfies RequiredFields<JobText>;

/** A posting before its first save: every text empty. */
export const EMPTY_JOB_TEXTS = Object.fromEntries(JOB_TEXT_NAMES.map((name) => [name, ''])) as Record<JobText, string>;
