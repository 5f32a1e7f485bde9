/*
 * Checks how an article answer becomes the detail view, and how pictures, links and plain text in
 * server HTML are handled. The request module is replaced by a stub before the tested modules are
 * imported, and each loadArticle case passes in its own reader, so the stubbed call is never used.
 * Expected picture addresses are built from the configured image root.
 */
import { describe, expect, it, vi } from 'vitest';
import { settings } from '../../app/settings';
import type { Answer } from '../../server/request';

vi.mock('../../server/request', () => ({ call: vi.fn() }));

const { loadArticle, withoutBackslashes } = await import('./htmldetail');
const { contentImageSrc, isPlainText, linkTarget, pointPictures } = await import('./rich-text');

type Read = NonNullable<Parameters<typeof loadArticle>[1]>;
const IMG = settings.root_img_url;

describe('article detail', () => {
  const ARTICLE = { id: 3, title: '稳就业政策', author: '县人社局', publishtime: '2026-11-30', articleimage: '/uploads/a.jpg', articlecontent: '<p class=\\"lead\\">正文</p>' };

  // Only the data decides: ok false with code 0 gives the same view as a success.
  it.each([
    ['a success', { ok: true, code: 1 }],
    ['any other code', { ok: false, code: 0 }],
  ])('shows the article of %s, its backslashes removed', async (_, envelope) => {
    const read = vi.fn(() => Promise.resolve({ ...envelope, msg: '', data: ARTICLE, transport: false } as Answer<unknown>));
    const view = await loadArticle('3', read as unknown as Read);
    expect(read).toHaveBeenCalledWith('article/newbyid', { id: '3' });
    expect(view).toEqual({ title: '稳就业政策', author: '县人社局', publishtime: '2026-11-30', image: `${IMG}/uploads/a.jpg`, content: '<p class="lead">正文</p>' });
  });

  // Each value fails a different part of the article test: null its null check, [] its array
  // check, 'text' its typeof check. The first and last must be caught before the 'title' lookup,
  // since `in` throws on null and on a string.
  it.each([null, [], 'text'])('stays empty for data %j', async (data) => {
    const read = () => Promise.resolve({ ok: true, code: 1, msg: '', data, transport: false });
    expect(await loadArticle('3', read as unknown as Read)).toBeNull();
  });

  it('shows no picture where the article has none', async () => {
    const read = () => Promise.resolve({ ok: true, code: 1, msg: '', data: { ...ARTICLE, articleimage: '' }, transport: false });
    expect((await loadArticle('3', read as unknown as Read))?.image).toBe('');
  });

  // At run time the first input is a\"b\\c: all three backslashes go, so a doubled one does not
  // leave one behind.
  it.each([
    ['a\\"b\\\\c', 'a"bc'],
    ['<p>无反斜杠</p>', '<p>无反斜杠</p>'],
    [undefined, ''],
  ])('content %j becomes %j', (content, cleaned) => {
    expect(withoutBackslashes(content)).toBe(cleaned);
  });
});

// Sanitizing is checked in a real browser (the journeys): the DOM of the unit tests cannot run the sanitizer.
describe('pictures in server HTML', () => {
  // A refused or missing src removes the whole img element, while an accepted one loses its
  // srcset.
  it.each([
    ['<p><img src="/public/uploads/x.jpg" alt="图"></p>', `<p><img src="${IMG}/uploads/x.jpg" alt="图"></p>`],
    ['<img src="http://tracker.example.com/p.gif"><p>c</p>', '<p>c</p>'],
    ['<img src="https://cdn.example.cn/p.png" srcset="http://x/p.png 2x">', '<img src="https://cdn.example.cn/p.png">'],
    ['<img><p>d</p>', '<p>d</p>'],
    ['<p>无图</p>', '<p>无图</p>'],
  ])('%s shows as %s', (html, shown) => {
    expect(pointPictures(html)).toBe(shown);
  });

  // An address starting with // names another host, so it is not joined to the image root but goes
  // unchanged to the picture rule, which gives ''.
  it.each([
    ['/public/uploads/seed/article-01.jpg', `${IMG}/uploads/seed/article-01.jpg`],
    ['/uploads/a.png', `${IMG}/uploads/a.png`],
    [`${IMG}/uploads/a.png`, `${IMG}/uploads/a.png`],
    ['data:image/png;base64,iVBOR', 'data:image/png;base64,iVBOR'],
    ['//evil.example.com/a.png', ''],
    ['javascript:alert(1)', ''],
    ['/public/', ''],
  ])('a picture at %s loads from %j', (src, address) => {
    expect(contentImageSrc(src)).toBe(address);
  });

  it.each([
    ['https://www.gov.cn/zhengce/', 'https://www.gov.cn/zhengce/'],
    ['http://rsj.example.gov.cn', 'http://rsj.example.gov.cn'],
    ['#top', null],
    ['mailto:a@example.com', null],
    [null, null],
  ])('a tapped link to %j opens %j', (href, target) => {
    expect(linkTarget(href)).toBe(target);
  });
});

describe('plain text in rich-text fields', () => {
  // A < counts as markup only with a letter, ! or / right after it, so "< 5000" stays plain.
  it.each([
    ['岗位职责：\n1. 值守', true],
    ['工资 < 5000 元', true],
    ['<p>段落</p>', false],
    ['a<br/>b', false],
    ['<!-- x -->', false],
    ['', true],
  ])('%j is plain text: %s', (html, plain) => {
    expect(isPlainText(html)).toBe(plain);
  });
});
