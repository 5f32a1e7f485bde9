/*
 * Follows articles from the editor's upload and save to what the app's readers receive, then
 * through editing, withdrawal and republishing. A picture is uploaded first, and its answer gives
 * two forms of address: the path goes into the article's image field, the url into its HTML.
 * Saving without an id adds an article, saving with one updates it. The tests share a server, so
 * they recognise their own articles by the id that the save returned.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Article } from '@lanchuan/contract';
import { get } from '../helpers/api.ts';
import { makePicture } from '../helpers/pictures.ts';
import { serverKinds, type TestServer } from '../helpers/server.ts';
import { createTestStaff, signedInBrowser, type ConsoleBrowser } from './support.ts';


describe.each(serverKinds)('policy and news articles in the console on $dialect', (kind) => {
  let server: TestServer;
  let editor: ConsoleBrowser;
  let PNG: Buffer;
  beforeAll(async () => {
    PNG = await makePicture('png');
    // Without cached answers the app's next request shows a save or a withdrawal at once;
    // otherwise the news list could still be an old one.
    server = await kind.start({ answerCacheMs: 0 });
    editor = await signedInBrowser(server.app, await createTestStaff(server, 'editor'));
  });
  afterAll(async () => server?.close());

  // Returns the whole answer and not just the data, so that a refusal's status and message can be
  // read too.
  const picture = async (bytes: Buffer) => editor.call<{ path: string; url: string }>('articles/picture', { file_base64: bytes.toString('base64') });

  it('uploads a picture checked by its bytes, and refuses what is no picture', async () => {
    const stored = await picture(PNG);
    // The call sends no file name or type, so the .png ending can only come from the bytes.
    expect(stored.body.data!.path).toMatch(/^\/uploads\/.+\.png$/);
    expect(stored.body.data!.url).toBe(`/public${stored.body.data!.path}`);
    expect((await server.app.inject({ method: 'GET', url: stored.body.data!.url })).statusCode).toBe(200);
    const row = await server.db.selectFrom('uploads').select('user_id').where('path', '=', stored.body.data!.path).executeTakeFirstOrThrow();
    // Staff are kept in staff_members and not in users, so an upload from the console has no user
    // to belong to.
    expect(row.user_id).toBeNull();
    // SVG is text that can carry script; its bytes match none of the three accepted formats.
    const text = await picture(Buffer.from('<svg onload="alert(1)"></svg>'));
    expect([text.status, text.body.msg]).toEqual([400, '只能上传 JPEG、PNG 或 WebP 格式的图片']);
  });

  it('publishes the editor\'s HTML through the article command\'s sanitizer; the app\'s news list shows it', async () => {
    const { url, path } = (await picture(PNG)).body.data!;
    // Mixes what must survive (the bold date, the uploaded picture) with what must go: a script,
    // an event handler, a picture from another site and a javascript link.
    const html = `<p>春季招聘会<strong>3月12日</strong>举行。</p><script>alert(1)</script><img src="${url}" onerror="x()"><img src="https://tracker.example.com/p.gif"><p><a href="javascript:alert(1)">报名</a></p>`;
    const saved = await editor.call<{ id: number }>('articles/save', { title: '澜川县春季招聘会3月举行', author: '县人社局', image: path, html });
    expect([saved.status, saved.body.msg]).toEqual([200, '文章已发布']);
    const id = saved.body.data!.id;

    const news = await get<Article[]>(server.app, 'article/news');
    // The app lists the newest article first, so the one just saved is at index 0.
    expect(news.body.data![0]).toMatchObject({ id, title: '澜川县春季招聘会3月举行', author: '县人社局', articleimage: path });
    const stored = (await get<Article>(server.app, 'article/newbyid', { id })).body.data!.articlecontent ?? '';
    expect(stored).toContain('<strong>3月12日</strong>');
    // The picture keeps its address but loses onerror. The closing slash was not in the input: the
    // tag is written anew, not passed through.
    expect(stored).toContain(`<img src="${url}" />`);
    for (const gone of ['<script', 'onerror', 'tracker.example.com', 'javascript:']) expect(stored).not.toContain(gone);

    // The id turns the save into an update, which shows in the message here and in the log entry
    // below.
    const edited = await editor.call('articles/save', { id, title: '澜川县春季招聘会改为3月15日', author: '县人社局', image: path, html: '<p>改期。</p>' });
    expect(edited.body.msg).toBe('文章已保存');
    expect((await editor.call<Article>('articles/get', { id })).body.data).toMatchObject({ title: '澜川县春季招聘会改为3月15日', articlecontent: '<p>改期。</p>' });
    const logged = await server.db.selectFrom('staff_actions').select('action').where('target_kind', '=', 'article').where('target_id', '=', id).orderBy('id').execute();
    expect(logged.map((row) => row.action)).toEqual(['article.add', 'article.update']);
  });

  it('withdraws an article from the app and republishes it, through the command\'s rule; the console still opens it', async () => {
    const { id } = (await editor.call<{ id: number }>('articles/save', { title: '将撤下的通知', author: '', image: '', html: '<p>内容</p>' })).body.data!;
    // Asks the app again on each call, so the same check serves before the withdrawal, after it
    // and after republishing.
    const inApp = async () => (await get<Article[]>(server.app, 'article/news')).body.data!.some((row) => row.id === id);
    expect(await inApp()).toBe(true);

    expect((await editor.call('articles/visibility', { id, change: 'withdraw' })).body.msg).toBe('文章已撤下，应用中不再显示');
    expect(await inApp()).toBe(false);
    // Leaving the list is not enough: someone who still has the id must not be able to open the
    // article either.
    expect((await get(server.app, 'article/newbyid', { id })).body.data).toBeNull();
    const listed = await editor.call<{ rows: { id: number; withdrawn: boolean }[] }>('articles/list', {});
    // The console keeps listing the article, marked as withdrawn, since an editor must find it to
    // republish it.
    expect(listed.body.data!.rows.find((row) => row.id === id)?.withdrawn).toBe(true);
    expect((await editor.call<{ title: string }>('articles/get', { id })).body.data!.title).toBe('将撤下的通知');

    expect((await editor.call('articles/visibility', { id, change: 'republish' })).body.msg).toBe('文章已重新发布');
    expect(await inApp()).toBe(true);
    expect((await editor.call('articles/visibility', { id: 987_654, change: 'withdraw' })).status).toBe(404);
    const logged = await server.db.selectFrom('staff_actions').select('action').where('target_kind', '=', 'article').where('target_id', '=', id).orderBy('id').execute();
    expect(logged.map((row) => row.action)).toEqual(['article.add', 'article.withdraw', 'article.republish']);
  });

  // The cases sit close to the rules: a title of spaces counts as empty, 101 characters is one
  // over the limit, and the third body has content until sanitizing leaves nothing. An image must
  // be a stored upload, not an address elsewhere.
  it.each([
    [{ title: '  ', html: '<p>x</p>' }, 400, '请填写标题'],
    [{ title: '长'.repeat(101), html: '<p>x</p>' }, 400, '标题不能超过100个字'],
    [{ title: '空文章', html: '<script>alert(1)</script><p> </p>' }, 400, '正文为空，或只剩不能显示的内容，请检查后再保存'],
    [{ title: '外部图片', html: '<p>x</p>', image: 'https://example.com/a.jpg' }, 400, '列表图片不存在，请重新上传'],
    [{ title: '没有的文章', html: '<p>x</p>', id: 987_654 }, 404, '文章不存在'],
  ])('refuses %o with "%s", storing nothing', async (fields, status, msg) => {
    // Earlier tests leave articles behind, so the count is compared with the one before and not
    // with zero.
    const before = await server.db.selectFrom('articles').select('id').execute();
    // The case's fields are spread last, so that its own image replaces the empty default.
    const answer = await editor.call('articles/save', { author: '', image: '', ...fields });
    expect([answer.status, answer.body.msg]).toEqual([status, msg]);
    expect(await server.db.selectFrom('articles').select('id').execute()).toHaveLength(before.length);
  });
});
