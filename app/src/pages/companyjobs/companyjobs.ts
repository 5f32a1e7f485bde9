import { JOB_HIDDEN, JOB_NORMAL, type JobInfo, type JobStatus } from '@lanchuan/contract';
import { replacePage } from '../../app/navigator';
import { call, failureToast } from '../../server/request';
import { formToast } from '../login/form';
import { textOf } from '../companyinfo/editor';

export const REFRESHED = '刷新成功！';

/** A posting as the manager lists it, its highlights split for the tags. */
export type ManagedJob = Partial<JobInfo> & Pick<JobInfo, 'id'> & { flstrarray: string[] };

export function managedJob(job: JobInfo): ManagedJob {
  const jobfl = textOf(job.jobfl);
  return { ...job, flstrarray: jobfl === '' ? [] : jobfl.split(',') };
}

export interface JobLines {
  title: string;
  pay: string;
  people: string;
  experience: string;
  summary: string;
}

/** The lines of one row; the number wanted is shown as stored, 99 included. */
export function jobLines(job: ManagedJob): JobLines {
  const money = textOf(job.jobmoney);
  return {
    title: textOf(job.name),
    pay: `薪资待遇：${money}`,
    people: `招聘人数：${textOf(job.poplenum)}`,
    experience: `工作经验：${textOf(job.jobyear)}`,
    summary: `${textOf(job.education)}学历  |  年龄${textOf(job.jobage)}  |  ${money}`,
  };
}

export type RowAction = 'edit' | 'publish' | 'close' | 'refresh' | 'delete';

export const ACTION_TEXT: Record<RowAction, string> = {
  edit: '编辑', publish: '发布', close: '关闭', refresh: '刷新', delete: '删除',
};

/** A closed posting can be published, an open one closed; any other status offers neither. */
export function rowActions(status: unknown): RowAction[] {
  const toggle: RowAction[] = status === JOB_HIDDEN ? ['publish'] : status === JOB_NORMAL ? ['close'] : [];
  return ['edit', ...toggle, 'refresh', 'delete'];
}

export interface CompanyJobsState {
  companyid: string;
  jobs: ManagedJob[];
  /** Postings with an action on its way, so a second tap sends nothing. */
  busy: number[];
  /** The last load brought no list: the list offers to ask again. */
  failed: boolean;
}

export const createCompanyJobsState = (): CompanyJobsState => ({ companyid: '', jobs: [], busy: [], failed: false });

export function createCompanyJobs(state: CompanyJobsState) {
  // Answers may arrive in any order: only the latest load fills the list.
  let lastLoad = 0;

  async function getjobs(): Promise<void> {
    const load = ++lastLoad;
    const answer = await call('job/jobsbycompany', { companyid: state.companyid });
    if (load !== lastLoad) return;
    state.failed = !answer.ok;
    if (!answer.ok) return failureToast(answer);
    state.jobs = (Array.isArray(answer.data) ? answer.data : []).map(managedJob);
  }

  /** Runs one posting's action unless one is under way for it already. */
  async function once(job: ManagedJob, action: () => Promise<void>): Promise<void> {
    if (state.busy.includes(job.id)) return;
    state.busy.push(job.id);
    try {
      await action();
    } finally {
      state.busy = state.busy.filter((id) => id !== job.id);
    }
  }

  /** The editor takes this screen's place, so going back from it leads to the panel. */
  const edit_job = (job: ManagedJob): void =>
    replacePage(`/pages/fa_job/fa_job?companyid=${state.companyid}&id=${job.id}`);

  const change_job = (job: ManagedJob, status: JobStatus): Promise<void> => once(job, async () => {
    const answer = await call('job/saveinfo', { id: job.id, status });
    if (answer.ok) await getjobs();
    else failureToast(answer);
  });

  const republic_job = (job: ManagedJob): Promise<void> => once(job, async () => {
    const answer = await call('job/republic', { id: job.id });
    if (answer.ok) formToast(REFRESHED);
    else failureToast(answer);
  });

  // Deleted at once, without asking first.
  const delete_job = (job: ManagedJob): Promise<void> => once(job, async () => {
    const answer = await call('job/delete', { id: job.id });
    if (answer.ok) await getjobs();
    else failureToast(answer);
  });

  async function run(job: ManagedJob, action: RowAction): Promise<void> {
    if (action === 'edit') edit_job(job);
    else if (action === 'publish') await change_job(job, JOB_NORMAL);
    else if (action === 'close') await change_job(job, JOB_HIDDEN);
    else if (action === 'refresh') await republic_job(job);
    else await delete_job(job);
  }

  return { getjobs, edit_job, change_job, republic_job, delete_job, run };
}
