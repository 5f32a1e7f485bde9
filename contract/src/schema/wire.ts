import { Object as ObjectOf, Optional, String as Text, type TObject, type TOptional, type TProperties, type TString } from 'typebox';
import { integerTextPattern } from './integer-text.ts';

/**
 * Parameters travel as texts, in the query or a form body. Each is a string schema whose
 * checks are listed in `allOf`, in the order they are made, each with the message its failure
 * answers: the first failing check in that order is the one the caller hears about. A needed
 * parameter also names the message for being left out or empty.
 */
export const MESSAGE = 'x-message';
export const MISSING = 'x-missing';
export const TRIM = 'x-trim';

/** One check of a text, in JSON-schema words. */
export type CheckKeyword =
  | { readonly maxLength: number }
  | { readonly minLength: number }
  | { readonly pattern: string }
  | { readonly enum: readonly string[] };

export type Check = CheckKeyword & { readonly message: string };
export type WireCheck = CheckKeyword & { readonly [MESSAGE]: string };

export interface WireAnnotations {
  readonly allOf?: readonly WireCheck[];
  /** The message when a needed parameter is left out or empty. */
  readonly [MISSING]?: string;
  /** Blanks around the text are dropped before it is checked, and the handler gets it trimmed. */
  readonly [TRIM]?: true;
}

export type WireText = TString & WireAnnotations;
export type OptionalWireText = TOptional<WireText>;

export interface TextRules {
  trim?: boolean;
  checks?: readonly Check[];
  description?: string;
}

function wireCheck({ message, ...keyword }: Check): WireCheck {
  return { ...keyword, [MESSAGE]: message } as WireCheck;
}

function wireText(rules: TextRules, missing: string | null): WireText {
  const checks = [...(missing === null ? [] : [{ minLength: 1, message: missing }]), ...(rules.checks ?? [])];
  return Text({
    ...(rules.description ? { description: rules.description } : {}),
    ...(checks.length > 0 ? { allOf: checks.map(wireCheck) } : {}),
    ...(missing === null ? {} : { [MISSING]: missing }),
    ...(rules.trim ? { [TRIM]: true } : {}),
  }) as WireText;
}

/** A parameter the call needs: absent or empty (after trimming, where it trims) answers `missing`. */
export function needed(missing: string, rules: TextRules = {}): WireText {
  return wireText(rules, missing);
}

/** A parameter the call may leave out; when sent, it is checked. One that trims and is blank counts as left out. */
export function optional(rules: TextRules = {}): OptionalWireText {
  return Optional(wireText(rules, null));
}

/** The parameters of one endpoint, in the order they are checked. */
export function params<P extends TProperties>(properties: P): TObject<P> {
  return ObjectOf(properties);
}

export const NO_PARAMS = params({});

/** Digits of a whole number from `min` to `max`, surrounding blanks ignored. */
export function integerText(min: 0 | 1, max: number, digits: number, message: string): TextRules {
  return { trim: true, checks: [{ pattern: integerTextPattern(min, max, digits), message }] };
}

/** The digits of a record id: a positive safe integer, at most 16 digits. */
export const idDigits = (name: string): TextRules => integerText(1, Number.MAX_SAFE_INTEGER, 16, `参数错误：${name} 无效`);

/** A record id the call needs. */
export function recordId(name: string): WireText {
  return needed(`参数错误：缺少 ${name}`, idDigits(name));
}

/** Control characters other than tab and line breaks: none belongs in a form text, and PostgreSQL refuses NUL. */
export const NO_CONTROL_IN_TEXT = '^[^\\u0000-\\u0008\\u000b\\u000c\\u000e-\\u001f\\u007f]*$';
/** Every control character: a one-line text (a search, a time) has no use for tabs or line breaks either. */
export const NO_CONTROL_IN_LINE = '^[^\\u0000-\\u001f\\u007f]*$';

/** A saved free text of a record, as sent: refused with a message naming its field when too long or holding control characters. */
export function formText(label: string, maxLength: number, more: readonly Check[] = []): OptionalWireText {
  return optional({
    checks: [
      { maxLength, message: `${label}不能超过${maxLength}个字` },
      { pattern: NO_CONTROL_IN_TEXT, message: `${label}含有无效字符` },
      ...more,
    ],
  });
}

/** A text a user typed or picked to search by, trimmed. */
export function searchText(name: string, maxLength: number): OptionalWireText {
  return optional({
    trim: true,
    checks: [
      { pattern: NO_CONTROL_IN_LINE, message: `参数错误：${name} 含有无效字符` },
      { maxLength, message: `参数错误：${name} 不能超过 ${maxLength} 个字` },
    ],
  });
}

/** The deepest page any list serves: nobody scrolls further on a phone, and an unbounded offset would let one call walk a table. */
export const MAX_PAGE_INDEX = 1000;

/** The page asked for, 0 first; left out means the first page. */
export const pageIndex = (name = 'pageindex'): OptionalWireText =>
  optional(integerText(0, MAX_PAGE_INDEX, 7, `参数错误：${name} 应为 0 到 ${MAX_PAGE_INDEX} 之间的整数`));

/** A page size the caller chose, within what the list allows. */
export const pageSize = (name: string, max: number): OptionalWireText =>
  optional(integerText(1, max, 7, `参数错误：${name} 应为 1 到 ${max} 之间的整数`));

/** A JSON text whose structure the handler reads (a filter, a list of names). */
export const jsonText = (description: string): OptionalWireText => optional({ trim: true, description });

/** A text that is sent but not read, kept in the table so the docs and the app know it. */
export const unread = (description: string): OptionalWireText => optional({ description });

/** How one saved text is checked: its label on its screen, how long it may be and any check of its form. */
export interface SavedText {
  readonly label: string;
  readonly maxLength: number;
  /** Made after the length and the control characters. */
  readonly checks?: readonly Check[];
}

/** A record's saved texts. */
export type TextTable<F extends string> = { readonly [N in F]: SavedText };

/** The form texts of a table, as optional parameters in the table's order. */
export function formTexts<F extends string>(table: TextTable<F>): { [N in F]: OptionalWireText } {
  return Object.fromEntries(
    Object.entries<SavedText>(table).map(([name, { label, maxLength, checks }]) => [name, formText(label, maxLength, checks)]),
  ) as { [N in F]: OptionalWireText };
}
