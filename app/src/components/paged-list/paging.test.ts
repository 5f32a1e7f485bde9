/*
 * Drives the pager against a fake server whose answers the test releases one at a time, which
 * makes late, swapped and failed answers reproducible. Each test calls `query` or `more`, reads
 * the requested page numbers from the server, then answers one request and looks at the shared
 * list state. The suites cover plain paging and failures first, then the two ways of handling a
 * new query while another is running: replacing it or queueing it.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPagedState, createPager, type PageAnswer, type PagedState, type PagerOptions } from './paging';

type Row = string;

/** A server whose answers the test hands out one by one, in any order. */
function fakeServer() {
  // Requests stay in the order they were made, so `asked[n]` is the request number n, not the page
  // n; the page is in its own field.
  const asked: { page: number; answer(a: PageAnswer<Row>): Promise<void> }[] = [];
  const fetch = (page: number): Promise<PageAnswer<Row>> =>
    new Promise((resolve) => {
      asked.push({
        page,
        // Resolving lets the pager's continuation run before the test looks.
        answer: async (a) => {
          // Settling the promise only schedules the pager's continuation; the two awaits below
          // give it microtask turns, so callers must await `answer` before checking the state.
          resolve(a);
          await Promise.resolve();
          await Promise.resolve();
        },
      });
    });
  return { asked, fetch, pages: () => asked.map((a) => a.page) };
}

const page = (...rows: Row[]): PageAnswer<Row> => ({ ok: true, msg: '', data: rows, transport: false });
const refused: PageAnswer<Row> = { ok: false, msg: '暂无权限', data: null, transport: false };
/**
 * `transport` is the only field telling a lost answer from a refusal apart from the message; both
 * have `ok` false and no data.
 */
const noAnswer: PageAnswer<Row> = { ok: false, msg: '', data: null, transport: true };
/**
 * For example `rowsOf('a', 3)` is a0, a1, a2: exactly a full page at the page size of 3 used here.
 */
const rowsOf = (prefix: string, n: number): Row[] => Array.from({ length: n }, (_, i) => `${prefix}${i}`);

type Setup = Omit<PagerOptions<Row>, 'fetch'>;

/**
 * Options are spread last, so a test may override any default, and an explicit `pageSize:
 * undefined` really removes the size.
 */
function setUp(options: Partial<Setup> = {}) {
  const server = fakeServer();
  const state: PagedState<Row> = createPagedState();
  const indicator = { show: vi.fn(), hide: vi.fn() };
  const refusedSpy = vi.fn();
  const pager = createPager(state, {
    fetch: server.fetch,
    pageSize: 3,
    stopAtEnd: true,
    whileBusy: 'replace',
    indicator,
    refused: refusedSpy,
    ...options,
  });
  return { server, state, pager, indicator, refused: refusedSpy };
}

/** Opens a list whose first page is full, so further pages can be asked for. */
async function opened(options: Partial<Setup> = {}) {
  const s = setUp(options);
  s.pager.query();
  await s.server.asked[0].answer(page(...rowsOf('a', 3)));
  return s;
}

