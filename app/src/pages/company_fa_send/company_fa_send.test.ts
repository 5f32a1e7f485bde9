/*
 * Checks the invitation sender twice: as bare operations on a state object, and through the
 * mounted screen. The first group injects its own `read`, which records calls and hands out queued
 * answers; the second leaves the mocked `call` to answer in order. Toasts, navigation and the
 * stored token are mocked throughout, so outcomes are read from the state, the recorded calls and
 * those mocks. Each scenario loads the postings before it tries to send.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { PAGE_CONTEXT, createPageContext, runLoad } from '../../app/page-context';
import type { Answer } from '../../server/request';
import { okAnswer } from '../../server/answer-fixtures';

vi.mock('../../server/request', () => ({ call: vi.fn(), failureToast: vi.fn() }));
vi.mock('../../platform/ui', () => ({ toast: vi.fn() }));
vi.mock('../../app/navigator', () => ({ goBack: vi.fn() }));
// A non-empty token makes the exact payload check below meaningful: the send would fail it if
// `token` stayed among the fields.
vi.mock('../../store/userinfo', () => ({ storedToken: () => 'tok' }));

const { createFaSend, createFaSendState, NO_CONTENT, NO_JOB, NO_TIME } = await import('./company_fa_send');
const FaSend = (await import('./company_fa_send.vue')).default;
const { call, failureToast } = await import('../../server/request');
const { toast } = await import('../../platform/ui');
const { goBack } = await import('../../app/navigator');

type Read = NonNullable<Parameters<typeof createFaSend>[1]>;

const JOBS = [{ id: 31, name: '面点师', status: 'normal' }, { id: 32, name: '会计', status: 'hidden' }];

/**
 * Answers are used up in call order, the first by `load`. A send that finds the queue empty stays
 * pending until `release()`, which holds `sending` true for the double-tap case.
 */
function setUp(...answers: Answer<unknown>[]) {
  const calls: [string, unknown][] = [];
  let release: (() => void) | null = null;
  const read = ((path: string, params: unknown) => {
    calls.push([path, params]);
    const next = answers.shift();
    return path === 'QyUser/savesend' && next === undefined
      ? new Promise((resolve) => { release = () => resolve(okAnswer(true, null)); })
      : Promise.resolve(next);
  }) as unknown as Read;
  const state = createFaSendState();
  return { state, calls, ops: createFaSend(state, read), release: () => release?.() };
}

// The mocks are shared by the whole module, so counts such as one `goBack` hold only if earlier
// calls are forgotten.
beforeEach(() => vi.clearAllMocks());

describe('invitation sender', () => {
  it('lists the company\'s postings, open and closed, in the order received', async () => {
    const { state, calls, ops } = setUp(okAnswer(true, JOBS));
    await ops.load('5');
    expect(calls).toEqual([['job/jobsbycompany', { companyid: 0 }]]);
    // `status` is dropped on load; only `id` and `name` reach the state.
    expect(state.jobs).toEqual([{ id: 31, name: '面点师' }, { id: 32, name: '会计' }]);
    expect(state.send_info.profile_id).toBe('5');
    expect(failureToast).not.toHaveBeenCalled();
  });

  it.each([
    ['refused', okAnswer(false, null, '请先完善企业信息')],
    ['answered with null', okAnswer(true, null)],
  ])('a job list %s leaves the radio list empty and hands the answer to the failure toast only when refused', async (_, reply) => {
    const { state, ops } = setUp(reply);
    await ops.load('5');
    expect(state.jobs).toEqual([]);
    expect(vi.mocked(failureToast).mock.calls).toEqual(reply.ok ? [] : [[reply]]);
  });

  it.each([
    ['nothing chosen (also a company without postings)', {}, NO_JOB],
    ['only a posting', { job: 31 }, NO_CONTENT],
    ['posting and message, no time', { job: 31, content: '请来面试' }, NO_TIME],
  ])('%s: stops at "%s" and sends nothing', async (_, given: { job?: number; content?: string }, text) => {
    // The refused list leaves no postings, yet `radioChange` stores the id without consulting the
    // list, so the later checks can still be reached.
    const { state, calls, ops } = setUp(okAnswer(false, null));
    await ops.load('5');
    if (given.job) ops.radioChange(given.job);
    state.send_info.content = given.content ?? '';
    await ops.btn_save();
    expect(toast).toHaveBeenCalledWith(text, 1000);
    expect(calls.map(([path]) => path)).toEqual(['job/jobsbycompany']);
  });

  it('sends once with the address and phone left empty, ignores taps meanwhile, then goes back', async () => {
    const { state, calls, ops, release } = setUp(okAnswer(true, JOBS));
    await ops.load('5');
    ops.radioChange(32);
    state.send_info.content = '请来面试';
    state.send_info.sendtime = '12月5日 上午9:30';
    // Runs synchronously up to the pending `read`, so `sending` is already true and `release` is
    // set before the second tap.
    const first = ops.btn_save();
    await ops.btn_save();
    release();
    await first;
    // The first recorded call is the job list, hence the slice.
    expect(calls.slice(1)).toEqual([['QyUser/savesend', {
      job_id: 32, content: '请来面试', sendtime: '12月5日 上午9:30', address: '', linkphone: '', profile_id: '5',
    }]]);
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('a refused send shows the server\'s message, keeps every value and can be sent again', async () => {
    // One refusal per send: with only one queued, the second send would wait for a release that
    // never comes.
    const { state, calls, ops } = setUp(okAnswer(true, JOBS), okAnswer(false, null, '该求职者已被邀请'), okAnswer(false, null, '该求职者已被邀请'));
    await ops.load('5');
    ops.radioChange(31);
    Object.assign(state.send_info, { content: '请来', sendtime: '明天', address: '青石镇', linkphone: '0571' });
    await ops.btn_save();
    expect(failureToast).toHaveBeenCalledWith(expect.objectContaining({ msg: '该求职者已被邀请' }));
    expect(goBack).not.toHaveBeenCalled();
    expect(state.send_info).toMatchObject({ job_id: 31, content: '请来', sendtime: '明天', address: '青石镇', linkphone: '0571' });
    expect(state.sending).toBe(false);
    await ops.btn_save();
    expect(calls.filter(([path]) => path === 'QyUser/savesend')).toHaveLength(2);
  });
});

describe('invitation sender screen', () => {
  it('a tapped posting is the one sent', async () => {
    // Consumed in order: the postings, then the send.
    vi.mocked(call).mockResolvedValueOnce(okAnswer(true, JOBS) as never).mockResolvedValueOnce(okAnswer(true, null) as never);
    const ctx = createPageContext('p1', 'pages/company_fa_send/company_fa_send', { id: '5' }, '面试邀请');
    const wrapper = mount(FaSend, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } }, attachTo: document.body });
    runLoad(ctx);
    // Lets the job list arrive and the radios render before they are queried.
    await flushPromises();
    const radios = wrapper.findAll('.van-radio');
    expect(radios.map((r) => r.text())).toEqual(['面点师', '会计']);
    await radios[1].trigger('click');
    await wrapper.find('[data-test="content"] textarea').setValue('请来面试');
    await wrapper.find('[data-test="sendtime"] input').setValue('明天');
    await wrapper.find('[data-test="save"]').trigger('click');
    await flushPromises();
    // Call 0 was the job list; the second radio is `JOBS[1]`, so 32 is expected.
    expect(vi.mocked(call).mock.calls[1]).toEqual(['QyUser/savesend', expect.objectContaining({ job_id: 32, profile_id: '5' })]);
    wrapper.unmount();
  });
});
