/*
 * Imports a CSV file of job-fair applicants into one employer's list. importJobfair checks the
 * account's role, then has applicantsFrom decode, parse and judge the whole file before a
 * transaction is opened. Inside the transaction, applicants already listed are dropped, the rest
 * are inserted in chunks and the staff log entry is written, so all of it is kept or none. The
 * command around it reads the file, draws a progress bar for long imports and words the result.
 */
import { readFile } from 'node:fs/promises';
import cliProgress from 'cli-progress';
import type { Kysely } from 'kysely';
import { ROLE_EMPLOYER } from '@lanchuan/contract';
import type { Database, NewJobfairApplicant } from '../db/schema.ts';
import { now } from '../db/time.ts';
import { insertRows } from '../seed/insert.ts';
import { accountLabel, findAccount, ROLE_NAMES } from './account-ref.ts';
import { required, StaffError, type StaffCommand } from './command.ts';
import { APPLICANT_FIELDS, columnsOf } from './jobfair/columns.ts';
import { parseCsv } from './jobfair/csv.ts';
import { decodeTableText, type TextEncodingName } from './jobfair/decode.ts';
import { isBlank, judgeRow, type ApplicantValues } from './jobfair/rows.ts';
import { fromCaller } from './paths.ts';
import { logStaffAction } from '../repos/staff-actions.ts';
import type { StaffActor } from '../staff/staff-accounts.ts';
import { staffActor } from './staff-actor.ts';

/** Far more applicants than a job fair gathers; a bigger file is most likely the wrong one. */
const MAX_CSV_BYTES = 20 * 1024 * 1024;
/** Rows per insert statement, so a progress bar can move during a long import. */
const CHUNK_ROWS = 500;
/** Below this many rows a progress bar would only flicker. */
const PROGRESS_FROM = 20_000;

/**
 * onProgress is called after each chunk, while the transaction is still open, so the rows it
 * counts are inserted but not yet committed.
 */
export interface JobfairImport {
  employer: string;
  bytes: Buffer;
  onProgress?: (done: number, total: number) => void;
  /** Who imports, for the staff action log. */
  who?: StaffActor;
}

/**
 * count and skipped add up to the number of non-blank data rows in the file, since a single
 * rejected row would have stopped the import.
 */
export interface JobfairImported {
  count: number;
  /** Rows the employer's list already had (an earlier import of the same file), or that the file repeats. */
  skipped: number;
  employerId: number;
  employerLabel: string;
  encoding: TextEncodingName;
  ignoredColumns: string[];
}

/** Every row is judged before anything is written: one bad row keeps the whole file out. */
function applicantsFrom(bytes: Buffer): { applicants: ApplicantValues[]; encoding: TextEncodingName; ignoredColumns: string[] } {
  // Tested before decoding, so an oversized file costs no parsing. A file of exactly the limit is
  // still accepted.
  if (bytes.length > MAX_CSV_BYTES) throw new StaffError(`the file is larger than ${MAX_CSV_BYTES / 1024 / 1024} MB`);
  const { text, encoding } = decodeTableText(bytes);
  const [header, ...records] = parseCsv(text);
  if (!header || isBlank(header)) throw new StaffError('the file is empty; line 1 must name the columns');
  const columns = columnsOf(header.fields);
  // Blank rows are dropped before judging, or each would be rejected for its empty name. Line
  // numbers stay right because every record carries its own.
  const verdicts = records.filter((record) => !isBlank(record)).map((record) => judgeRow(record, columns));
  if (verdicts.length === 0) throw new StaffError('the file has a header but no applicants');
  const rejected = verdicts.filter((verdict) => 'reasons' in verdict);
  // All failing rows are gathered into one message, so the file can be corrected in a single pass
  // instead of one error per run.
  if (rejected.length > 0) {
    const lines = rejected.map((verdict) => `  line ${verdict.line}: ${'reasons' in verdict ? verdict.reasons.join('; ') : ''}`);
    throw new StaffError(
      `${rejected.length} of ${verdicts.length} rows rejected (read as ${encoding}); nothing was imported. Correct these and run the import again:\n${lines.join('\n')}`,
    );
  }
  // No verdict with reasons gets this far, so the empty array is there for the type checker and no
  // row is lost.
  const applicants = verdicts.flatMap((verdict) => ('applicant' in verdict ? [verdict.applicant] : []));
  return { applicants, encoding, ignoredColumns: columns.ignored };
}

