/*
 * Runs the job search against a queue of prepared answers and checks both what was sent and the
 * list state that results. `setUp` joins a fresh filter and list to a recording reader, so no
 * state passes between searches. Answers are handed out in request order, whatever the parameters,
 * so each test lists them in the order its operations ask. The operations are not awaited;
 * `settle` lets the answer reach the state before the rows and footer are checked. The menu tests
 * need no reader: they check fixed data and the title text.
 */
import { describe, expect, it, vi } from 'vitest';
import { areas } from '@lanchuan/contract';
import { createPagedState } from '../../components/paged-list/paging';
import type { ListedJob } from '../../components/job-row/job-row';
import type { Answer } from '../../server/request';

vi.mock('../../server/request', () => ({ call: vi.fn() }));
// Nothing in these tests resets the call counts, so the counts of 1 below rely on earlier tests
// not refreshing.
vi.mock('../../platform/ui', () => ({ showTitleLoading: vi.fn(), hideTitleLoading: vi.fn() }));

const { FILTER_MENUS, createFilter, createJobSearch, menuTitle } = await import('./work');
const { hideTitleLoading, showTitleLoading } = await import('../../platform/ui');
const { foundNothing, hasMenuChoice } = await import('../../components/paged-list/filtered-list');

/**
 * The parameter has a default, so its type includes undefined; `NonNullable` strips that.
 */
type Read = NonNullable<Parameters<typeof createJobSearch>[1]>;
type Sent = { filter: unknown; pageindex: unknown };

const job = (id: number, jobfl = '') => ({ id, name: `岗位${id}`, jobfl, company: { id: 1, name: '澜川食品' } });
/**
 * `from` shifts the ids so pages can be told apart: `ok(15, 15)` holds ids 15 to 29.
 */
const ok = (n: number, from = 0): Answer<unknown> => ({
  ok: true, code: 1, msg: '', data: Array.from({ length: n }, (_, i) => job(from + i, '包吃,包住')), transport: false,
});

/** A reader that answers pages from a queue and keeps what was sent. */
function reader(...answers: Answer<unknown>[]) {
  const sent: Sent[] = [];
  const read = ((path: string, params: Sent) => {
    expect(path).toBe('index/joblist');
    // `createJobSearch` builds a new filter object per request, so earlier entries stay as sent
    // when the filter changes later.
    sent.push(params);
    // An empty queue resolves to undefined, and reading its `data` then rejects, so each expected
    // request needs an answer.
    return Promise.resolve(answers.shift());
  }) as unknown as Read;
  // `toEqual` ignores key order; comparing the filter as JSON text makes the order count.
  return { read, sent, wire: () => sent.map((s) => ({ filter: JSON.stringify(s.filter), pageindex: s.pageindex })) };
}

