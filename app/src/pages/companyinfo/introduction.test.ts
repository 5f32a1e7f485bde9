/*
 * Checks the round trip between a stored HTML introduction and the plain text shown for editing.
 * The saving cases pass the object returned by editableIntroduction back to storedIntroduction,
 * because it carries the stored source and paragraphs that decide which markup survives. Loading
 * parses with DOMParser, so the cases need a DOM environment.
 */
import { describe, expect, it } from 'vitest';
import { editableIntroduction, storedIntroduction } from './introduction';

/** An introduction as the demo county stores them: plain paragraphs, one benefit line in bold. */
const DEMO = '<p>青石食品成立于2008年，位于澜川县青石镇。</p><p>主营豆制品。</p><p>为员工提供<strong>五险一金、包吃</strong>等福利。</p>';

describe('the company introduction in the editor', () => {
  it.each([
    ['plain paragraphs', DEMO, '青石食品成立于2008年，位于澜川县青石镇。\n主营豆制品。\n为员工提供五险一金、包吃等福利。'],
    ['line breaks inside a paragraph', '<p>第一行<br>第二行</p>', '第一行\n第二行'],
    ['entities', '<p>A&amp;B &lt;有限&gt;</p>', 'A&B <有限>'],
    ['text without any markup', '只是一段文字', '只是一段文字'],
    ['blanks and empty paragraphs', '<p>  甲  </p>\n<p></p><p>乙</p>', '甲\n乙'],
    ['nothing', '', ''],
  ])('shows %s as plain text', (_, stored, text) => {
    expect(editableIntroduction(stored).text).toBe(text);
  });

  it('saves an untouched introduction exactly as it was stored, whatever it holds', () => {
    // Loads as one paragraph, 红字, with the image's markup attached. Saving still returns the
    // source, since unchanged text is compared before any line is rebuilt.
    const odd = '<div style="color:red">红字</div><img src="/public/uploads/a.png">';
    for (const stored of [DEMO, odd, '']) {
      const loaded = editableIntroduction(stored);
      expect(storedIntroduction(loaded.text, loaded)).toBe(stored);
    }
  });

  it('saves edited text as paragraphs, keeping the markup of the paragraphs not touched', () => {
    const loaded = editableIntroduction(DEMO);
    // The changed second line matches no stored paragraph and is rebuilt, while the first and
    // third match by text and keep their markup. The blank line is dropped, not saved as an empty
    // paragraph.
    const edited = loaded.text.replace('主营豆制品。', '主营豆制品与面点。') + '\n\n欢迎<加入>我们 & 一起成长';
    expect(storedIntroduction(edited, loaded)).toBe(
      '<p>青石食品成立于2008年，位于澜川县青石镇。</p><p>主营豆制品与面点。</p><p>为员工提供<strong>五险一金、包吃</strong>等福利。</p>'
      + '<p>欢迎&lt;加入&gt;我们 &amp; 一起成长</p>',
    );
  });

  it('reads the saved paragraphs back as the text that was typed', () => {
    const typed = '第一段\n第二段 "引号"\n第三段';
    const saved = storedIntroduction(typed, editableIntroduction(''));
    expect(saved).toBe('<p>第一段</p><p>第二段 &quot;引号&quot;</p><p>第三段</p>');
    expect(editableIntroduction(saved).text).toBe(typed);
  });

  it('keeps a picture that has no text of its own when the text around it is edited', () => {
    const loaded = editableIntroduction('<p>甲</p><img src="/public/uploads/a.png"><p>乙</p>');
    expect(loaded.text).toBe('甲\n乙');
    // The image was appended to the markup of 甲, so it survives because that line still matches.
    expect(storedIntroduction('甲\n丙', loaded)).toBe('<p>甲</p><img src="/public/uploads/a.png"><p>丙</p>');
  });

  it('keeps a paragraph with line breaks when its lines are kept, and Windows line ends count as lines', () => {
    const loaded = editableIntroduction('<p>一<br>二</p><p>三</p>');
    // The first paragraph spans two lines, so 一 and 二 are compared joined, after the line ends are
    // normalized.
    expect(storedIntroduction('一\r\n二\r\n四', loaded)).toBe('<p>一<br>二</p><p>四</p>');
  });
});
