import type { CompanyInfo, JobDetail } from '@lanchuan/contract';
import { POPLENUM_UNLIMITED } from '@lanchuan/contract';
import { jobTags, splitJobfl } from '../../components/job-row/job-row';
import { gotocompanywork, toudijianli as applyTo } from '../../components/job-row/job-actions';
import { markApplied } from '../../components/job-row/applied-jobs';
import { makePhoneCall } from '../../platform/device';
import { toast } from '../../platform/ui';
import { requireSignIn } from '../../server/guard';
import { call, resultToast } from '../../server/request';
import { countyTimeText } from '../../common/county-time';

type Value = string | number | null | undefined;
const blank = (value: Value): boolean => value === undefined || value === null || String(value).trim() === '';

/** "label：value", or "label：" + the empty form when there is no value. */
export const fact = (label: string, value: Value, empty: string): string => `${label}：${blank(value) ? empty : value}`;
export const unset = (label: string, value: Value): string => fact(label, value, '[未设置]');
export const anyValue = (label: string, value: Value): string => fact(label, value, '不限');

/** 99, as a number or text, means no limit; `unit` is how the count is followed ("人" or " 人"). */
export function peopleLine(poplenum: Value, unit: string): string {
  return String(poplenum) === String(POPLENUM_UNLIMITED) ? '招聘人数：不限' : `招聘人数：${poplenum ?? ''}${unit}`;
}

/** Section heading icons of the job and company pages (the app's own pictures). */
export const JOB_ICON = 'static/icon/fbjobs.png';
export const COMPANY_ICON = 'static/icon/companyinfo.png';

export const NO_PHONE_TOAST = '该企业暂未提供联系电话';

/** Calls the company, or says it left no number (there is nothing to dial then). */
export function linkCompany(linkphone: Value): void {
  const number = blank(linkphone) ? '' : String(linkphone).trim();
  if (number) makePhoneCall(number);
  else toast(NO_PHONE_TOAST);
}

/** The job as the page keeps it: `jobfl` split into its tags. */
export type ShownJob = Omit<JobDetail, 'jobfl' | 'company' | 'poplenum'> & {
  jobfl?: string[] | string | null;
  poplenum: string | number;
  company?: Partial<CompanyInfo> | null;
};

/** The lines of the page, each with its empty form, so a job not loaded reads as one. */
export function jobLines(job: ShownJob | null) {
  const company = job?.company ?? null;
  return {
    title: `职位名称：${job?.name ?? ''}`,
    published: `发布时间：${countyTimeText(job?.publishdate)}`,
    pay: `[ 工资待遇：${job?.jobmoney ?? ''} ]`,
    people: peopleLine(job?.poplenum, '人'),
    nature: unset('岗位性质', job?.jobnature),
    age: anyValue('年龄要求', job?.jobage),
    education: anyValue('学历要求', job?.education),
    experience: anyValue('工作经验', job?.jobyear),
    area: unset('工作区域', job?.jobarea),
    tags: jobTags(job?.jobfl),
    content: blank(job?.jobcontent) ? '' : String(job?.jobcontent),
    companyName: company?.name ?? '',
    companyJobs: `企业在招职位 ${job?.companyjobcount ?? ''} 个`,
    companyArea: unset('所在区域', company?.area),
    trade: unset('所属行业', company?.company_trade),
    companyNature: unset('企业性质', company?.nature),
    size: unset('企业规模', company?.employercount),
    address: unset('企业地址', company?.address),
  };
}

export interface WorkInfoState {
  job: ShownJob | null;
  /** The company's contact number, from the same answer. */
  linkphone: string;
  /** The signed-in seeker keeps this job among their collected ones. */
  collected: boolean;
}

export const createWorkInfoState = (): WorkInfoState => ({ job: null, linkphone: '', collected: false });

export interface WorkInfoOperations {
  load(workid: string | undefined): Promise<void>;
  collectjob(): Promise<void>;
  toudijianli(): Promise<void>;
  linkCompany(): void;
  companytwork(): void;
}

const loadedId = (state: WorkInfoState): number | string | null => {
  const id = state.job?.id;
  return blank(id) ? null : (id as number | string);
};

export function createWorkInfo(state: WorkInfoState, read: typeof call = call): WorkInfoOperations {
  return {
    async load(workid) {
      if (blank(workid)) return;
      // The last 20 jobs opened are kept for a lost network.
      const answer = await read('index/jobbyid', { id: workid }, { keep: 'recent' });
      if (!answer.ok || !answer.data) return;
      const job = splitJobfl(answer.data as ShownJob);
      state.job = job;
      state.linkphone = blank(job.company?.linkphone) ? '' : String(job.company?.linkphone);
      // Told only to a signed-in seeker: what they did with this job, also for the job's rows elsewhere
      // (not from a kept answer: the seeker may have applied since).
      if (typeof answer.data.applied === 'boolean' && answer.kept === undefined) markApplied(job.id, answer.data.applied);
      state.collected = answer.data.collected === true;
    },
    // With no job loaded there is nothing to collect or apply to: no prompt, no call.
    async collectjob() {
      const jobid = loadedId(state);
      if (jobid === null) return;
      if (!(await requireSignIn())) return;
      const answer = await read('UserOperate/collectJob', { jobid });
      resultToast(answer);
      if (answer.ok) state.collected = true;
    },
    async toudijianli() {
      const jobid = loadedId(state);
      if (jobid !== null) await applyTo(jobid);
    },
    linkCompany: () => linkCompany(state.linkphone),
    companytwork() {
      const cid = state.job?.company?.id ?? state.job?.company_id;
      if (!blank(cid)) gotocompanywork(cid as number | string);
    },
  };
}