/**
 * A zero timer fires after the pending promise callbacks have run, so the whole answer chain is
 * finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(...answers: Answer<unknown>[]) {
  const state = { filter: createFilter(), list: createPagedState<ListedJob>() };
  const r = reader(...answers);
  return { state, ...r, ops: createJobSearch(state, r.read) };
}

describe('job search', () => {
  it('first asks for page 0 with the compact filter, keys in their order', async () => {
    const { ops, wire, state } = setUp(ok(15));
    ops.pageloadData();
    await settle();
    expect(wire()).toEqual([{ filter: '{"area":"","salary":"","single":"","search":""}', pageindex: 0 }]);
    expect(state.list.rows[0].jobfl).toEqual(['包吃', '包住']);
    expect(state.list.footer).toBe('more');
  });

  it('a full first page, an empty second: "more", then "nomore", then nothing is asked', async () => {
    const { ops, wire, state } = setUp(ok(15), ok(0));
    ops.pageloadData();
    await settle();
    ops.refeshData();
    // Checked before settling: the loading sign must appear while the request is still under way.
    expect(showTitleLoading).toHaveBeenCalledTimes(1);
    await settle();
    expect(hideTitleLoading).toHaveBeenCalledTimes(1);
    expect(state.list.footer).toBe('nomore');
    ops.refeshData();
    expect(wire().map((w) => w.pageindex)).toEqual([0, 1]);
  });

  it('a menu choice changes its key only and starts again from page 0; a search keeps the choices', async () => {
    const { ops, sent, state } = setUp(ok(15), ok(15, 15), ok(3), ok(2), ok(1, 40));
    ops.pageloadData();
    await settle();
    ops.refeshData();
    await settle();
    ops.result({ salary: '3k~5k/月' });
    await settle();
    ops.search('焊工');
    await settle();
    ops.result({ salary: '' });
    await settle();
    // The first two requests, pages 0 and 1 without a filter, are cut off; page 2 would have come
    // next had the choice not started over.
    expect(sent.slice(2)).toEqual([
      { filter: { area: '', salary: '3k~5k/月', single: '', search: '' }, pageindex: 0 },
      { filter: { area: '', salary: '3k~5k/月', single: '', search: '焊工' }, pageindex: 0 },
      { filter: { area: '', salary: '', single: '', search: '焊工' }, pageindex: 0 },
    ]);
    // Only the last answer's row is left, so a new filter replaces rows rather than adding to
    // them.
    expect(state.list.rows.map((r) => r.id)).toEqual([40]);
    expect(state.list.footer).toBe('nomore');
  });

  it('a search that fails shows none of the older rows and offers to ask again', async () => {
    const lost: Answer<unknown> = { ok: false, code: undefined, msg: '', data: null, transport: true };
    const { ops, sent, state } = setUp(ok(15), lost, ok(2, 50));
    ops.pageloadData();
    await settle();
    ops.search('焊工');
    await settle();
    expect(state.list).toMatchObject({ rows: [], footer: 'failed', busy: false });
    // After a failure a refresh repeats the failed search, so the same filter is sent twice.
    ops.refeshData();
    await settle();
    expect(sent.map((s) => s.filter)).toEqual([createFilter(), { ...createFilter(), search: '焊工' }, { ...createFilter(), search: '焊工' }]);
    expect(state.list.rows.map((r) => r.id)).toEqual([50, 51]);
  });

  it('clearing the menus keeps the search text and asks once; it finds nothing only on an empty page', async () => {
    const { ops, sent, state } = setUp(ok(0), ok(0), ok(4));
    ops.result({ area: '青石镇' });
    await settle();
    ops.search('焊工');
    await settle();
    expect([foundNothing(state.list), hasMenuChoice(state.filter)]).toEqual([true, true]);
    ops.clearMenus();
    // Checked before the answer arrives: the choices are gone at once, while the search text goes
    // out again below.
    expect(hasMenuChoice(state.filter)).toBe(false);
    await settle();
    expect(sent.at(-1)).toEqual({ filter: { ...createFilter(), search: '焊工' }, pageindex: 0 });
    expect(foundNothing(state.list)).toBe(false);
  });
});

describe('job search menus', () => {
  it('offers "不限" and then the fixed items of each menu', () => {
    // The menus are taken by position here and by index below, so reordering them breaks both
    // tests.
    const [area, salary, single] = FILTER_MENUS;
    expect(area.items.map((i) => i.text)).toEqual(['不限', ...areas]);
    expect(area.items.every((i) => i.value === (i.text === '不限' ? '' : i.text))).toBe(true);
    expect(salary.items.map((i) => i.value)).toEqual(['', '1k~1.5k/月', '1.5k~2k/月', '2k~3k/月', '3k~5k/月', '5k~10k/月', '10k以上/月']);
    expect(single.items.map((i) => i.value)).toEqual(['', '1年以内', '1-3年', '3-5年', '5-10年', '10年以上']);
    // Nothing is marked in the first two menus at the start; "不限" in the third.
    expect(FILTER_MENUS.map((m) => m.marked)).toEqual([null, null, '']);
  });

  it.each([
    [0, null, '地区'],
    [0, '', '地区'],
    [0, '青石镇', '青石镇'],
    [2, '1-3年', '1-3年'],
    [2, '', '经验'],
  ] as const)('menu %i with %j reads %s', (index, chosen, title) => {
    expect(menuTitle(FILTER_MENUS[index], chosen)).toBe(title);
  });
});
