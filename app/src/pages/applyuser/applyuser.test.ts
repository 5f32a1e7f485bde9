/*
 * Tests the job-fair résumé list's row texts and its paging. A fake read function records every
 * request and leaves it pending until the test answers it, which lets a test act while a page is
 * still on its way. The shared paged state then shows rows and footer, and the recorded page
 * indexes show what was asked. Toasts go to a mock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPagedState } from '../../components/paged-list/paging';
import type { Answer } from '../../server/request';
import { okAnswer } from '../../server/answer-fixtures';

vi.mock('../../server/request', () => ({ call: vi.fn() }));
vi.mock('../../platform/ui', () => ({ toast: vi.fn() }));

const { contactLine, createJobFairList, loadingTypeOf, personLine } = await import('./applyuser');
const { toast } = await import('../../platform/ui');

/**
 * Taken from the function's own second parameter, which is optional, so undefined has to be
 * stripped.
 */
type Read = NonNullable<Parameters<typeof createJobFairList>[1]>;
type Row = { id: number; name: string };

/**
 * The second argument shifts the ids: rows(10, 10) gives 10 to 19, which makes the appended order
 * visible.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `应聘者${from + i}` }));

/** A server whose answers the test hands out one at a time. */
function setUp() {
  const asked: { params: { userid: string; pageindex: number }; answer(a: Answer<unknown>): Promise<void> }[] = [];
  const read = ((path: string, params: { userid: string; pageindex: number }) => {
    expect(path).toBe('Applyuser/applyuserList');
    return new Promise((resolve) => {
      // The zero timeout lets the promise callbacks behind the answer run first, so state can be
      // checked as soon as answer() is awaited.
      asked.push({ params, answer: async (a) => { resolve(a); await new Promise((r) => setTimeout(r, 0)); } });
    });
  }) as unknown as Read;
  const state = { userid: '1', list: createPagedState<Row>() };
  return { state, asked, ops: createJobFairList(state, read), pages: () => asked.map((a) => a.params.pageindex) };
}

// The failure cases compare the complete list of toasts, so calls left from an earlier case would
// break them.
beforeEach(() => vi.clearAllMocks());

describe('job-fair résumés', () => {
  it.each([
    [{ mobilephone: '13800010001', wangjob: '厨师', jobname: '面点师', sex: '男', age: '30' }, '13800010001|厨师|面点师', '男|30岁'],
    [{ mobilephone: '', wangjob: '', jobname: '面点师', sex: '女', age: '' }, '面点师', '女|'],
    [{ mobilephone: '13800010001', wangjob: '', jobname: '', sex: '', age: '41' }, '13800010001|', '41岁'],
  ])('row %o reads "%s" / "%s"', (fields, contact, person) => {
    // In the second row phone and wish are empty, so their bars go too. The third row keeps the
    // bar after the phone although no job follows.
    expect(contactLine({ id: 1, ...fields })).toBe(contact);
    expect(personLine({ id: 1, ...fields })).toBe(person);
  });

  it('one page at a time, appended in order; after the end each reach asks for the next index', async () => {
    const { state, asked, ops, pages } = setUp();
    ops.pageloadData();
    expect(loadingTypeOf(state.list.footer)).toBe(1);
    ops.refeshData();
    await asked[0].answer(okAnswer(true, rows(10)));
    expect(loadingTypeOf(state.list.footer)).toBe(0);
    ops.refeshData();
    // Page 1 is still pending here, so this reach adds no request of its own, like the one made
    // during page 0.
    ops.refeshData();
    await asked[1].answer(okAnswer(true, rows(10, 10)));
    ops.refeshData();
    await asked[2].answer(okAnswer(true, []));
    ops.refeshData();
    // One opening and five reaches give four requests; the empty page 2 does not stop the last
    // reach from asking for page 3.
    expect(pages()).toEqual([0, 1, 2, 3]);
    expect(state.list.rows.map((r) => r.id)).toEqual([...Array(20).keys()]);
    expect(asked.every((a) => a.params.userid === '1')).toBe(true);
  });

  it.each([
    ['refused', okAnswer(false, null, '请先登录'), ['请先登录']],
    ['unanswered', { ok: false, code: undefined, msg: '', data: null, transport: true } as Answer<unknown>, []],
  ])('a %s first page: empty list, failed footer, the message once, and the next reach asks for page 0', async (_, failure, toasts) => {
    const { state, asked, ops, pages } = setUp();
    ops.pageloadData();
    await asked[0].answer(failure);
    expect(state.list).toMatchObject({ rows: [], busy: false });
    expect(loadingTypeOf(state.list.footer)).toBe(2);
    expect(vi.mocked(toast).mock.calls.map(([t]) => t)).toEqual(toasts);
    ops.refeshData();
    // A failed page does not advance the index, so page 0 is asked twice and page 1 not at all.
    expect(pages()).toEqual([0, 0]);
    await asked[1].answer(okAnswer(true, rows(3)));
    expect(state.list.rows).toHaveLength(3);
    expect(loadingTypeOf(state.list.footer)).toBe(0);
  });
});
