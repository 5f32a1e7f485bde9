import type { PostingTexts } from '../repos/job-postings.ts';
import type { TextRules } from '../http/texts.ts';
import type { RequiredFields } from './fields.ts';

type JobText = keyof PostingTexts;

/**
 * The posting texts with the labels of the posting editor. Option fields and the head count
 * are kept as sent: the editor saves a stored text its list no longer offers, and the number
 * of people as typed.
 */
export const JOB_TEXT_RULES = {
  name: { label: '职位名称', maxLength: 50 },
  poplenum: { label: '招聘人数', maxLength: 20 },
  jobnature: { label: '职位性质', maxLength: 50 },
  jobmoney: { label: '薪资待遇', maxLength: 50 },
  jobage: { label: '年龄要求', maxLength: 50 },
  jobarea: { label: '工作地区', maxLength: 50 },
  // Room for every highlight joined: nothing limits how many are chosen.
  jobfl: { label: '职位亮点', maxLength: 300 },
  education: { label: '学历要求', maxLength: 50 },
  jobyear: { label: '工作年限', maxLength: 50 },
  jobcontent: { label: '职位描述', maxLength: 10_000 },
} as const satisfies TextRules<JobText>;

export const JOB_TEXT_NAMES = Object.keys(JOB_TEXT_RULES) as JobText[];

/** Checked in the editor's own order. */
export const JOB_REQUIRED = [
  ['name', '职位名称不能为空'],
  ['poplenum', '招聘人数不能为空'],
  ['jobage', '年龄要求不能为空'],
  ['jobcontent', '职位描述不能为空'],
] as const satisfies RequiredFields<JobText>;

/** A posting before its first save: every text empty. */
export const EMPTY_JOB_TEXTS = Object.fromEntries(JOB_TEXT_NAMES.map((name) => [name, ''])) as Record<JobText, string>;
