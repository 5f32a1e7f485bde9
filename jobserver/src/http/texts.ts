import { NO_CONTROL_IN_LINE, NO_CONTROL_IN_TEXT } from '@lanchuan/contract';
import { badInput } from './envelope.ts';
import type { Params } from './params.ts';

/** Characters as people count them: an emoji or a rare Han character is one. */
export function charCount(text: string): number {
  return [...text].length;
}

/** The contract's rules for control characters, for texts inside JSON parameters. */
const CLEAN_TEXT = new RegExp(NO_CONTROL_IN_TEXT, 'u');
const CLEAN_LINE = new RegExp(NO_CONTROL_IN_LINE, 'u');
export const hasControlInText = (text: string): boolean => !CLEAN_TEXT.test(text);
export const hasControlInLine = (text: string): boolean => !CLEAN_LINE.test(text);

/** A free text inside a JSON parameter: refused with a message naming its field when too long or holding control characters. */
export function checkText(text: string, label: string, maxLength: number): string {
  if (charCount(text) > maxLength) throw badInput(`${label}不能超过${maxLength}个字`);
  if (hasControlInText(text)) throw badInput(`${label}含有无效字符`);
  return text;
}

/** The record's texts among the (checked) parameters; a field that was not sent stays absent. */
export function pickTexts<F extends string>(params: Params, names: readonly F[]): Partial<Record<F, string>> {
  const texts: Partial<Record<F, string>> = {};
  for (const name of names) {
    const value = params[name];
    if (value !== undefined) texts[name] = value;
  }
  return texts;
}
