import sanitizeHtml from 'sanitize-html';

/** CSS values a rich-text editor writes for colour, alignment and size; nothing that loads a URL. */
const COLOUR = /^(#[0-9a-f]{3,8}|rgba?\([\d\s.,%]+\)|[a-z]+)$/i;
const LENGTH = /^\d+(\.\d+)?(px|em|rem|%|pt)?$/i;
/**
 * Pictures come only from our own uploads: one from elsewhere tells its server who opened the
 * page (a tracking picture), and inline data is no picture anyone uploaded.
 */
const OWN_PICTURE = /^\/public\/uploads\/[\w./-]+$/;

const OPTIONS: sanitizeHtml.IOptions = {
  allowedTags: [...sanitizeHtml.defaults.allowedTags, 'img', 'font', 'center'],
  allowedAttributes: {
    a: ['href', 'name', 'target', 'rel', 'title'],
    img: ['src', 'alt', 'title', 'width', 'height'],
    font: ['color', 'size'],
    '*': ['style', 'align'],
  },
  // Pictures only by our own path (see OWN_PICTURE); links never run code.
  allowedSchemesByTag: { img: [] },
  allowProtocolRelative: false,
  exclusiveFilter: (frame) => frame.tag === 'img' && !OWN_PICTURE.test(frame.attribs.src ?? ''),
  allowedStyles: {
    '*': {
      color: [COLOUR],
      'background-color': [COLOUR],
      'text-align': [/^(left|right|center|justify)$/i],
      'text-indent': [LENGTH],
      'font-size': [LENGTH],
      'font-weight': [/^(bold|normal|[1-9]00)$/i],
      'font-style': [/^(italic|normal)$/i],
      'text-decoration': [/^(underline|line-through|none)$/i],
      'line-height': [LENGTH],
      width: [LENGTH],
      height: [LENGTH],
    },
  },
  transformTags: {
    // A link that opens elsewhere must not get a handle on this page.
    a: (tagName, attribs) => ({
      tagName,
      attribs: attribs.target ? { ...attribs, rel: 'noopener noreferrer' } : attribs,
    }),
  },
};

/**
 * HTML from employers and staff, made safe to show: scripts, event handlers, frames, forms,
 * javascript: links and pictures from elsewhere go; text, basic formatting, tables, links and
 * our own pictures stay.
 */
export function sanitizeRichText(html: string): string {
  if (html === '') return '';
  const known = sanitized.get(html);
  if (known !== undefined) return known;
  const safe = sanitizeHtml(html, OPTIONS);
  remember(html, safe);
  return safe;
}

/**
 * What the sanitizer made of the texts it saw last. Job details and company pages sanitize the
 * same few texts on every call (the answer cache forgets them at each write), and the result
 * depends on the text alone, so it is looked up by the text. Bounded by characters held.
 */
const sanitized = new Map<string, string>();
const MEMO_CHARS = 400_000;
const MEMO_TEXT_CHARS = 20_000;
let memoChars = 0;

function remember(html: string, safe: string): void {
  if (html.length > MEMO_TEXT_CHARS) return;
  sanitized.set(html, safe);
  memoChars += html.length + safe.length;
  // Oldest first, as a Map iterates.
  for (const [oldest, output] of sanitized) {
    if (memoChars <= MEMO_CHARS) break;
    sanitized.delete(oldest);
    memoChars -= oldest.length + output.length;
  }
}

/** The record with the named HTML fields sanitized; the others as they are. */
export function withSafeHtml<T extends object, K extends keyof T>(record: T, fields: readonly K[]): T {
  const copy = { ...record };
  for (const field of fields) {
    const value = copy[field];
    if (typeof value === 'string') copy[field] = sanitizeRichText(value) as T[K];
  }
  return copy;
}
