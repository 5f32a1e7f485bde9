import { sanitizeRichText } from '../content/rich-text.ts';
import { StaffError } from './command.ts';

/** Far above any article; a bigger file is most likely the wrong one. */
const MAX_ARTICLE_BYTES = 5 * 1024 * 1024;

const UTF8_BOM = Buffer.from([0xef, 0xbb, 0xbf]);

/** A whole document (as editors save one) contributes only its body; head and title are not article text. */
function bodyOf(html: string): string {
  const body = /<body\b[^>]*>([\s\S]*?)(<\/body\s*>|$)/i.exec(html);
  return body ? body[1] : html;
}

/** The article body from an HTML file: UTF-8, reduced to what is safe to show. */
export function articleHtmlFrom(bytes: Buffer): string {
  if (bytes.length > MAX_ARTICLE_BYTES) throw new StaffError(`the HTML file is larger than ${MAX_ARTICLE_BYTES / 1024 / 1024} MB`);
  const withoutBom = bytes.subarray(0, 3).equals(UTF8_BOM) ? bytes.subarray(3) : bytes;
  let html: string;
  try {
    html = new TextDecoder('utf-8', { fatal: true }).decode(withoutBom);
  } catch {
    throw new StaffError('the HTML file is not UTF-8 text; save it as UTF-8 and try again');
  }
  const safe = sanitizeRichText(bodyOf(html)).trim();
  // Pictures count as content; only text-less markup with nothing to show is empty.
  if (safe.replace(/<(?!img\b)[^>]*>|&nbsp;|\s/gi, '') === '') throw new StaffError('the HTML file has no text or pictures left to show');
  return safe;
}
