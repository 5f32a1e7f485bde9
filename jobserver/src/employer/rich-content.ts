import { sanitizeRichText } from '../content/rich-text.ts';

/** Something the rich-text display would read as an element, a comment or a declaration. */
const MARKUP = /<[a-z!/?]/i;

/**
 * Content typed in the editors' text areas, made safe: plain text stays as typed, so the editor
 * shows it unchanged the next time it loads (text without markup cannot become an element);
 * anything with markup is sanitized. Used when it is stored and when the editors read it; the
 * public pages sanitize it again on their own.
 */
export function safeContent(text: string): string {
  return MARKUP.test(text) ? sanitizeRichText(text) : text;
}
