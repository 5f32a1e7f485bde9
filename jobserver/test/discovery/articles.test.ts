/*
 * Drives the article endpoints through the app on each server kind and compares whole answers,
 * refusals included. One server and its 23 seeded articles serve the entire suite, and newestFirst
 * holds the ids in the order the list endpoint must give them. The paging tests slice that array,
 * so they have to run before later tests add articles. The last test skips the endpoints and reads
 * the table, to check what was stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Article } from '@lanchuan/contract';
import { insertArticles } from '../../src/repos/articles.ts';
import { get } from '../helpers/api.ts';
import { createArticle, minutes } from '../helpers/fixtures.ts';
import { serverKinds, type TestServer } from '../helpers/server.ts';

describe.each(serverKinds)('articles on $dialect', (kind) => {
  let server: TestServer;
  /** Newest first, as the lists show them. */
  let newestFirst: number[] = [];

  beforeAll(async () => {
    server = await kind.start();
    const ids: number[] = [];
    // 23 articles: two full pages of ten and a short one; two share a time, so the id decides.
    for (let i = 0; i < 23; i += 1) ids.push(await createArticle(server.db, { created_at: minutes(i === 5 ? 4 : i) }));
    // Ids were collected oldest first and the tied pair was created one after the other, so a
    // plain reversal gives time descending, then id descending: the article of i = 5 comes before
    // that of i = 4.
    newestFirst = [...ids].reverse();
  });
  afterAll(async () => server.close());

  // Checks the success code before unwrapping, so a refused request fails here and not as a
  // puzzling error on null data.
  const page = async (pageSize: number | string, pageindex: number | string) => {
    const { body } = await get<Article[]>(server.app, 'article/newspage', { pageSize, pageindex });
    expect(body.code).toBe(1);
    return body.data!;
  };

  describe('article/newspage', () => {
    it('pages ten at a time, newest first, the pages joining up to the whole list', async () => {
      // Index 3 lies past the end: 23 articles fill pages of 10, 10 and 3, and the fourth must be
      // empty, not an error.
      const pages = await Promise.all([0, 1, 2, 3].map((index) => page(10, index)));
      expect(pages.map((p) => p.length)).toEqual([10, 10, 3, 0]);
      expect(pages.flat().map((a) => a.id)).toEqual(newestFirst);
    });

    it('answers rows without the article body', async () => {
      const [first] = await page(10, 0);
      // Comparing the full sorted key list fails on any extra field, not just on articlecontent.
      expect(Object.keys(first).sort()).toEqual(['articleimage', 'author', 'id', 'publishtime', 'title']);
    });

    it.each([[1], [50]])('takes a page size of %i', async (size) => {
      // With size 50 the slice stops at the 23 existing articles, so this case expects the whole
      // list on one page.
      expect((await page(size, 0)).map((a) => a.id)).toEqual(newestFirst.slice(0, size));
    });

    it('starts with the same articles as the headlines', async () => {
      const { body } = await get<Article[]>(server.app, 'article/news');
      expect(body.data!.map((a) => a.id)).toEqual((await page(10, 0)).map((a) => a.id));
    });

    it.each([
      ['a page size of 0', { pageSize: '0', pageindex: '0' }, '参数错误：pageSize 应为 1 到 50 之间的整数'],
      ['a page size of 51', { pageSize: '51', pageindex: '0' }, '参数错误：pageSize 应为 1 到 50 之间的整数'],
      ['a page size that is not a number', { pageSize: 'ten', pageindex: '0' }, '参数错误：pageSize 应为 1 到 50 之间的整数'],
      ['a negative page index', { pageSize: '10', pageindex: '-2' }, '参数错误：pageindex 应为 0 到 1000 之间的整数'],
      ['a huge page index', { pageSize: '10', pageindex: '1e9' }, '参数错误：pageindex 应为 0 到 1000 之间的整数'],
    ])('refuses %s', async (_what, query, msg) => {
      // Status and body are compared together, which pins the exact message and the null data as
      // well as the 400.
      const answer = await get(server.app, 'article/newspage', query);
      expect([answer.status, answer.body]).toEqual([400, { code: 0, msg, data: null }]);
    });
  });

  describe('article/newbyid', () => {
    it('answers the article with its body, sanitized on the way out', async () => {
      // This adds a 24th article, after which newestFirst no longer describes the table.
      const id = await createArticle(server.db, {
        title: '关于开展职业技能培训的通知', articlecontent: '<p style="text-align:center">通知<script>alert(1)</script></p><img src="/public/uploads/n.jpg" onerror="x()">',
      });
      const { body } = await get<Article>(server.app, 'article/newbyid', { id });
      expect(body.code).toBe(1);
      // Neither author nor publishtime is passed above; the answer gives publishtime as a plain
      // day without a time.
      expect(body.data).toMatchObject({ id, title: '关于开展职业技能培训的通知', author: '县人社局', publishtime: '2026-01-01' });
      // The script goes together with its text and the onerror attribute is dropped, while the
      // text-align style and the upload path stay. The img comes back in self-closing form.
      expect(body.data!.articlecontent).toBe('<p style="text-align:center">通知</p><img src="/public/uploads/n.jpg" />');
    });

    it.each([
      ['an article that does not exist', '987654', 404, '文章不存在'],
      ['a missing id', '', 400, '参数错误：缺少 id'],
      ['an id that is not a number', 'abc', 400, '参数错误：id 无效'],
    ])('refuses %s', async (_what, id, status, msg) => {
      const answer = await get(server.app, 'article/newbyid', { id });
      expect([answer.status, answer.body]).toEqual([status, { code: 0, msg, data: null }]);
    });
  });

  it('stores articles sanitized when they are written', async () => {
    await insertArticles(server.db, [
      { title: '安全的文章', articlecontent: '<p>正文<iframe src="https://e.example"></iframe></p><a href="javascript:x()">链接</a>', created_at: minutes(-1) },
    ]);
    // Reading the row directly bypasses the cleaning done when an article is answered, so only
    // cleaning at write time can satisfy the check below. The omitted author is expected as an
    // empty text, not null.
    const row = await server.db.selectFrom('articles').select(['articlecontent', 'author']).where('title', '=', '安全的文章').executeTakeFirstOrThrow();
    expect(row).toEqual({ articlecontent: '<p>正文</p><a>链接</a>', author: '' });
  });
});
