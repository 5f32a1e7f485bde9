import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Answer } from '../../server/request';
import { answer } from '../../server/answer-fixtures';

vi.mock('../../server/request', async (real) => ({ ...(await real<typeof import('../../server/request')>()), call: vi.fn() }));
vi.mock('../../server/guard', () => ({ requireSignIn: vi.fn() }));
vi.mock('../../platform/ui', () => ({ toast: vi.fn() }));

const { createReportSheet, createReportSheetState } = await import('./report-sheet');
const { requireSignIn } = await import('../../server/guard');
const { toast } = await import('../../platform/ui');

type Read = NonNullable<Parameters<typeof createReportSheet>[1]>;
const JOB = { type: 'job', id: 42 } as const;

function setUp(...answers: Answer<unknown>[]) {
  const calls: [string, unknown][] = [];
  const read = ((path: string, params: unknown) => {
    calls.push([path, params]);
    return Promise.resolve(answers.shift() ?? answer(1, null, '举报已提交，我们会尽快核实处理'));
  }) as unknown as Read;
  const state = createReportSheetState();
  return { state, calls, sheet: createReportSheet(state, read) };
}

beforeEach(() => {
  vi.clearAllMocks();
  vi.mocked(requireSignIn).mockResolvedValue(true);
});

describe('the report sheet', () => {
  it('opens only for a signed-in account and a known target', async () => {
    const { state, sheet } = setUp();
    await sheet.start(null);
    expect(state.open).toBe(false);
    expect(requireSignIn).not.toHaveBeenCalled();
    vi.mocked(requireSignIn).mockResolvedValue(false);
    await sheet.start(JOB);
    expect(state.open).toBe(false);
    vi.mocked(requireSignIn).mockResolvedValue(true);
    await sheet.start(JOB);
    expect(state.open).toBe(true);
  });

  it('asks for a reason before anything is sent', async () => {
    const { state, calls, sheet } = setUp();
    await sheet.start(JOB);
    await sheet.submit();
    expect(calls).toEqual([]);
    expect(toast).toHaveBeenCalledWith('请选择举报原因');
    expect(state.open).toBe(true);
  });

  it('sends the report, says so and closes with the draft cleared', async () => {
    const { state, calls, sheet } = setUp();
    await sheet.start(JOB);
    Object.assign(state, { reason: '虚假招聘', content: '  要先交钱  ' });
    await sheet.submit();
    expect(calls).toEqual([['UserOperate/report', { type: 'job', id: 42, reason: '虚假招聘', content: '要先交钱' }]]);
    expect(toast).toHaveBeenCalledWith('举报已提交，我们会尽快核实处理');
    expect([state.open, state.reason, state.content, state.sending]).toEqual([false, '', '', false]);
  });

  it.each([
    ['a refusal shows the server\'s message', answer(0, null, '您已举报过，我们会尽快处理'), ['您已举报过，我们会尽快处理']],
    ['a lost call leaves the message to the request layer', answer(undefined, null, '', true), []],
  ])('%s and keeps the sheet open with the draft', async (_what, answered, toasts) => {
    const { state, sheet } = setUp(answered);
    await sheet.start(JOB);
    Object.assign(state, { reason: '其他', content: '加微信' });
    await sheet.submit();
    expect(vi.mocked(toast).mock.calls.map(([text]) => text)).toEqual(toasts);
    expect([state.open, state.reason, state.content, state.sending]).toEqual([true, '其他', '加微信', false]);
  });

  it('keeps a draft for the same target and starts afresh for another', async () => {
    const { state, sheet } = setUp();
    await sheet.start(JOB);
    Object.assign(state, { reason: '其他', content: '草稿' });
    sheet.close();
    await sheet.start({ type: 'job', id: '42' });
    expect([state.reason, state.content]).toEqual(['其他', '草稿']);
    await sheet.start({ type: 'company', id: 42 });
    expect([state.reason, state.content]).toEqual(['', '']);
  });

  it('sends once for a double tap', async () => {
    let release = (_: Answer<unknown>) => {};
    const calls: unknown[] = [];
    const state = createReportSheetState();
    const read = ((path: string) => {
      calls.push(path);
      return new Promise((resolve) => (release = resolve));
    }) as unknown as Read;
    const sheet = createReportSheet(state, read);
    await sheet.start(JOB);
    state.reason = '虚假招聘';
    const first = sheet.submit();
    await sheet.submit();
    release(answer(1, null, '举报已提交，我们会尽快核实处理'));
    await first;
    expect(calls).toHaveLength(1);
  });
});
