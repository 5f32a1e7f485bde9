/*
 * Checks the viewer against the legal texts bundled with the app, so editing those files can fail
 * these tests. Results are parsed back into a DOM and judged by their headings and text, which
 * needs an environment that provides DOMParser.
 */
import { describe, expect, it } from 'vitest';
import { legalDocument, legalType, textToHtml } from './legal';

/** The heading texts of a document, in order. */
function headings(html: string): string[] {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  return [...doc.querySelectorAll('h1')].map((h) => h.textContent ?? '');
}

describe('legal viewer', () => {
  // The lookup goes through Number, so ' 3 ' becomes '3', while 'abc' and 'constructor' both
  // become the key 'NaN'.
  it.each([
    ['1', '1'], [1, '1'], ['2', '2'], ['3', '3'], [' 3 ', '3'],
    ['4', null], ['', null], [undefined, null], ['abc', null], ['constructor', null],
  ])('type %j shows document %j', (type, shown) => {
    expect(legalType(type)).toBe(shown);
  });

  it.each([
    ['1', '服务协议', ['用户使用服务协议']],
    ['2', '隐私政策', ['隐私政策']],
    ['3', '服务协议和隐私政策', ['用户使用服务协议', '法律声明', '隐私政策']],
  ])('type %s is titled %s and holds %j in that order', (type, title, documents) => {
    const doc = legalDocument(type);
    expect(doc.title).toBe(title);
    // Drops numbered sections such as '一、…' and two unnumbered subheadings, leaving the titles of
    // the joined documents.
    const titles = headings(doc.html).filter((h) => !/^[一二三四五六七八九十]+、|^提示条款$|^权利声明$/.test(h));
    expect(titles).toEqual(documents);
  });

  it('gives the combined document its numbered sections: 11 in the agreement, 3 in the statement, 7 in the policy', () => {
    const all = headings(legalDocument('3').html);
    const counts = ['用户使用服务协议', '法律声明', '隐私政策'].map((title, i, titles) => {
      const from = all.indexOf(title);
      // A section belongs to the title before it; the last title's range runs to the end.
      const to = i + 1 < titles.length ? all.indexOf(titles[i + 1]) : all.length;
      return all.slice(from, to).filter((h) => /^[一二三四五六七八九十]+、/.test(h)).length;
    });
    expect(counts).toEqual([11, 3, 7]);
  });

  it('makes "# " lines headings and every other line a paragraph, all of it text', () => {
    const html = textToHtml('# 一、<b>标题</b>\n\n第一段 & "引号"\n#不是标题\n<img src=x onerror=alert(1)>');
    const doc = new DOMParser().parseFromString(html, 'text/html');
    expect([...doc.body.children].map((el) => [el.tagName, el.textContent])).toEqual([
      ['H1', '一、<b>标题</b>'],
      ['P', '第一段 & "引号"'],
      ['P', '#不是标题'],
      ['P', '<img src=x onerror=alert(1)>'],
    ]);
    // textContent decodes entities, so this confirms separately that no element came from the
    // input.
    expect(doc.querySelectorAll('b, img')).toHaveLength(0);
  });
});
