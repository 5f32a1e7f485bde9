import type { JobFairApplicant } from '@lanchuan/contract';
import type { Db } from './db.ts';
import { jobfairEntryShown } from '../privacy/visibility.ts';

/** Job-fair applicants per page. */
const APPLICANT_PAGE_SIZE = 15;

/**
 * One page of the applicants gathered for the employer account, in the order they were entered;
 * an applicant whose résumé in the app is kept from the company (`companyId`, null: none) is left out.
 */
export async function applicantsPage(db: Db, employerId: number, companyId: number | null, pageIndex: number): Promise<JobFairApplicant[]> {
  return db.selectFrom('jobfair_applicants')
    .select(['id', 'name', 'mobilephone', 'wangjob', 'jobname', 'sex', 'age'])
    .where('user_id', '=', employerId)
    .where(jobfairEntryShown(db, companyId, 'jobfair_applicants'))
    .orderBy('id', 'asc')
    .limit(APPLICANT_PAGE_SIZE)
    .offset(pageIndex * APPLICANT_PAGE_SIZE)
    .execute();
}

/** An employer's job-fair applicants for staff, newest import first. */
export function applicantsForStaff(db: Db, employerId: number, limit = 1000) {
  return db.selectFrom('jobfair_applicants')
    .select(['id', 'name', 'mobilephone', 'wangjob', 'jobname', 'sex', 'age', 'created_at'])
    .where('user_id', '=', employerId).orderBy('id', 'desc').limit(limit).execute();
}
