/*
 * Checks the job details page without a network: loading a job, the text lines made from it, and
 * the actions that depend on it. `setUp` pairs an empty state with a reader that records path and
 * parameters and hands out queued answers in order. Collecting, applying and opening the company
 * take their ids from the loaded job, so tests of these call `load` first, except the one that
 * checks they do nothing without it. Sign-in, toasts, dialing and the applied marks are mocks, so
 * the tests check how they are called and not their effects.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Answer } from '../../server/request';
import { okAnswer } from '../../server/answer-fixtures';

vi.mock('../../server/request', () => ({ call: vi.fn(), resultToast: vi.fn() }));
vi.mock('../../server/guard', () => ({ requireSignIn: vi.fn() }));
vi.mock('../../platform/ui', () => ({ toast: vi.fn() }));
vi.mock('../../platform/device', () => ({ makePhoneCall: vi.fn() }));
vi.mock('../../components/job-row/job-actions', () => ({ toudijianli: vi.fn(), gotocompanywork: vi.fn() }));
vi.mock('../../components/job-row/applied-jobs', () => ({ markApplied: vi.fn() }));

const { createWorkInfo, createWorkInfoState, jobLines, linkCompany, NO_PHONE_TOAST } = await import('./workinfo');
const { resultToast } = await import('../../server/request');
const { requireSignIn } = await import('../../server/guard');
const { toast } = await import('../../platform/ui');
const { makePhoneCall } = await import('../../platform/device');
const { toudijianli, gotocompanywork } = await import('../../components/job-row/job-actions');
const { markApplied } = await import('../../components/job-row/applied-jobs');

type Read = NonNullable<Parameters<typeof createWorkInfo>[1]>;

/**
 * Mixes filled and empty fields so that one load shows both forms of the lines; `poplenum` is the
 * text "99", which means no limit.
 */
const JOB = {
  id: 42, name: '面点师', publishdate: '2026-11-30', jobmoney: '3k~5k/月', poplenum: '99', jobnature: '全职', jobage: '',
  education: '', jobyear: '1-3年', jobarea: '', jobfl: '包吃,包住', jobcontent: '<p>会做包子</p>', companyjobcount: 3,
  company_id: 7,
  company: { id: 7, name: '青石食品', linkphone: '0571-80000001', area: '青石镇', company_trade: '', nature: '民营企业', employercount: '', address: '' },
};


function setUp(...answers: Answer<unknown>[]) {
  const calls: [string, unknown][] = [];
  const read = ((path: string, params: unknown) => {
    // The third argument, which says how an answer is kept, is not recorded, so these tests do not
    // cover it.
    calls.push([path, params]);
    // Once the queue is empty, a successful collect answer is the default, so a call too many
    // shows up only in `calls`.
    return Promise.resolve(answers.shift() ?? okAnswer(true, null, '收藏成功'));
  }) as unknown as Read;
  const state = createWorkInfoState();
  return { state, calls, ops: createWorkInfo(state, read) };
}

beforeEach(() => {
  // Clears recorded calls but not return values set earlier, so each test that collects sets the
  // `requireSignIn` result itself.
  vi.clearAllMocks();
});

