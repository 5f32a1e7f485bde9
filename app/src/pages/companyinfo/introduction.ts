/**
 * The company introduction is stored as simple HTML paragraphs (the company page renders it as
 * rich text) but edited as plain text, one paragraph a line. Saving writes each line back as a
 * paragraph; a paragraph whose text was not touched keeps its stored markup (a bold benefit, a
 * picture after it), and an introduction not touched at all is sent back exactly as stored.
 */

/** One paragraph of a stored introduction: its text as the editor shows it, and its markup. */
export interface StoredParagraph {
  text: string;
  html: string;
}

export interface EditableIntroduction {
  /** The text the editor shows. */
  text: string;
  /** What was stored, to keep what the editor cannot show. */
  source: string;
  paragraphs: StoredParagraph[];
}

/** Elements that make a paragraph of their own. */
const BLOCKS = new Set(['P', 'DIV', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'LI', 'UL', 'OL', 'BLOCKQUOTE', 'SECTION', 'CENTER', 'TABLE']);

/** A node's text with its line breaks as new lines, blanks around each line dropped. */
function textOf(node: Node): string {
  const copy = node.cloneNode(true) as Element | Text;
  if (copy instanceof Element) for (const br of copy.querySelectorAll('br')) br.replaceWith('\n');
  return (copy.textContent ?? '')
    .split('\n')
    .map((line) => line.replace(/\s+/g, ' ').trim())
    .filter((line) => line !== '')
    .join('\n');
}

const htmlOf = (node: Node): string => (node instanceof Element ? node.outerHTML : (node.textContent ?? '').replace(/[&<>]/g, escapeChar));

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };
const escapeChar = (c: string): string => ESCAPES[c] ?? c;

export function editableIntroduction(stored: string): EditableIntroduction {
  const body = new DOMParser().parseFromString(stored, 'text/html').body;
  const paragraphs: StoredParagraph[] = [];
  /** Inline nodes between blocks gather into one paragraph, as a browser would show them. */
  let inline: StoredParagraph | null = null;
  /** Markup without text (a picture) before any paragraph stays at the start. */
  let lead = '';
  for (const node of Array.from(body.childNodes)) {
    const isBlock = node instanceof Element && BLOCKS.has(node.tagName);
    const text = textOf(node);
    if (text === '') {
      // Kept with the paragraph it follows.
      const last = inline ?? paragraphs.at(-1);
      if (last) last.html += htmlOf(node);
      else lead += htmlOf(node);
      if (isBlock) inline = null;
      continue;
    }
    if (isBlock) {
      inline = null;
      paragraphs.push({ text, html: htmlOf(node) });
    } else if (inline) {
      inline.text = textOf(new DOMParser().parseFromString(inline.html + htmlOf(node), 'text/html').body);
      inline.html += htmlOf(node);
    } else {
      inline = { text, html: htmlOf(node) };
      paragraphs.push(inline);
    }
  }
  if (lead && paragraphs[0]) paragraphs[0].html = lead + paragraphs[0].html;
  else if (lead) paragraphs.push({ text: '', html: lead });
  return { text: paragraphs.map((p) => p.text).filter((t) => t !== '').join('\n'), source: stored, paragraphs };
}

const paragraphOf = (line: string): string => `<p>${line.replace(/[&<>"]/g, escapeChar)}</p>`;

/** The introduction to store for the edited text. */
export function storedIntroduction(text: string, loaded: EditableIntroduction): string {
  const normalized = text.replace(/\r\n?/g, '\n');
  if (normalized === loaded.text) return loaded.source;
  const lines = normalized.split('\n').map((line) => line.trim()).filter((line) => line !== '');
  const unused = loaded.paragraphs.filter((p) => p.text !== '');
  const parts: string[] = [];
  for (let i = 0; i < lines.length;) {
    const match = unused.findIndex((p) => {
      const span = p.text.split('\n').length;
      return lines.slice(i, i + span).join('\n') === p.text;
    });
    if (match >= 0) {
      const [kept] = unused.splice(match, 1);
      parts.push(kept.html);
      i += kept.text.split('\n').length;
    } else {
      parts.push(paragraphOf(lines[i]));
      i += 1;
    }
  }
  // Markup without any text (a lone picture) is not the editor's to drop.
  const textless = loaded.paragraphs.filter((p) => p.text === '').map((p) => p.html);
  return [...textless, ...parts].join('');
}
