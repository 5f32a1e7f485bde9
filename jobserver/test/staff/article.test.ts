/*
 * Exercises saveArticle directly, without the command line, on each database kind in
 * testDatabaseKinds. It covers adding an article from an HTML file, changing an existing one,
 * refusing bad requests, and cleaning up the picture when the article row cannot be written.
 * Results are read back from the articles and uploads tables and from the upload directory. The
 * tests of one kind share a database and a directory, and the last one counts on the upload row
 * left by the first.
 */
import { existsSync, mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { saveArticle } from '../../src/cli/article.ts';
import { uploadFileOf } from '../../src/cli/upload-files.ts';
import { testDatabaseKinds } from '../db/databases.ts';
import { refuseWrites, staffPlace, type StaffPlace } from './support.ts';

/** A 1×1 PNG. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/**
 * Mixes markup that must survive (heading, bold text, an https link) with markup that must go:
 * scripts, event handlers, a javascript: link, an iframe and a remote picture. The title element
 * differs from the title passed in, so head text leaking into the body would show.
 */
const STORY = `<!doctype html><html><head><title>页面标题</title><script>steal()</script></head><body>
<h2>春季招聘会</h2>
<p onclick="steal()" style="text-align:center">三月十日在<b>县体育馆</b>举行。<a href="javascript:steal()">报名</a> <a href="https://example.com/">详情</a></p>
<iframe src="https://example.com/frame"></iframe>
<img src="https://example.com/a.jpg" onerror="steal()" alt="现场">
<script>steal()</script>
</body></html>`;

describe.each(testDatabaseKinds)('the article command on $dialect', (kind) => {
  let place: StaffPlace;
  const file = (name: string, content: string | Buffer): string => {
    const path = join(place.dir, name);
    writeFileSync(path, content);
    return path;
  };
  const article = (id: number) => place.database.db.selectFrom('articles').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
  // Lists files at any depth and leaves out directories. Before the first upload the directory may
  // not exist, which counts as an empty list.
  const uploadedFiles = (): string[] => (existsSync(place.uploadDir) ? readdirSync(place.uploadDir, { recursive: true, withFileTypes: true }).filter((e) => e.isFile()).map((e) => e.name) : []);

  beforeAll(async () => {
    place = await staffPlace(kind);
  });
  afterAll(async () => place.dispose());

  it('adds an article from an HTML page, made safe, with its picture stored as an upload', async () => {
    const saved = await saveArticle(place.database.db, place.uploadDir, {
      file: file('story.html', STORY), title: '县里春季招聘会', author: '县人社局', image: file('pic.png', PNG),
    });
    expect(saved.action).toBe('added');

    const row = await article(saved.id);
    expect(row).toMatchObject({ title: '县里春季招聘会', author: '县人社局' });
    expect(row.publishtime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    expect(row.articlecontent).toContain('<h2>春季招聘会</h2>');
    expect(row.articlecontent).toContain('<b>县体育馆</b>');
    expect(row.articlecontent).toContain('<a href="https://example.com/">详情</a>');
    // A picture from elsewhere would tell its server who read the article.
    expect(row.articlecontent).not.toContain('example.com/a.jpg');
    expect(row.articlecontent).not.toMatch(/script|steal|onclick|onerror|iframe|javascript:|页面标题/);

    // The stored name is 32 hex digits, not the pic.png passed in. The row holds a path under
    // /uploads/, which uploadFileOf turns into a path on disk.
    expect(row.articleimage).toMatch(/^\/uploads\/\d{6}\/[0-9a-f]{32}\.png$/);
    const stored = uploadFileOf(place.uploadDir, row.articleimage)!;
    expect(existsSync(stored)).toBe(true);
    const upload = await place.database.db.selectFrom('uploads').selectAll().where('path', '=', row.articleimage).executeTakeFirstOrThrow();
    // Written anew like an upload, so the row has the stored file's size.
    expect(upload).toMatchObject({ user_id: null, mime: 'image/png', size: statSync(stored).size });
  });

  it('updates only the fields given, and takes an uploaded picture by its path', async () => {
    const { id } = await saveArticle(place.database.db, place.uploadDir, { file: file('a.html', '<p>旧正文</p>'), title: '旧标题', author: '旧作者' });
    mkdirSync(join(place.uploadDir, 'seed'), { recursive: true });
    // Written straight to disk, so no uploads row is made for it; the count at the end of the last
    // test relies on that.
    writeFileSync(join(place.uploadDir, 'seed', 'cover.png'), PNG);
    const before = await article(id);

    expect(await saveArticle(place.database.db, place.uploadDir, { id, title: '新标题', image: '/uploads/seed/cover.png' })).toEqual({ id, action: 'updated' });
    // Spreading the earlier row puts each column the request did not name, such as author, body
    // and publish time, under the same check.
    expect(await article(id)).toEqual({ ...before, title: '新标题', articleimage: '/uploads/seed/cover.png' });
  });

  // The requests are functions because this table is built before beforeAll sets place; calling
  // file() right here would find it still undefined.
  it.each([
    ['a new article without a title', () => ({ file: file('t.html', '<p>x</p>') }), /needs --file and --title/],
    ['an update that changes nothing', () => ({ id: 1 }), /nothing to change/],
    ['an article id that does not exist', () => ({ id: 999_999, title: '标题' }), /No article with id 999999/],
    ['a missing HTML file', () => ({ file: join(place.dir, 'none.html'), title: '标题' }), /no such file/],
    ['an HTML file in GBK', () => ({ file: file('gbk.html', Buffer.from([0x3c, 0x70, 0x3e, 0xd5, 0xfd, 0xce, 0xc4])), title: '标题' }), /not UTF-8/],
    ['HTML with nothing safe to show', () => ({ file: file('empty.html', '<script>steal()</script><iframe></iframe>'), title: '标题' }), /no text or pictures/],
    ['a picture that is no picture', () => ({ file: file('ok.html', '<p>x</p>'), title: '标题', image: file('fake.png', 'not an image') }), /not a JPEG, PNG or WebP/],
    ['a stored path that leaves the upload directory', () => ({ id: 1, image: '/uploads/../../etc/passwd' }), /not a stored picture path/],
    ['a stored path with no picture', () => ({ id: 1, image: '/uploads/202601/none.png' }), /no such picture/],
  ])('refuses %s', async (_, request, message) => {
    const count = async () => (await place.database.db.selectFrom('articles').select('id').execute()).length;
    const before = await count();
    await expect(saveArticle(place.database.db, place.uploadDir, request())).rejects.toThrow(message);
    expect(await count()).toBe(before);
  });

  it('leaves no picture behind when the article cannot be written', async () => {
    const before = uploadedFiles().length;
    await expect(saveArticle(place.database.db, place.uploadDir, { id: 999_999, image: file('lost.png', PNG) })).rejects.toThrow(/No article/);
    expect(uploadedFiles()).toHaveLength(before);

    // The second way to fail: the request is good, but the database refuses the new row. Nothing
    // here lifts that refusal, so tests that add articles to this place belong above this one.
    await refuseWrites(place.database, 'articles', 'insert');
    await expect(saveArticle(place.database.db, place.uploadDir, { file: file('b.html', '<p>x</p>'), title: '写不进去', image: file('lost2.png', PNG) }))
      .rejects.toThrow(/refused by the test/);
    expect(uploadedFiles()).toHaveLength(before);
    const uploads = await place.database.db.selectFrom('uploads').select('path').execute();
    // The one row is pic.png from the first test; cover.png never had a row, and neither lost
    // picture may leave one.
    expect(uploads).toHaveLength(1);
  });
});
