/*
 * Exercises the seeker's record list through a plain state object and fake load and remove calls.
 * Loading fills the rows or sets `failed`, removing triggers a reload through that same load, and
 * opening a row navigates by its job's id. The request layer's failure handling is real and only
 * the toast beneath it is mocked, so the tests see which failures reach the user.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Answer } from '../../server/request';
import type { JobRecord, JobRecordCalls } from './records';

vi.mock('../../platform/ui', () => ({ toast: vi.fn() }));
vi.mock('../../app/navigator', () => ({ openPage: vi.fn() }));

const { createJobRecords, createJobRecordsState } = await import('./records');
const { toast } = await import('../../platform/ui');
const { openPage } = await import('../../app/navigator');

/**
 * `ok` follows from the code, so 1 with null data is a success that carries no list, a case the
 * loader treats differently from a refusal.
 */
const answer = <D>(code: number | undefined, data: D | null = null, msg = '', transport = false): Answer<D> =>
  ({ ok: code === 1, code, msg, data, transport });

const row = (id: number, jobid: number, jobfl: string | null): JobRecord => ({
  id, companyname: '青石食品', job: { id: jobid, name: `职位${id}`, poplenum: '3', jobfl },
});
const A = row(1, 11, '包吃,包住');
const B = row(2, 12, null);

/**
 * Builds a fresh state and list for each test, so neither rows nor the load counter carry over.
 */
function list(load: JobRecordCalls['load'], remove: JobRecordCalls['remove'] = vi.fn()) {
  const state = createJobRecordsState();
  return { state, ...createJobRecords(state, { load, remove }) };
}

beforeEach(() => {
  vi.mocked(toast).mockClear();
  vi.mocked(openPage).mockClear();
});

describe('a record list', () => {
  it('shows the server\'s rows in order, each with its tags', async () => {
    const m = list(vi.fn().mockResolvedValue(answer(1, [A, B])));
    await m.loadData();
    expect(m.state.rows.map((r) => [r.id, r.tags])).toEqual([[1, ['包吃', '包住']], [2, []]]);
  });

  it.each<[string, Answer<JobRecord[]>]>([
    ['a refusal', answer<JobRecord[]>(0, null, '请先登录')],
    ['a success without a list', answer<JobRecord[]>(1, null)],
    ['a lost answer', answer<JobRecord[]>(undefined, null, '', true)],
  ])('keeps what it shows, silently, on %s', async (_, second) => {
    const load = vi.fn().mockResolvedValueOnce(answer(1, [A])).mockResolvedValueOnce(second);
    const m = list(load);
    await m.loadData();
    await m.loadData();
    expect(m.state.rows.map((r) => r.id)).toEqual([1]);
    expect(toast).not.toHaveBeenCalled();
  });

  // `failed` mirrors `!answer.ok`, so a success without a list offers no retry although no rows
  // were filled.
  it.each<[string, Answer<JobRecord[]>, boolean]>([
    ['a refusal', answer<JobRecord[]>(0, null, '请先登录'), true],
    ['a lost answer', answer<JobRecord[]>(undefined, null, '', true), true],
    ['a success without a list', answer<JobRecord[]>(1, null), false],
  ])('offers to ask again after %s (%s), until a load brings the list', async (_, first, failed) => {
    const m = list(vi.fn().mockResolvedValueOnce(first).mockResolvedValueOnce(answer(1, [A])));
    await m.loadData();
    expect(m.state.failed).toBe(failed);
    await m.loadData();
    expect([m.state.failed, m.state.rows.map((r) => r.id)]).toEqual([false, [1]]);
  });

  it('fills the list from the latest load when answers cross', async () => {
    // The first load is held open until the second has filled the list with B. Its answer then
    // carries number 1 while the latest is 2, so A never appears.
    let first!: (a: Answer<JobRecord[]>) => void;
    const load = vi.fn()
      .mockReturnValueOnce(new Promise((done) => { first = done; }))
      .mockResolvedValueOnce(answer(1, [B]));
    const m = list(load);
    const slow = m.loadData();
    await m.loadData();
    first(answer(1, [A, B]));
    await slow;
    expect(m.state.rows.map((r) => r.id)).toEqual([2]);
  });

  it('reloads after each removal the server accepts, none after a refusal, which shows its message', async () => {
    const load = vi.fn().mockResolvedValue(answer(1, [A, B]));
    const remove = vi.fn()
      .mockResolvedValueOnce(answer(1))
      .mockResolvedValueOnce(answer(0, null, '记录不存在'))
      .mockResolvedValueOnce(answer(undefined, null, '', true));
    const m = list(load, remove);
    // Both removals of A are sent, as nothing holds back a double tap. The first is accepted and
    // reloads; the second is refused and only shows its message, which is why `load` runs once.
    await Promise.all([m.removeRecord(A), m.removeRecord(A)]);
    await m.removeRecord(B);
    expect(remove.mock.calls).toEqual([[1], [1], [2]]);
    expect(load).toHaveBeenCalledTimes(1);
    // The lost answer had its one network toast from the request layer already.
    expect(vi.mocked(toast).mock.calls).toEqual([['记录不存在', 1000]]);
  });

  it('opens the job of a row by its id, and nothing for a row without a job', () => {
    const m = list(vi.fn());
    m.gotoDetails(A);
    // Without a job there is no id to open, so the row is ignored and `openPage` keeps its single
    // call.
    m.gotoDetails({ id: 3, companyname: '', job: null });
    expect(vi.mocked(openPage).mock.calls).toEqual([['/pages/workinfo/workinfo?workid=11']]);
  });
});
