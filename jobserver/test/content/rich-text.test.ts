/*
 * Holds sanitizeRichText to exact output, so a case fails on markup lost as well as on markup left
 * in. Removal cases put the unwanted part beside text or markup that must survive, and the keep
 * cases must come back character for character. The second suite asks for one text again after
 * 2000 others, since a remembered answer must equal a fresh one.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeRichText } from '../../src/content/rich-text.ts';

describe('sanitizeRichText', () => {
  // How much goes differs by case. A script goes with its text, a javascript: link loses its href
  // but keeps its words, a style loses single declarations while color:red stays, and a picture
  // with a refused address goes whole.
  it.each([
    ['scripts, with their text', '<p>正文<script>alert(1)</script></p>', '<p>正文</p>'],
    ['event handlers', '<p onclick="x()" onmouseover="y()">正文</p>', '<p>正文</p>'],
    ['javascript: links, in any letter case', '<a href="JaVaScRiPt:alert(1)">链接</a>', '<a>链接</a>'],
    ['frames, objects and forms', '<iframe src="https://e.example"></iframe><object data="x"></object><form><input name="q"></form>正文', '正文'],
    ['svg with its handlers', '<svg onload="alert(1)"><circle r="1"/></svg>正文', '正文'],
    ['styles that load things or move the page', '<p style="background:url(https://e.example/x.png);position:fixed;color:red">正文</p>', '<p style="color:red">正文</p>'],
    ['pictures from javascript:', '<img src="javascript:alert(1)">正文', '正文'],
    ['pictures from another server, which could tell it who read the page', '<p>正文<img src="https://tracker.example/p.gif?u=1" /></p>', '<p>正文</p>'],
    ['pictures from another server without a scheme', '<img src="//tracker.example/p.gif" />正文', '正文'],
    ['inline picture data', '<img src="data:image/png;base64,iVBORw0KGgo=" />正文', '正文'],
    ['pictures without an address', '<img alt="图" />正文', '正文'],
    ['pictures of another path of ours', '<img src="/public/api/user/logout" />正文', '正文'],
  ])('removes %s', (_what, html, safe) => {
    expect(sanitizeRichText(html)).toBe(safe);
  });

  // Input and output are the same string here, so the cases must be spelled as the sanitizer
  // writes them, such as <br /> and the self-closed img.
  it.each([
    ['basic formatting', '<p><b>加粗</b><i>斜体</i><u>下划线</u><br />换行</p><h3>标题</h3><ul><li>一</li></ul>'],
    ['our own pictures', '<img src="/public/uploads/a.jpg" alt="图" /><img src="/public/uploads/seed/article-01.jpg" />'],
    ['links to the web, mail and phone', '<a href="https://e.example/p">网页</a><a href="mailto:hr@example.com">邮件</a><a href="tel:057180000001">电话</a>'],
    ['alignment, colour and size', '<p style="text-align:center;color:#333;font-size:16px">居中</p>'],
    ['tables', '<table><tbody><tr><td>岗位</td><td>人数</td></tr></tbody></table>'],
    ['plain text with line breaks', '岗位职责：\n1. 负责包装；\n2. 保持整洁。'],
  ])('keeps %s', (_what, html) => {
    expect(sanitizeRichText(html)).toBe(html);
  });

  it('escapes markup characters of plain text so they show as typed', () => {
    // The space after "<" means no tag opens there, so the sign counts as text and is escaped
    // instead of dropped.
    expect(sanitizeRichText('薪资 < 5k & 包吃')).toBe('薪资 &lt; 5k &amp; 包吃');
  });

  // The input has no rel, so the sanitizer must add it: noopener denies the opened page a handle
  // on this one, and noreferrer withholds this page's address.
  it('keeps a link that opens elsewhere from reaching back to the page', () => {
    expect(sanitizeRichText('<a href="https://e.example" target="_blank">外链</a>'))
      .toBe('<a href="https://e.example" target="_blank" rel="noopener noreferrer">外链</a>');
  });
});

describe('sanitizeRichText asked again', () => {
  it('answers a text it has seen as it did the first time, also once many other texts have pushed it out', () => {
    const unsafe = '<p onclick="x()">正文<script>alert(1)</script><img src="https://tracker.example/p.gif" /></p>';
    expect(sanitizeRichText(unsafe)).toBe('<p>正文</p>');
    expect(sanitizeRichText(unsafe)).toBe('<p>正文</p>');
    // The number makes each filler a different text. Each is over 600 characters long, so 2000 of
    // them come to more than 1.2 million characters.
    const filler = (i: number) => `<p onclick="y()">第${i}条${'内容'.repeat(300)}</p>`;
    for (let i = 0; i < 2000; i++) expect(sanitizeRichText(filler(i))).toBe(`<p>第${i}条${'内容'.repeat(300)}</p>`);
    // Whether the text is still remembered or cleaned anew, the answer may not differ.
    expect(sanitizeRichText(unsafe)).toBe('<p>正文</p>');
    // The last filler is the text most recently added by the loop, the other end from the unsafe
    // one.
    expect(sanitizeRichText(filler(1999))).toBe(`<p>第1999条${'内容'.repeat(300)}</p>`);
  });
});
