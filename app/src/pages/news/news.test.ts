/*
 * Drives the news list with scripted answers and the featured-article loader with one fixed
 * answer, so no request leaves the test. `setUp` records each path with its parameters and hands
 * out the queued answers in order. A test triggers `query` or `more`, waits with `settle`, then
 * reads the footer, the rows or the recorded requests.
 */
import { describe, expect, it, vi } from 'vitest';
import { settings } from '../../app/settings';
import { createPagedState } from '../../components/paged-list/paging';
import type { Answer } from '../../server/request';
import type { ArticleRow } from './news';

// `vi.mock` is hoisted and `news.ts` binds `call` as its default reader, so the modules under test
// are imported dynamically below, once the replacement is in place.
vi.mock('../../server/request', () => ({ call: vi.fn() }));

const { createNewsList } = await import('./news');
const { loadFeatured } = await import('../zhengcefagui/zhengcefagui');

type Read = NonNullable<Parameters<typeof createNewsList>[1]>;

const article = (id: number, articleimage = `/uploads/a${id}.jpg`) => ({ id, title: `文章${id}`, author: '县人社局', publishtime: '2026-11-30', articleimage });
/**
 * `ok(0)` is a successful answer with an empty array, not a null one; ids run from 0 to n-1.
 */
const ok = (n: number): Answer<unknown> => ({ ok: true, code: 1, msg: '', data: Array.from({ length: n }, (_, i) => article(i)), transport: false });
/**
 * A zero timeout fires after the promise callbacks already queued, which lets the tests wait for a
 * load they hold no promise for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(...answers: Answer<unknown>[]) {
  const sent: [string, unknown][] = [];
  const read = ((path: string, params: unknown) => {
    sent.push([path, params]);
    // One answer per read: a read beyond the queue resolves to undefined and fails when the list
    // looks for its `data`.
    return Promise.resolve(answers.shift());
  }) as unknown as Read;
  const list = createPagedState<ArticleRow>();
  return { sent, list, news: createNewsList(list, read) };
}

describe('news list', () => {
  it.each([
    [10, 'more'],
    [4, 'nomore'],
  ])('a first page of %i articles shows "%s"; the next reach asks for pageindex 1', async (n, footer) => {
    // Ten rows fill the page size of 10, so more may follow; four fall short and end the list.
    // Even then the next reach sends pageindex 1, which `ok(0)` answers.
    const { sent, list, news } = setUp(ok(n), ok(0));
    news.query();
    await settle();
    expect(list.footer).toBe(footer);
    news.more();
    await settle();
    expect(sent).toEqual([
      ['article/newspage', { pageSize: 10, pageindex: 0 }],
      ['article/newspage', { pageSize: 10, pageindex: 1 }],
    ]);
    expect(list.footer).toBe('nomore');
  });

  it('shows each article picture from the server, and none where there is no path', async () => {
    const { list, news } = setUp({ ...ok(0), data: [article(1), article(2, '')] });
    news.query();
    await settle();
    expect(list.rows.map((r) => r.image)).toEqual([`${settings.root_img_url}/uploads/a1.jpg`, '']);
  });
});

describe('policy list', () => {
  it.each([
    [ok(3), '文章0'],
    [ok(0), null],
    [{ ...ok(3), ok: false }, null],
  ])('features the first of the latest articles', async (answer, title) => {
    const read = (() => Promise.resolve(answer)) as unknown as Read;
    expect((await loadFeatured(read))?.title ?? null).toBe(title);
  });
});
