import { badInput } from './envelope.ts';

/** Characters as people count them: an emoji or a rare Han character is one. */
export function charCount(text: string): number {
  return [...text].length;
}

/** Control characters other than tab and line breaks: none belongs in a form text, and PostgreSQL refuses NUL. */
const CONTROL_CHARACTER = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;

/** A saved free text: refused with a message naming its field when too long or holding control characters. */
export function checkText(text: string, label: string, maxLength: number): string {
  if (charCount(text) > maxLength) throw badInput(`${label}不能超过${maxLength}个字`);
  if (CONTROL_CHARACTER.test(text)) throw badInput(`${label}含有无效字符`);
  return text;
}
