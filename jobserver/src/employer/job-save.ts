import { JOB_HIDDEN, JOB_NORMAL, type CompanyInfo, type JobInfo, type JobStatus } from '@lanchuan/contract';
import { badInput, forbidden, notFound, type Answer } from '../http/envelope.ts';
import type { Params } from '../http/params.ts';
import type { Db } from '../repos/db.ts';
import { insertPosting, updatePosting, type PostingChanges, type PostingTexts } from '../repos/job-postings.ts';
import { numberParam } from '../http/params.ts';
import { pickTexts } from '../http/texts.ts';
import { NO_ID, ownLiveJob } from './access.ts';
import { checkRequired } from './fields.ts';
import { EMPTY_JOB_TEXTS, JOB_REQUIRED, JOB_TEXT_NAMES } from './job-fields.ts';
import { EMPLOYER_MSG } from './messages.ts';
import { safeContent } from './rich-content.ts';

const STATUS_MSG: Readonly<Record<JobStatus, string>> = {
  [JOB_NORMAL]: EMPLOYER_MSG.published,
  [JOB_HIDDEN]: EMPLOYER_MSG.closed,
};

function readStatus(raw: string): JobStatus {
  const status = raw.trim();
  if (status !== JOB_NORMAL && status !== JOB_HIDDEN) throw badInput(EMPLOYER_MSG.statusInvalid);
  return status;
}

/** The manager's publish and close send the posting's `id` and `status` and nothing of the record. */
function isStatusChange(params: Params): boolean {
  return params.status !== undefined && JOB_TEXT_NAMES.every((name) => params[name] === undefined);
}

/** The company is the token's; a `company_id` naming another one is a mistake, not a transfer. */
function checkCompanyId(params: Params, companyId: number): void {
  const sent = numberParam(params, 'company_id', NO_ID);
  if (sent !== NO_ID && sent !== companyId) throw forbidden(EMPLOYER_MSG.otherCompany);
}

function readPostingTexts(params: Params): PostingTexts {
  const texts = pickTexts(params, JOB_TEXT_NAMES);
  if (texts.jobcontent !== undefined) texts.jobcontent = safeContent(texts.jobcontent);
  return texts;
}

async function changeStatus(db: Db, companyId: number, id: number, raw: string, at: string): Promise<Answer<JobInfo>> {
  await ownLiveJob(db, companyId, id);
  const status = readStatus(raw);
  return { data: await savedOrGone(updatePosting(db, companyId, id, { status }, at)), msg: STATUS_MSG[status] };
}

async function savedOrGone(saving: Promise<JobInfo | null>): Promise<JobInfo> {
  const job = await saving;
  // Deleted between the check and the write.
  if (!job) throw notFound(EMPLOYER_MSG.jobNotFound);
  return job;
}

/**
 * The posting editor's save, and the manager's publish and close. `id` 0 creates a published
 * posting of the company; another id edits the company's own posting, changing only the fields
 * sent. `publishdate` and the refresh time are the server's and are not read.
 */
export async function saveOwnJob(db: Db, company: CompanyInfo, params: Params, at: string): Promise<Answer<JobInfo>> {
  const id = numberParam(params, 'id', NO_ID);
  if (id !== NO_ID && isStatusChange(params)) return changeStatus(db, company.id, id, params.status ?? '', at);

  if (id === NO_ID) {
    checkCompanyId(params, company.id);
    const texts = readPostingTexts(params);
    checkRequired({ ...EMPTY_JOB_TEXTS, ...texts }, JOB_REQUIRED);
    return { data: await insertPosting(db, company.id, texts, at), msg: EMPLOYER_MSG.saved };
  }

  const stored = await ownLiveJob(db, company.id, id);
  checkCompanyId(params, company.id);
  const changes: PostingChanges = readPostingTexts(params);
  if (params.status?.trim()) changes.status = readStatus(params.status);
  checkRequired({ ...stored, ...changes }, JOB_REQUIRED);
  return { data: await savedOrGone(updatePosting(db, company.id, id, changes, at)), msg: EMPLOYER_MSG.saved };
}
