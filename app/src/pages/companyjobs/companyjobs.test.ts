import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JobInfo } from '@lanchuan/contract';
import type { Answer } from '../../server/request';
import { answer } from '../../server/answer-fixtures';

vi.mock('../../platform/ui', () => ({ toast: vi.fn() }));
vi.mock('../../app/navigator', () => ({ replacePage: vi.fn() }));
vi.mock('../../server/request', async (original) => ({
  ...(await original<typeof import('../../server/request')>()), call: vi.fn(),
}));

const { createCompanyJobs, createCompanyJobsState, jobLines, managedJob, rowActions, REFRESHED } = await import('./companyjobs');
const { call } = await import('../../server/request');
const { toast } = await import('../../platform/ui');
const { replacePage } = await import('../../app/navigator');


const job = (fields: Partial<JobInfo>): JobInfo => ({
  id: 1, company_id: 7, name: '面点师', poplenum: '99', jobnature: '全职', jobmoney: '3k~5k/月', jobage: '18-45岁',
  jobarea: '青石镇', jobfl: '包吃,包住', education: '高中', jobyear: '1-3年', jobcontent: '', publishdate: '',
  status: 'normal', refreshtime: '', ...fields,
});
const OPEN = job({ id: 1 });
const CLOSED = job({ id: 2, status: 'hidden', jobfl: '' });

function manager() {
  const state = createCompanyJobsState();
  state.companyid = '7';
  return { state, ...createCompanyJobs(state) };
}
const paths = () => vi.mocked(call).mock.calls.map(([path]) => path);
const toasts = () => vi.mocked(toast).mock.calls;

beforeEach(() => {
  vi.mocked(call).mockReset();
  vi.mocked(toast).mockClear();
  vi.mocked(replacePage).mockClear();
});

describe('posted jobs rows', () => {
  it.each([
    ['normal', ['edit', 'close', 'refresh', 'delete']],
    ['hidden', ['edit', 'publish', 'refresh', 'delete']],
    ['deleted', ['edit', 'refresh', 'delete']],
    [undefined, ['edit', 'refresh', 'delete']],
  ])('status %j offers %j', (status, actions) => {
    expect(rowActions(status)).toEqual(actions);
  });

  it.each([
    ['', []],
    [undefined, []],
    [null, []],
    ['五险一金', ['五险一金']],
    ['包吃,包住', ['包吃', '包住']],
  ])('highlights %j give the tags %j', (jobfl, tags) => {
    expect(managedJob(job({ jobfl: jobfl as string })).flstrarray).toEqual(tags);
  });

  it('shows the number wanted as stored, 99 included, and the summary with its spaced bars', () => {
    expect(jobLines(managedJob(OPEN))).toEqual({
      title: '面点师',
      pay: '薪资待遇：3k~5k/月',
      people: '招聘人数：99',
      experience: '工作经验：1-3年',
      summary: '高中学历  |  年龄18-45岁  |  3k~5k/月',
    });
  });
});

describe('posted jobs manager', () => {
  it('loads the company\'s postings, open and closed, in the order received; null is an empty list', async () => {
    const m = manager();
    vi.mocked(call).mockResolvedValueOnce(answer(1, [OPEN, CLOSED]));
    await m.getjobs();
    expect(vi.mocked(call).mock.calls).toEqual([['job/jobsbycompany', { companyid: '7' }]]);
    expect(m.state.jobs.map((j) => j.id)).toEqual([1, 2]);
    vi.mocked(call).mockResolvedValueOnce(answer(1, null));
    await m.getjobs();
    expect(m.state.jobs).toEqual([]);
  });

  it('a refused list load shows the message and keeps the list', async () => {
    const m = manager();
    vi.mocked(call).mockResolvedValueOnce(answer(1, [OPEN])).mockResolvedValueOnce(answer(401, null, '请先登录'));
    await m.getjobs();
    await m.getjobs();
    expect(m.state.jobs.map((j) => j.id)).toEqual([1]);
    expect(toasts()).toEqual([['请先登录', 1000]]);
  });

  it('only the latest load fills the list when answers cross', async () => {
    const m = manager();
    let late: (a: Answer<never>) => void = () => undefined;
    vi.mocked(call).mockReturnValueOnce(new Promise((done) => (late = done))).mockResolvedValueOnce(answer(1, [CLOSED]));
    const first = m.getjobs();
    await m.getjobs();
    late(answer(1, [OPEN, CLOSED]));
    await first;
    expect(m.state.jobs.map((j) => j.id)).toEqual([2]);
  });

  it.each([
    ['close', OPEN, 'job/saveinfo', { id: 1, status: 'hidden' }],
    ['publish', CLOSED, 'job/saveinfo', { id: 2, status: 'normal' }],
    ['delete', OPEN, 'job/delete', { id: 1 }],
  ] as const)('%s sends %s and reloads the list; refused, it shows the message and does not', async (action, row, path, params) => {
    const m = manager();
    vi.mocked(call).mockResolvedValueOnce(answer(1)).mockResolvedValueOnce(answer(1, [CLOSED]));
    await m.run(managedJob(row), action);
    expect(m.state.jobs).toHaveLength(1);
    expect(vi.mocked(call).mock.calls).toEqual([[path, params], ['job/jobsbycompany', { companyid: '7' }]]);
    expect(toasts()).toEqual([]);

    vi.mocked(call).mockReset().mockResolvedValueOnce(answer(0, null, '无权操作该职位'));
    await m.run(managedJob(row), action);
    expect(toasts()).toEqual([['无权操作该职位', 1000]]);
    expect(paths()).toEqual([path]);
  });

  it.each([
    [answer(1), [[REFRESHED, 1000]]],
    [answer(0, null, '今天已刷新过'), [['今天已刷新过', 1000]]],
    [answer(undefined, null, '', true), []],
  ])('refresh answered %j: toasts %j and no reload', async (answered, messages) => {
    const m = manager();
    vi.mocked(call).mockResolvedValueOnce(answered);
    await m.republic_job(managedJob(OPEN));
    expect(vi.mocked(call).mock.calls).toEqual([['job/republic', { id: 1 }]]);
    expect(toasts()).toEqual(messages);
  });

  it('a second tap on a row while its action is under way sends nothing', async () => {
    const m = manager();
    let done: (a: Answer<never>) => void = () => undefined;
    vi.mocked(call).mockReturnValueOnce(new Promise((resolve) => (done = resolve))).mockResolvedValue(answer(1, []));
    const first = m.delete_job(managedJob(OPEN));
    await m.delete_job(managedJob(OPEN));
    done(answer(1));
    await first;
    expect(paths()).toEqual(['job/delete', 'job/jobsbycompany']);
    expect(m.state.busy).toEqual([]);
  });

  it('edit puts the editor in this screen\'s place with the company and the posting', () => {
    manager().run(managedJob(CLOSED), 'edit');
    expect(replacePage).toHaveBeenCalledWith('/pages/fa_job/fa_job?companyid=7&id=2');
  });
});