describe('job details', () => {
  it('loads the job once, with its tags split and the company number kept', async () => {
    const { state, calls, ops } = setUp(okAnswer(true, JOB));
    await ops.load('42');
    // The page passes the id as text and it goes out unchanged; later actions use the number 42
    // from the loaded record.
    expect(calls).toEqual([['index/jobbyid', { id: '42' }]]);
    expect(state.job?.jobfl).toEqual(['包吃', '包住']);
    expect(state.linkphone).toBe('0571-80000001');
    expect(jobLines(state.job)).toMatchObject({
      title: '职位名称：面点师',
      pay: '[ 工资待遇：3k~5k/月 ]',
      people: '招聘人数：不限',
      nature: '岗位性质：全职',
      age: '年龄要求：不限',
      education: '学历要求：不限',
      experience: '工作经验：1-3年',
      area: '工作区域：[未设置]',
      companyJobs: '企业在招职位 3 个',
      companyArea: '所在区域：青石镇',
      trade: '所属行业：[未设置]',
      address: '企业地址：[未设置]',
    });
  });

  // All three end `load` before it touches the state: the first and last by `ok` being false, the
  // second by its missing data.
  it.each([
    ['a refusal', okAnswer(false, null, '职位不存在')],
    ['no record', okAnswer(true, null)],
    ['no answer', { ...okAnswer(false, null), transport: true }],
  ])('after %s every line shows its empty form', async (_, failed) => {
    const { state, ops } = setUp(failed);
    await ops.load('42');
    expect(state.job).toBeNull();
    // With no job the count is blank but its unit stays, and `companyJobs` keeps the spaces on
    // both sides of the missing number.
    expect(jobLines(null)).toMatchObject({
      title: '职位名称：', people: '招聘人数：人', nature: '岗位性质：[未设置]', age: '年龄要求：不限', content: '', companyJobs: '企业在招职位  个',
    });
  });

  it('shows a count of people with "人"', () => {
    expect(jobLines({ ...JOB, poplenum: 5 } as never).people).toBe('招聘人数：5人');
  });

  it('does nothing for collect, apply or the company page while no job is loaded', async () => {
    const { calls, ops } = setUp();
    await ops.collectjob();
    await ops.toudijianli();
    ops.companytwork();
    expect(calls).toEqual([]);
    // The loaded id is checked before sign-in, so nobody is asked to sign in when there is nothing
    // to collect.
    expect(requireSignIn).not.toHaveBeenCalled();
    expect(toudijianli).not.toHaveBeenCalled();
    expect(gotocompanywork).not.toHaveBeenCalled();
  });

  it.each([
    ['signed out', false, []],
    ['signed in', true, [['UserOperate/collectJob', { jobid: 42 }]]],
  ] as const)('collects the loaded job %s', async (_, signedIn, sent) => {
    // The second answer is used only when signed in; signed out, `collectjob` returns before it
    // reads.
    const { calls, ops } = setUp(okAnswer(true, JOB), okAnswer(false, null, '您已收藏过该职位'));
    await ops.load('42');
    vi.mocked(requireSignIn).mockResolvedValue(signedIn);
    await ops.collectjob();
    // Drops the request made by `load`, leaving what collecting sent.
    expect(calls.slice(1)).toEqual(sent);
    // The server's word is the outcome, a refusal included.
    if (signedIn) expect(resultToast).toHaveBeenCalledWith(expect.objectContaining({ msg: '您已收藏过该职位' }));
    else expect(resultToast).not.toHaveBeenCalled();
  });

  // For a visitor the flags are absent, not false. An absent `applied` marks nothing, while false
  // is passed on and can correct an older mark; an absent `collected` reads as false.
  it.each([
    ['a visitor', {}, false, undefined],
    ['a seeker who applied and collected', { applied: true, collected: true }, true, true],
    ['a seeker who did neither', { applied: false, collected: false }, false, false],
  ] as const)('shows what %s did with the job', async (_, flags, collected, applied) => {
    const { state, ops } = setUp(okAnswer(true, { ...JOB, ...flags }));
    await ops.load('42');
    expect(state.collected).toBe(collected);
    if (applied === undefined) expect(markApplied).not.toHaveBeenCalled();
    else expect(markApplied).toHaveBeenCalledWith(42, applied);
  });

  it('shows a kept job without taking its applied mark as news: the seeker may have applied since', async () => {
    // Any `kept` value means the answer came from storage, so `applied: false` may be out of date
    // and must not overwrite a newer mark.
    const { state, ops } = setUp({ ...okAnswer(true, { ...JOB, applied: false, collected: false }), kept: Date.now() });
    await ops.load('42');
    expect(state.job?.id).toBe(42);
    expect(markApplied).not.toHaveBeenCalled();
  });

  it('fills the star once the server took the job among the collected, not on a refusal', async () => {
    // Answers in order: the load, a refused collect, then an accepted one, so the same job is
    // tried twice.
    const { state, ops } = setUp(okAnswer(true, JOB), okAnswer(false, null, '该职位已关闭，不能收藏'), okAnswer(true, null, '收藏成功'));
    await ops.load('42');
    vi.mocked(requireSignIn).mockResolvedValue(true);
    await ops.collectjob();
    expect(state.collected).toBe(false);
    await ops.collectjob();
    expect(state.collected).toBe(true);
  });

  it('applies to and opens the company of the loaded job', async () => {
    const { ops } = setUp(okAnswer(true, JOB));
    await ops.load('42');
    await ops.toudijianli();
    ops.companytwork();
    expect(toudijianli).toHaveBeenCalledWith(42);
    // The id inside `company` is taken first and `company_id` only when that is missing; both are
    // 7 here, so this does not tell them apart.
    expect(gotocompanywork).toHaveBeenCalledWith(7);
  });
});

describe('calling the company', () => {
  // The number is trimmed before the check, so spaces alone count as no number and bring the toast
  // instead of a call.
  it.each([
    ['0571-80000001', '0571-80000001'],
    [' 13800000001 ', '13800000001'],
    ['', null],
    ['   ', null],
    [null, null],
  ])('%j dials %j', (number, dialed) => {
    linkCompany(number);
    if (dialed) {
      expect(makePhoneCall).toHaveBeenCalledWith(dialed);
      expect(toast).not.toHaveBeenCalled();
    } else {
      expect(makePhoneCall).not.toHaveBeenCalled();
      expect(toast).toHaveBeenCalledWith(NO_PHONE_TOAST);
    }
  });
});
