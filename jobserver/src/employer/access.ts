import { ROLE_NONE, ROLE_SEEKER, type JobInfo } from '@lanchuan/contract';
import type { EmployerRefusals } from '../auth/roles.ts';
import { forbidden, notFound } from '../http/envelope.ts';
import type { Db } from '../repos/db.ts';
import { findPosting } from '../repos/job-postings.ts';
import { EMPLOYER_MSG } from './messages.ts';

/** Only employer accounts keep a company and its postings. */
export const COMPANY_OWNER_REFUSALS: EmployerRefusals = {
  [ROLE_SEEKER]: EMPLOYER_MSG.seeker,
  [ROLE_NONE]: EMPLOYER_MSG.noRole,
  other: EMPLOYER_MSG.seeker,
};

/**
 * What a screen sends before it knows a real id: a posting not saved yet, or the caller's own
 * company (the invitation sender, the profile editor before its first save).
 */
export const NO_ID = 0;


/** A posting of the company that is not deleted; a deleted one is gone for its owner as for everyone. */
export async function ownLiveJob(db: Db, companyId: number, jobId: number): Promise<JobInfo> {
  const row = await findPosting(db, jobId);
  if (!row || row.deleted) throw notFound(EMPLOYER_MSG.jobNotFound);
  const { deleted: _live, ...job } = row;
  if (job.company_id !== companyId) throw forbidden(EMPLOYER_MSG.jobNotOwn);
  return job;
}