describe('paged list', () => {
  it('appends pages in order and ignores bottom reaches while one is on its way', async () => {
    const { server, state, pager, indicator } = await opened();
    pager.more();
    pager.more();
    pager.more();
    // Three reaches make one request, as the first sets the list busy and the others are ignored;
    // they are not stored for later either.
    expect(server.pages()).toEqual([0, 1]);
    expect(state).toMatchObject({ busy: true, footer: 'loading', pageindex: 1 });
    // The first page was asked for by `query` and did not light the indicator, so this single call
    // belongs to page 1.
    expect(indicator.show).toHaveBeenCalledTimes(1);

    await server.asked[1].answer(page('b0', 'b1', 'b2'));
    expect(state.rows).toEqual([...rowsOf('a', 3), 'b0', 'b1', 'b2']);
    expect(state).toMatchObject({ busy: false, footer: 'more' });
    expect(indicator.hide).toHaveBeenCalledTimes(1);
    pager.more();
    expect(server.pages()).toEqual([0, 1, 2]);
  });

  it('ends at a short page and, when told to, asks for nothing more', async () => {
    const stopping = await opened();
    stopping.pager.more();
    await stopping.server.asked[1].answer(page());
    // The first page had 3 of 3 rows, so only this empty answer marks the end; a list whose total
    // is a multiple of the page size needs that one extra request.
    expect(stopping.state.footer).toBe('nomore');
    stopping.pager.more();
    expect(stopping.server.pages()).toEqual([0, 1]);

    // Lists that keep asking after the end take the next page each time.
    const asking = await opened({ stopAtEnd: false });
    asking.pager.more();
    await asking.server.asked[1].answer(page('b0'));
    expect(asking.state.footer).toBe('nomore');
    asking.pager.more();
    // One row is fewer than 3, so the footer reads 'nomore', yet with `stopAtEnd` off the index
    // still moves on and page 2 is requested.
    expect(asking.server.pages()).toEqual([0, 1, 2]);
  });

  it('never ends by itself without a page size', async () => {
    const { server, state, pager } = await opened({ pageSize: undefined });
    pager.more();
    await server.asked[1].answer(page());
    // With no size to compare against, even an empty page counts as a normal one: the index stays
    // advanced and the footer still offers more.
    expect(state).toMatchObject({ footer: 'more', pageindex: 1 });
    pager.more();
    expect(server.pages()).toEqual([0, 1, 2]);
  });

  it.each([
    ['refused', refused, 1],
    ['unanswered', noAnswer, 0],
  ] as const)('a %s next page puts the index back, keeps the rows and asks for that page again', async (_, answer, toasts) => {
    const { server, state, pager, indicator, refused: refusedSpy } = await opened();
    pager.more();
    await server.asked[1].answer(answer);
    // The index was 1 while the request ran and has to return to 0; otherwise the retry would ask
    // for page 2 and the rows of page 1 would be skipped.
    expect(state).toMatchObject({ busy: false, footer: 'failed', pageindex: 0, rows: rowsOf('a', 3) });
    expect(indicator.hide).toHaveBeenCalledTimes(1);
    // Only the server's refusal has a message of its own; a lost answer had the network's.
    expect(refusedSpy).toHaveBeenCalledTimes(toasts);

    pager.more();
    expect(server.pages()).toEqual([0, 1, 1]);
  });

  it.each([
    ['refused', refused],
    ['unanswered', noAnswer],
  ])('a %s first page shows no rows of the older query and asks for page 0 again at the next reach', async (_, answer) => {
    const { server, state, pager } = await opened();
    pager.query();
    await server.asked[1].answer(answer);
    // The rows must go even though nothing replaced them, since they belong to a query that is no
    // longer the current one.
    expect(state).toMatchObject({ busy: false, footer: 'failed', pageindex: 0, rows: [] });

    pager.more();
    // A failed first page has no page before it to step back to, so the next reach repeats page 0
    // instead of moving to 1.
    expect(server.pages()).toEqual([0, 0, 0]);
    await server.asked[2].answer(page('n0'));
    expect(state.rows).toEqual(['n0']);
  });

  it('does not stay busy when fetching throws', async () => {
    const state: PagedState<Row> = createPagedState();
    // The first fetch rejects instead of resolving with a failed answer, a path the fake server
    // cannot produce; the second one succeeds.
    const fetch = vi.fn().mockRejectedValueOnce(new Error('bad row')).mockResolvedValue(page('x'));
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const pager = createPager(state, { fetch, whileBusy: 'replace' });
    pager.query();
    await vi.waitFor(() => expect(state.busy).toBe(false));
    // This reach only gets through if the rejection released the busy flag; a flag left set would
    // block the list for good.
    pager.more();
    await vi.waitFor(() => expect(state.rows).toEqual(['x']));
    spy.mockRestore();
  });

  describe('a new query asked at once', () => {
    it('drops the answers of the query it replaced, whenever they arrive', async () => {
      const { server, state, pager, indicator } = await opened();
      pager.more(); // page 1 of the first query
      pager.query(); // the filter changed
      // The replaced next page had lit the indicator and its answer will be dropped, so replacing
      // it has to hide the indicator at once.
      expect(indicator.hide).toHaveBeenCalledTimes(1);
      pager.query(); // and changed again
      expect(server.pages()).toEqual([0, 1, 0, 0]);

      // Request 3 is the newest of four and is answered first; requests 1 and 2 follow late and
      // must change neither rows, footer nor index.
      await server.asked[3].answer(page('new0', 'new1'));
      expect(state.rows).toEqual(['new0', 'new1']);
      await server.asked[1].answer(page('old-b0', 'old-b1', 'old-b2'));
      await server.asked[2].answer(page('mid0'));
      expect(state.rows).toEqual(['new0', 'new1']);
      // Two rows are fewer than 3, so the newest query has also reached its end.
      expect(state).toMatchObject({ busy: false, footer: 'nomore', pageindex: 0 });
    });

    it('shows a failed first page being asked again, even when quiet', async () => {
      const { server, state, pager } = setUp({ quietQuery: true });
      pager.query();
      // A quiet query leaves the initial footer alone while page 0 is on its way.
      expect(state.footer).toBe('more');
      await server.asked[0].answer(noAnswer);
      expect(state.footer).toBe('failed');
      pager.more();
      // The repeat comes from `more`, not from `query`, so it shows as loading although it asks
      // for page 0 again.
      expect(state.footer).toBe('loading');
      await server.asked[1].answer(page('x'));
      expect(state).toMatchObject({ footer: 'nomore', rows: ['x'] });
    });

    it('keeps the footer as it is while its first page is on its way, when quiet', async () => {
      const { server, state, pager } = await opened({ quietQuery: true });
      pager.more();
      await server.asked[1].answer(page());
      pager.query();
      // The old query's end text stays until the answer arrives, and that end must not stop the
      // new query despite `stopAtEnd`.
      expect(state.footer).toBe('nomore');
      await server.asked[2].answer(page(...rowsOf('c', 3)));
      expect(state.footer).toBe('more');
    });
  });

  describe('a new query that waits for the running answer', () => {
    it('runs once that answer is in, without showing it', async () => {
      const { server, state, pager } = await opened({ whileBusy: 'queue' });
      pager.more();
      pager.query();
      pager.query(); // confirmed twice while waiting: one request
      pager.more(); // still busy
      // Neither the two queries nor the extra reach sends anything yet; the queue holds one
      // pending query at most.
      expect(server.pages()).toEqual([0, 1]);
      expect(state.footer).toBe('loading');

      await server.asked[1].answer(page('old-b0'));
      // The old answer triggers the waiting query straight away. Its row is not appended, the
      // earlier rows stay visible, and the list remains busy without a break in between.
      expect(server.pages()).toEqual([0, 1, 0]);
      expect(state.rows).toEqual(rowsOf('a', 3));
      expect(state.busy).toBe(true);

      await server.asked[2].answer(page('s0', 's1', 's2'));
      expect(state.rows).toEqual(['s0', 's1', 's2']);
      expect(state).toMatchObject({ busy: false, footer: 'more', pageindex: 0 });
    });

    it('runs also when the running answer is a refusal, and shows no message for it', async () => {
      const { server, state, pager, refused: refusedSpy } = setUp({ whileBusy: 'queue' });
      pager.query();
      pager.query();
      await server.asked[0].answer(refused);
      // The refusal belongs to a query already superseded, so its message would mislead; it only
      // serves as the signal to start the waiting one.
      expect(refusedSpy).not.toHaveBeenCalled();
      expect(server.pages()).toEqual([0, 0]);
      await server.asked[1].answer(page('s0'));
      expect(state.rows).toEqual(['s0']);
    });
  });
});
