import type { CompanyInfo, JobInfo, JobRow } from '@lanchuan/contract';
import { JsonText } from '../http/json-text.ts';
import { companiesByIds } from '../repos/companies.ts';
import type { Db } from '../repos/db.ts';
import { jobsInOrder } from '../repos/jobs.ts';
import type { FreshMapOptions } from './fresh-map.ts';
import { RecordTexts } from './record-texts.ts';
import type { WriteGeneration } from './write-generation.ts';

const COMPANY_KEY = Buffer.from(',"company":');
const CLOSE = Buffer.from('}');

/**
 * The job rows of the public lists (each job with its company nested) as JSON texts. A list
 * query only picks the ids; the rows come from here, written once and shared by every list.
 */
export class RowTexts {
  private readonly jobs: RecordTexts<JobInfo, number>;
  private readonly companies: RecordTexts<CompanyInfo>;

  constructor(writes: WriteGeneration, options: FreshMapOptions) {
    this.jobs = new RecordTexts(writes, options, (job: JobInfo) => job.company_id);
    this.companies = new RecordTexts(writes, options, () => null);
  }

  /** The rows of the jobs in the order of `ids`; a job that is gone, or whose company is, is left out. */
  async jobRows(db: Db, ids: readonly number[]): Promise<JsonText<JobRow[]>> {
    const jobs = await this.jobs.of(ids, (missing) => jobsInOrder(db, missing));
    const companyIds = [...jobs.values()].map((job) => job.kept);
    const companies = await this.companies.of(companyIds, async (missing) => (await companiesByIds(db, missing)).values());
    const rows = ids.flatMap((id) => {
      const job = jobs.get(id);
      const company = job && companies.get(job.kept);
      if (!job || !company) return [];
      // The job's own object, opened again before its last brace to take the company.
      return [[job.text.subarray(0, job.text.length - 1), COMPANY_KEY, company.text, CLOSE]];
    });
    return JsonText.list<JobRow>(rows);
  }
}
