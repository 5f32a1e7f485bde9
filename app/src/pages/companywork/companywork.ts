import type { CompanyWithJobs, JobInfo } from '@lanchuan/contract';
import { jobTags, splitJobfl } from '../../components/job-row/job-row';
import { gotoworkinfo, toudijianli } from '../../components/job-row/job-actions';
import { imgWhenPresent, safeImageSrc } from '../../server/image';
import { call } from '../../server/request';
import { anyValue, linkCompany, peopleLine, unset } from '../workinfo/workinfo';

/** Shown while a company has no picture of its own. */
export const DEFAULT_COMPANY_IMAGE = 'static/icon/qiyeimg.png';

/** A job of the company as the page keeps it: `jobfl` split into its tags. */
export type CompanyJob = Omit<JobInfo, 'jobfl' | 'poplenum'> & { jobfl?: string[] | string | null; poplenum: string | number };

export type ShownCompany = Partial<Omit<CompanyWithJobs, 'jobs'>>;

export interface CompanyWorkState {
  company: ShownCompany | null;
  jobs: CompanyJob[];
  /** Counted on the phone from the jobs received; empty until they are. */
  jobnum: number | null;
  /** The company picture, or the default one. */
  image: string;
  linkphone: string;
}

export const createCompanyWorkState = (): CompanyWorkState => ({
  company: null, jobs: [], jobnum: null, image: DEFAULT_COMPANY_IMAGE, linkphone: '',
});

/** The company's own lines, each with its empty form. */
export function companyLines(company: ShownCompany | null, jobnum: number | null) {
  return {
    name: company?.name ?? '',
    jobs: `[在招职位 ${jobnum ?? ''} 个]`,
    area: unset('所在区域', company?.area),
    trade: unset('所属行业', company?.company_trade),
    nature: unset('企业性质', company?.nature),
    size: unset('企业规模', company?.employercount),
    content: company?.content ?? '',
    address: unset('企业地址', company?.address),
  };
}

/** The lines of one job block of the company page. */
export function companyJobLines(job: CompanyJob) {
  return {
    people: peopleLine(job.poplenum, ' 人'),
    nature: unset('岗位性质', job.jobnature),
    age: anyValue('年龄要求', job.jobage),
    education: anyValue('学历要求', job.education),
    experience: anyValue('工作经验', job.jobyear),
    area: unset('工作区域', job.jobarea),
    tags: jobTags(job.jobfl),
  };
}

export interface CompanyWorkOperations {
  load(cid: string | undefined): Promise<void>;
  linkCompany(): void;
  toudijianli(jobid: number | string): Promise<boolean>;
  gotoworkinfo(workid: number | string): void;
}

export function createCompanyWork(state: CompanyWorkState, read: typeof call = call): CompanyWorkOperations {
  return {
    async load(cid) {
      if (!cid) return;
      const answer = await read('index/companyandjobs', { id: cid });
      if (!answer.ok || !answer.data) return;
      const { jobs, ...company } = answer.data;
      const list = Array.isArray(jobs) ? jobs.map((job) => splitJobfl(job as CompanyJob)) : [];
      state.company = company;
      state.jobs = list;
      state.jobnum = list.length;
      state.image = safeImageSrc(imgWhenPresent(company.headerimg), DEFAULT_COMPANY_IMAGE);
      state.linkphone = company.linkphone ? String(company.linkphone) : '';
    },
    linkCompany: () => linkCompany(state.linkphone),
    toudijianli,
    gotoworkinfo,
  };
}
