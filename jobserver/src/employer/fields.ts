import { badInput } from '../http/envelope.ts';
import type { Params } from '../http/params.ts';
import { checkText } from '../http/texts.ts';

/** One saved text of an employer record: its label on the screen and how long it may be. */
export interface TextRule {
  label: string;
  maxLength: number;
}

export type TextRules<F extends string> = { readonly [N in F]: TextRule };

/** A field that may not stay empty, and the message of the screen's own check for it. */
export type RequiredFields<F extends string> = readonly (readonly [field: F, msg: string])[];

/** The record's fields among the parameters, checked; a field that was not sent stays absent. */
export function readTexts<F extends string>(params: Params, rules: TextRules<F>): Partial<Record<F, string>> {
  const texts: Partial<Record<F, string>> = {};
  for (const name of Object.keys(rules) as F[]) {
    const value = params[name];
    if (value !== undefined) texts[name] = checkText(value, rules[name].label, rules[name].maxLength);
  }
  return texts;
}

/**
 * Refuses the record when a required field is empty, in the screen's order. Blanks alone
 * count as empty: a name of spaces names nothing.
 */
export function checkRequired<F extends string>(record: Readonly<Record<F, string>>, required: RequiredFields<F>): void {
  for (const [field, msg] of required) {
    if (record[field].trim() === '') throw badInput(msg);
  }
}
