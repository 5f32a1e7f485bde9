import { describe, expect, it, vi } from 'vitest';
import type { call } from '../server/request';

vi.mock('../platform/ui', () => ({ toast: vi.fn(), showTitleLoading: vi.fn(), hideTitleLoading: vi.fn() }));

const { FIRST_FETCHES } = await import('./first-fetches');
const { BANNER_IMAGES, createHomeState, loadHome } = await import('../pages/main/main');
const { createFilter, createJobSearch } = await import('../pages/work/work');
const { createWorkInfo, createWorkInfoState } = await import('../pages/workinfo/workinfo');
const { createCompanyWork, createCompanyWorkState } = await import('../pages/companywork/companywork');
const { createPagedState } = await import('../components/paged-list/paging');

type Made = [path: string, params?: unknown];

/** The reads a page's own code makes when it is built, answered with nothing. */
async function readsOf(build: (read: typeof call) => unknown): Promise<Made[]> {
  const made: Made[] = [];
  const read = ((path: string, params?: unknown) => {
    // A read without parameters is kept as a one-element list, since toEqual tells it apart from a
    // list with a second, undefined element.
    made.push(params === undefined ? [path] : [path, params]);
    // Every read is answered as failed, so one that a page sends only after a success is not
    // recorded.
    return Promise.resolve({ ok: false, code: 0, msg: '', data: null, transport: false });
  }) as unknown as typeof call;
  await build(read);
  return made;
}

// Each page's first reads, made by the page's own code with the query a link gives it.
const pages = [
  { route: 'pages/main/main', query: {}, build: (read: typeof call) => loadHome(createHomeState(), read) },
  {
    route: 'pages/work/work',
    query: {},
    build: (read: typeof call) => createJobSearch({ filter: createFilter(), list: createPagedState() }, read).pageloadData(),
  },
  { route: 'pages/workinfo/workinfo', query: { workid: '232' }, build: (read: typeof call) => createWorkInfo(createWorkInfoState(), read).load('232') },
  { route: 'pages/companywork/companywork', query: { cid: '32' }, build: (read: typeof call) => createCompanyWork(createCompanyWorkState(), read).load('32') },
] as const;

describe('what is fetched before a page is built', () => {
  // Order counts too: the reads must stand in the table in the order the page makes them.
  it.each(pages)('are the very reads $route makes', async ({ route, query, build }) => {
    expect(FIRST_FETCHES[route]?.(query).calls).toEqual(await readsOf(build));
  });

  it('covers every page in the table that reads at once', () => {
    // An empty list still counts as reading, which keeps the two pages that need an id even though
    // the query here is empty. The My tab lists only pictures and drops out.
    const reading = Object.entries(FIRST_FETCHES).filter(([, fetches]) => fetches?.({}).calls !== undefined).map(([route]) => route);
    expect(reading.sort()).toEqual(pages.map((page) => page.route).sort());
  });

  it('fetches the first banner the home tab shows', () => {
    expect(FIRST_FETCHES['pages/main/main']?.({}).pictures).toEqual([{ path: BANNER_IMAGES[0], use: 'frame' }]);
  });

  it.each([
    ['pages/workinfo/workinfo', {}],
    ['pages/companywork/companywork', {}],
  ] as const)('sends nothing for %s without the id its link names', (route, query) => {
    expect(FIRST_FETCHES[route]?.(query).calls).toEqual([]);
  });
});