export async function importJobfair(db: Kysely<Database>, request: JobfairImport): Promise<JobfairImported> {
  const employer = await findAccount(db, request.employer);
  // Comes before the file is parsed, so a wrong account is reported first, whatever state the file
  // is in.
  if (employer.group_id !== ROLE_EMPLOYER) {
    throw new StaffError(`${accountLabel(employer)} is not an employer account (its role is ${ROLE_NAMES[employer.group_id]})`);
  }
  const { applicants, encoding, ignoredColumns } = applicantsFrom(request.bytes);
  // Taken once, so all rows of one import share the same created_at.
  const at = now();
  // Reading the list, inserting and logging share one transaction: if any of them throws, no row
  // and no log entry remains.
  const rows = await db.transaction().execute(async (trx) => {
    const fresh = await notYetListed(trx, employer.id, applicants);
    const rows: NewJobfairApplicant[] = fresh.map((applicant) => ({ user_id: employer.id, ...applicant, created_at: at }));
    // With 1,200 rows the slices hold 500, 500 and 200, and progress reports 500, 1000 and 1200;
    // Math.min keeps the last figure from reading 1500. With no fresh rows the loop is skipped,
    // yet an import by staff is still logged with 0 imported.
    for (let start = 0; start < rows.length; start += CHUNK_ROWS) {
      await insertRows(trx, 'jobfair_applicants', rows.slice(start, start + CHUNK_ROWS));
      request.onProgress?.(Math.min(start + CHUNK_ROWS, rows.length), rows.length);
    }
    if (request.who) {
      await logStaffAction(trx, {
        actor: request.who.actor, action: 'jobfair.import', targetKind: 'account', targetId: employer.id,
        before: {}, after: { imported: rows.length, skipped: applicants.length - rows.length }, at: request.who.at,
      });
    }
    return rows;
  });
  return {
    count: rows.length, skipped: applicants.length - rows.length, employerId: employer.id, employerLabel: accountLabel(employer), encoding, ignoredColumns,
  };
}

/**
 * Encoding the values as a JSON array in fixed field order keeps the borders between fields, so
 * "ab" and "c" cannot produce the same key as "a" and "bc".
 */
const applicantKey = (applicant: ApplicantValues): string => JSON.stringify(APPLICANT_FIELDS.map((field) => applicant[field]));

/**
 * The applicants the employer's list does not hold yet, each once: a file imported a second
 * time, or a row repeated within it, adds nobody twice. Only rows alike in every field count as
 * the same; a changed row (a new number, another job) is a new entry.
 */
async function notYetListed(db: Kysely<Database>, employerId: number, applicants: readonly ApplicantValues[]): Promise<ApplicantValues[]> {
  // Looks only at this employer's rows; the same person in another employer's list does not count
  // as a duplicate.
  const listed = await db.selectFrom('jobfair_applicants').select([...APPLICANT_FIELDS]).where('user_id', '=', employerId).execute();
  const seen = new Set(listed.map(applicantKey));
  // The filter adds to seen as it goes, so order matters and the first of several equal rows is
  // kept. With A already listed, a file of A, B, B yields one B.
  return applicants.filter((applicant) => {
    const key = applicantKey(applicant);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

export const importJobfairCommand: StaffCommand = {
  name: 'import-jobfair',
  summary: "import an employer's job-fair applicants from a CSV file",
  usage: `Imports the applicants gathered at a job fair for an employer account, from a CSV file.
They appear in the employer's 招聘会简历 list.

Usage: staff import-jobfair --employer MOBILE_OR_ID --file applicants.csv

  --employer ACCOUNT  the employer account (role 1): its mobile number or its id
  --file FILE         the CSV file; line 1 names the columns, in any order:
                        姓名 (name, required)   手机号/电话 (mobilephone)
                        意向职位/求职意向 (wangjob)   应聘职位 (jobname)
                        性别 (sex)   年龄 (age)
                      Other columns (序号, 备注 …) are ignored. GBK (as office software saves
                      CSV in Chinese) and UTF-8, with or without BOM, are both recognised.

Every row is checked first: a name is required; a mobile number, when given, is 11 digits
starting with 1; an age is 14 to 100; a sex is 男 or 女. If any row fails, nothing is
imported and the failing rows are listed by line number. Otherwise all rows are imported
in one transaction and their count is printed. A row alike in every field to one the
employer's list already holds (the same file imported again) or to an earlier row of the file
is skipped and counted.`,
  options: {
    employer: { type: 'string' },
    file: { type: 'string' },
  },
  async run(context, values) {
    const employer = required(values, 'employer');
    const file = fromCaller(context.cwd, required(values, 'file'));
    // The file is read before the database is opened, so a mistyped path fails without a
    // connection.
    const bytes = await readFile(file).catch((error: NodeJS.ErrnoException) => {
      throw new StaffError(`--file ${file}: ${error.code === 'ENOENT' ? 'no such file' : error.message}`);
    });
    const { db } = await context.database();
    let bar: cliProgress.SingleBar | null = null;
    // The bar is created at the first progress call, and finally stops it whether the import
    // succeeds or throws, so an error message does not land in a running bar.
    const result = await importJobfair(db, {
      employer,
      bytes,
      who: { actor: staffActor(context), at: now() },
      onProgress: (done, total) => {
        // Progress goes to stderr, and only when that is a terminal, so redirected output stays
        // free of bar characters.
        if (total < PROGRESS_FROM || !process.stderr.isTTY) return;
        if (!bar) {
          bar = new cliProgress.SingleBar({ format: 'applicants [{bar}] {value}/{total}', stream: process.stderr }, cliProgress.Presets.shades_classic);
          bar.start(total, 0);
        }
        bar.update(done);
      },
    }).finally(() => (bar as cliProgress.SingleBar | null)?.stop());
    // Sent to the error stream, which leaves the normal output with just the result line.
    if (result.ignoredColumns.length > 0) context.err(`Ignored columns: ${result.ignoredColumns.join(', ')}\n`);
    const skipped = result.skipped > 0 ? `; skipped ${result.skipped} already in the list` : '';
    context.out(`Imported ${result.count} job-fair applicant${result.count === 1 ? '' : 's'} for ${result.employerLabel} (file read as ${result.encoding})${skipped}.\n`);
  },
};
