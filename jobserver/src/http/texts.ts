import { badInput } from './envelope.ts';
import type { Params } from './params.ts';

/** Characters as people count them: an emoji or a rare Han character is one. */
export function charCount(text: string): number {
  return [...text].length;
}

/** Control characters other than tab and line breaks: none belongs in a form text, and PostgreSQL refuses NUL. */
export const CONTROL_IN_TEXT = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;
/** Every control character: a one-line text (a search, a time) has no use for tabs or line breaks either. */
export const CONTROL_IN_LINE = /[\u0000-\u001f\u007f]/;

/** A saved free text: refused with a message naming its field when too long or holding control characters. */
export function checkText(text: string, label: string, maxLength: number): string {
  if (charCount(text) > maxLength) throw badInput(`${label}不能超过${maxLength}个字`);
  if (CONTROL_IN_TEXT.test(text)) throw badInput(`${label}含有无效字符`);
  return text;
}

/** One saved text of a record: its label on the screen and how long it may be. */
export interface TextRule {
  label: string;
  maxLength: number;
}

export type TextRules<F extends string> = { readonly [N in F]: TextRule };

/** The record's texts among the parameters, checked in the table's order; a field that was not sent stays absent. */
export function readTexts<F extends string>(params: Params, rules: TextRules<F>): Partial<Record<F, string>> {
  const texts: Partial<Record<F, string>> = {};
  for (const name of Object.keys(rules) as F[]) {
    const value = params[name];
    if (value !== undefined) texts[name] = checkText(value, rules[name].label, rules[name].maxLength);
  }
  return texts;
}
