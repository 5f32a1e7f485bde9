/** "single" allows at most one chosen tag; any other type allows any number. */
export const SINGLE = 'single';

/** One tag of the sheet: the option at `index` of the host's list. */
export interface PickerEntry {
  index: number;
  name: string;
  select: boolean;
}

/** The tags keyed by their position in the option list, as a decimal text. */
export type PickerEntries = Record<string, PickerEntry>;

/** What a confirmation hands to the host. */
export interface PickerResult {
  /** Position → option text, for the chosen tags. */
  list: Record<string, string>;
  /** Chosen positions, ascending, joined by "," ('' when none). */
  indexStr: string;
  /** Chosen texts in the same order, joined by "," ('' when none). */
  textStr: string;
}

/** Tags for the options; those whose text equals a piece of the choice text start chosen. */
export function buildEntries(listArr: readonly string[], choice: string): PickerEntries {
  const pieces = new Set(choice.split(','));
  const entries: PickerEntries = {};
  listArr.forEach((name, index) => {
    entries[String(index)] = { index, name, select: pieces.has(name) };
  });
  return entries;
}

/**
 * Flips one tag. In single mode every other tag of a different text is cleared, so a tap on
 * the chosen tag leaves nothing chosen, and tags of the same text go together.
 */
export function toggleEntry(entries: PickerEntries, key: string, type: string): void {
  const tapped = entries[key];
  if (!tapped) return;
  tapped.select = !tapped.select;
  if (type !== SINGLE) return;
  for (const entry of Object.values(entries)) {
    if (entry !== tapped && entry.name !== tapped.name) entry.select = false;
  }
}

/** Tags in option-list order, whatever order they were keyed or tapped in. */
export const orderedEntries = (entries: PickerEntries): PickerEntry[] =>
  Object.values(entries).sort((a, b) => a.index - b.index);

/** The chosen tags in option-list order, not in tap order. */
export function confirmChoice(entries: PickerEntries): PickerResult {
  const chosen = orderedEntries(entries).filter((entry) => entry.select);
  return {
    list: Object.fromEntries(chosen.map((entry) => [String(entry.index), entry.name])),
    indexStr: chosen.map((entry) => entry.index).join(','),
    textStr: chosen.map((entry) => entry.name).join(','),
  };
}
