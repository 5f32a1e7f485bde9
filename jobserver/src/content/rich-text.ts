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
  return html === '' ? '' : sanitizeHtml(html, OPTIONS);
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
