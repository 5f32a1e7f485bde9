/*
 * Tests the company directory: its paging, its search, and the text and picture of a row. A
 * hand-driven reader stands in for the server call, recording the parameters of each request and
 * leaving its promise pending until the test answers it, so a test can act while a request is
 * running. The operations write into a state object the test also holds, and the assertions read
 * that state and the recorded requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../app/settings';
import { createPagedState } from '../../components/paged-list/paging';
import type { Answer } from '../../server/request';

// Here call is only the default reader of createDirectory, and the paging cases pass their own, so
// a stub without an answer is enough.
vi.mock('../../server/request', () => ({ call: vi.fn() }));
vi.mock('../../platform/ui', () => ({ toast: vi.fn() }));

const { createDirectory, directoryRow, factsLine, gwnumText, loadingTypeOf } = await import('./companylist');
const { DEFAULT_COMPANY_IMAGE } = await import('../companywork/companywork');
const { toast } = await import('../../platform/ui');

/**
 * The reader parameter has a default, so its type includes undefined until NonNullable removes it.
 */
type Read = NonNullable<Parameters<typeof createDirectory>[1]>;
type Row = ReturnType<typeof directoryRow>;

const company = (id: number) => ({ id, name: `企业${id}`, headerimg: `/uploads/c${id}.png`, nature: '', employercount: '', company_trade: '', area: '', gwnum: 1 });
const ok = (...ids: number[]): Answer<unknown> => ({ ok: true, code: 1, msg: '', data: ids.map(company), transport: false });
/**
 * The server answered and said no, so transport is false; the case where no answer came overrides
 * it with true.
 */
const refused: Answer<unknown> = { ok: false, code: 0, msg: '查询失败', data: null, transport: false };

/** Answers handed out by the test, in any order. */
function server() {
  const asked: { params: unknown; answer(a: Answer<unknown>): Promise<void> }[] = [];
  const read = ((_: string, params: unknown) => new Promise((resolve) => {
    // The zero timeout lets the promise steps that map the rows and update the state finish first;
    // without it an assertion could run before the answer was applied.
    asked.push({ params, answer: async (a) => { resolve(a); await new Promise((r) => setTimeout(r, 0)); } });
  })) as unknown as Read;
  return { asked, read };
}

function setUp() {
  const s = server();
  const state = { name: '', list: createPagedState<Row>() };
  return { ...s, state, ops: createDirectory(state, s.read) };
}

beforeEach(() => vi.clearAllMocks());

describe('company directory', () => {
  it('pages on at every end reach, one request at a time, with no end of its own', async () => {
    const { asked, state, ops } = setUp();
    ops.pageloadData();
    // Ignored, because page 0 is still on its way.
    ops.refeshData();
    expect(loadingTypeOf(state.list.footer)).toBe(1);
    await asked[0].answer(ok(1, 2));
    ops.refeshData();
    ops.refeshData();
    // An empty page does not end the list: the next end reach still asks for page 2.
    await asked[1].answer(ok());
    ops.refeshData();
    expect(asked.map((a) => a.params)).toEqual([
      { name: '', pageindex: 0 }, { name: '', pageindex: 1 }, { name: '', pageindex: 2 },
    ]);
    expect(state.list.rows.map((r) => r.id)).toEqual([1, 2]);
  });

  it('shows the server\'s message and state 2 on a refused page, then asks for the same page again', async () => {
    const { asked, state, ops } = setUp();
    ops.pageloadData();
    await asked[0].answer(ok(1));
    ops.refeshData();
    await asked[1].answer(refused);
    expect(toast).toHaveBeenCalledWith('查询失败');
    expect(loadingTypeOf(state.list.footer)).toBe(2);
    expect(state.list.busy).toBe(false);
    // The refusal left the page index where it was, so page 1 is requested again and not skipped.
    ops.refeshData();
    expect(asked[2].params).toEqual({ name: '', pageindex: 1 });
  });

  it('shows no message of its own when no answer came, and can load again', async () => {
    const { asked, state, ops } = setUp();
    ops.pageloadData();
    await asked[0].answer({ ...refused, msg: '', transport: true });
    expect(toast).not.toHaveBeenCalled();
    expect(loadingTypeOf(state.list.footer)).toBe(2);
    ops.refeshData();
    expect(asked[1].params).toEqual({ name: '', pageindex: 0 });
  });

  it('runs a search confirmed during a page request after its answer, which is not shown', async () => {
    const { asked, state, ops } = setUp();
    ops.pageloadData();
    await asked[0].answer(ok(1));
    ops.refeshData();
    // The name changes at once but the request waits, so the count of requests stays at two.
    ops.search('食品');
    expect(asked).toHaveLength(2);
    // This answers page 1 of the old text, so company 2 is dropped and row 1 stays until the
    // search answer replaces it with row 9.
    await asked[1].answer(ok(2));
    expect(asked[2].params).toEqual({ name: '食品', pageindex: 0 });
    expect(state.list.rows.map((r) => r.id)).toEqual([1]);
    await asked[2].answer(ok(9));
    expect(state.list.rows.map((r) => r.id)).toEqual([9]);
  });
});

describe('directory rows', () => {
  it.each([
    [{ nature: '民营企业', employercount: '20-99人', company_trade: '制造业' }, '民营企业|20-99人|制造业'],
    [{ nature: '', employercount: '20-99人', company_trade: '制造业' }, '20-99人|制造业'],
    [{ nature: '民营企业', employercount: '', company_trade: '' }, '民营企业|'],
    [{ nature: '', employercount: '', company_trade: '' }, ''],
  ])('%j reads %s', (row, text) => {
    // A bar belongs to its own piece and does not depend on a later one, which is why a nature
    // alone reads with a trailing bar.
    expect(factsLine(row).map((p) => p.text + (p.bar ? '|' : '')).join('')).toBe(text);
  });

  it.each([[3, '3'], [0, '0'], [undefined, '0'], [null, '0'], ['5', '5']])('gwnum %j counts %s', (gwnum, text) => {
    expect(gwnumText(gwnum)).toBe(text);
  });

  it.each([
    ['/uploads/c.png', `${settings.root_img_url}/uploads/c.png`],
    ['', DEFAULT_COMPANY_IMAGE],
  ])('headerimg %j shows %s', (headerimg, image) => {
    // A stored path gets the image root in front, while an empty one falls back to the default
    // picture.
    expect(directoryRow({ ...company(1), headerimg } as never).image).toBe(image);
  });
});
