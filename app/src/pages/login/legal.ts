import index from '../../content/legal/index.json';

/** The shipped texts by file name; the folder's README is a note for the operator, not shown. */
const texts = import.meta.glob<string>(['../../content/legal/*.md', '!../../content/legal/README.md'], {
  query: '?raw',
  import: 'default',
  eager: true,
});

export interface LegalDocument {
  title: string;
  /** The document as rich text, every line escaped. */
  html: string;
}

interface IndexEntry {
  title: string;
  files: string[];
}

const documents: Record<string, IndexEntry> = index;

/** The type the screen starts with and shows for any type it does not know. */
export const DEFAULT_TYPE = '1';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

// As a word processor exports them: Song 14 pt bold for headings, 12 pt with a first-line indent for the body.
const HEADING_FONT = "font-family:'SimSun','宋体','Songti SC','Noto Serif CJK SC',serif;font-size:14pt;font-weight:bold";
const BODY_FONT = "font-family:'SimSun','宋体','Songti SC','Noto Serif CJK SC',serif;font-size:12pt";

/** "# " lines are headings, every other non-empty line one paragraph; nothing in a line is markup. */
export function textToHtml(text: string): string {
  return text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .map((line) =>
      line.startsWith('# ')
        ? `<h1><span style="${HEADING_FONT}">${escapeHtml(line.slice(2).trim())}</span></h1>`
        : `<p style="text-indent:2em"><span style="${BODY_FONT}">${escapeHtml(line)}</span></p>`,
    )
    .join('\n');
}

function fileText(name: string): string {
  const text = texts[`../../content/legal/${name}`];
  if (text === undefined) throw new Error(`The legal text ${name} is not shipped with the app.`);
  return text;
}

/** The type as the query gives it, compared by value ("1" and 1 alike); null when it names no document. */
export function legalType(type: unknown): string | null {
  if (typeof type !== 'string' && typeof type !== 'number') return null;
  if (typeof type === 'string' && type.trim() === '') return null;
  const key = String(Number(type));
  return Object.hasOwn(documents, key) ? key : null;
}

export function legalDocument(type: string): LegalDocument {
  const entry = documents[type] ?? documents[DEFAULT_TYPE];
  return { title: entry.title, html: entry.files.map((name) => textToHtml(fileText(name))).join('\n') };
}
