/*
 * Turns one parsed CSV record into an applicant ready to store or into a list of reasons against
 * it. judgeRow picks each field by the column map, trims it and passes it to that field's check,
 * which returns a cleaned value or a reason. Reasons are collected instead of thrown, so a row
 * reports all its problems at once.
 */
import type { ApplicantField, ColumnMap } from './columns.ts';
import type { CsvRecord } from './csv.ts';

export type ApplicantValues = Record<ApplicantField, string>;

/**
 * Callers tell the two shapes apart by testing for the reasons or applicant key; a verdict has one
 * of them, not both.
 */
export type RowVerdict =
  | { line: number; applicant: ApplicantValues }
  | { line: number; reasons: string[] };

const MAX_NAME_LENGTH = 50;
const MAX_JOB_LENGTH = 100;
const MIN_AGE = 14;
const MAX_AGE = 100;
const SEXES = ['男', '女'];

/**
 * Spreading counts code points, so a rare character stored as two UTF-16 units counts as one.
 */
const length = (text: string): number => [...text].length;

/** Each field's check: the value to store, or why it cannot be stored. */
type Check = (value: string) => { value: string } | { reason: string };

/**
 * Checks receive trimmed text, and an empty string when the column or cell is absent. Only name
 * refuses that; the other fields are optional.
 */
const CHECKS: Readonly<Record<ApplicantField, Check>> = {
  name: (value) => {
    if (value === '') return { reason: 'is empty' };
    return length(value) > MAX_NAME_LENGTH ? { reason: `is longer than ${MAX_NAME_LENGTH} characters` } : { value };
  },
  mobilephone: (value) => {
    // Forms write numbers in groups ("138 0013 8000", "138-0013-8000").
    const digits = value.replace(/[\s-]/g, '');
    // What is stored is the number without spaces and hyphens, so "138-0013-8000" and
    // "13800138000" become equal and are recognised as duplicates later.
    return digits === '' || /^1\d{10}$/.test(digits) ? { value: digits } : { reason: 'must be 11 digits starting with 1' };
  },
  wangjob: (value) => (length(value) > MAX_JOB_LENGTH ? { reason: `is longer than ${MAX_JOB_LENGTH} characters` } : { value }),
  jobname: (value) => (length(value) > MAX_JOB_LENGTH ? { reason: `is longer than ${MAX_JOB_LENGTH} characters` } : { value }),
  sex: (value) => (value === '' || SEXES.includes(value) ? { value } : { reason: 'must be 男 or 女' }),
  age: (value) => {
    if (value === '') return { value };
    // "35岁" and "035" are both stored as "35". Text that does not match, such as "35.5", becomes
    // NaN, which fails both comparisons and is rejected.
    const years = /^(\d{1,3})岁?$/.exec(value);
    const age = years ? Number(years[1]) : NaN;
    return age >= MIN_AGE && age <= MAX_AGE ? { value: String(age) } : { reason: `must be a whole number from ${MIN_AGE} to ${MAX_AGE}` };
  },
};

const FIELDS = Object.keys(CHECKS) as ApplicantField[];

/** True for the empty rows spreadsheets leave at the end (",,,,,"). */
export function isBlank(record: CsvRecord): boolean {
  return record.fields.every((field) => field.trim() === '');
}

/** One data row judged; reasons name the column as the file's header does. */
export function judgeRow(record: CsvRecord, columns: ColumnMap): RowVerdict {
  const reasons: string[] = [];
  // Only filled cells beyond the header's width count: under three columns "a,b,c,," passes, while
  // "a,b,c,d" is rejected.
  const extra = record.fields.slice(columns.width).some((field) => field.trim() !== '');
  if (extra) reasons.push(`has ${record.fields.length} fields but the header names ${columns.width} (a comma inside a value needs quotes)`);
  const applicant = {} as ApplicantValues;
  for (const field of FIELDS) {
    const k = columns.index[field];
    const verdict = CHECKS[field](k === undefined ? '' : (record.fields[k] ?? '').trim());
    if ('reason' in verdict) reasons.push(`${columns.title[field] ?? field} ${verdict.reason}`);
    else applicant[field] = verdict.value;
  }
  // applicant may lack fields while reasons exist, so it is returned only when there are none,
  // which means every field was set.
  return reasons.length > 0 ? { line: record.line, reasons } : { line: record.line, applicant };
}
