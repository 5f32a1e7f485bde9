import type { EnumName } from '@lanchuan/contract';
import { goBack } from '../../app/navigator';
import { call, failureToast, type Answer } from '../../server/request';

/** The save buttons' text: four no-break spaces between the two characters. */
export const SAVE_TEXT = '保\u00a0\u00a0\u00a0\u00a0存';

/** A saved record as the editor holds it: every field a form text. */
export type FormRecord = Record<string, string>;

/** The server may send null or a number for a field: the form holds texts. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/**
 * The loaded record, whole, as form texts, so the fields no control shows go back unchanged.
 * Nested records (a job's company) and lists are answers of their own, not fields to save.
 */
export function formRecord(source: object): FormRecord {
  const record: FormRecord = {};
  for (const [name, value] of Object.entries(source)) {
    if (value === null || value === undefined || typeof value !== 'object') record[name] = textOf(value);
  }
  return record;
}

/** Where a picker stands for a stored text: the text's place in its list, or the first option. */
export function positionOf(options: readonly string[], value: string): number {
  return value === '' ? 0 : Math.max(0, options.indexOf(value));
}

/** A single-choice picker: the record field it writes and the option list it offers. */
export interface PickerBinding<F extends string, L extends EnumName> {
  field: F;
  list: L;
}

export type OptionLists<L extends EnumName> = Record<L, string[]>;

/**
 * The option lists of an editor, asked for in one call. A refusal shows the server's message
 * and gives null: the editor then stays locked, since its pickers have nothing to offer.
 */
export async function loadOptionLists<L extends EnumName>(types: readonly L[]): Promise<OptionLists<L> | null> {
  const answer = await call('common/getenum', { types });
  if (!answer.ok) {
    failureToast(answer);
    return null;
  }
  const data: Partial<Record<EnumName, unknown>> = answer.data ?? {};
  const lists = {} as OptionLists<L>;
  for (const type of types) {
    const list = data[type];
    lists[type] = Array.isArray(list) ? list.filter((item): item is string => typeof item === 'string') : [];
  }
  return lists;
}

/** Each picker's position for the record's stored texts; an empty text leaves its picker first. */
export function pickerPositions<P extends string, L extends EnumName>(
  pickers: Record<P, PickerBinding<string, L>>, lists: OptionLists<L>, record: FormRecord,
): Record<P, number> {
  const positions = {} as Record<P, number>;
  for (const name of Object.keys(pickers) as P[]) {
    const { field, list } = pickers[name];
    positions[name] = positionOf(lists[list], record[field] ?? '');
  }
  return positions;
}

/** An option field still empty at save takes the option its picker shows. */
export function fillFromPicker<L extends EnumName>(
  record: FormRecord, binding: PickerBinding<string, L>, lists: OptionLists<L>, position: number,
): void {
  if ((record[binding.field] ?? '') === '') record[binding.field] = lists[binding.list][position] ?? '';
}

/** What an editor's pickers write: the record, and each picker's position in its list. */
export interface PickerState<P extends string, L extends EnumName> {
  record: FormRecord;
  lists: OptionLists<L>;
  positions: Record<P, number>;
}

/** The chosen option goes into its field at once. */
export function pickOption<P extends string, L extends EnumName>(
  state: PickerState<P, L>, pickers: Record<P, PickerBinding<string, L>>, picker: P, position: number,
): void {
  const { field, list } = pickers[picker];
  const text = state.lists[list][position];
  if (text === undefined) return;
  state.positions[picker] = position;
  state.record[field] = text;
}

/**
 * Sends the form once. Saved, the page goes back and stays busy, so a late tap sends nothing;
 * refused or unanswered, the editor may save again and the reason is shown.
 */
export async function saveAndLeave(state: { saving: boolean }, send: () => Promise<Answer<unknown>>): Promise<void> {
  state.saving = true;
  const answer = await send();
  if (answer.ok) {
    goBack();
    return;
  }
  state.saving = false;
  failureToast(answer);
}
