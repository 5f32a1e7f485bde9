import { educationEntryKeys, honorEntryKeys, workEntryKeys, type EducationEntry, type HonorEntry, type WorkEntry } from '@lanchuan/contract';
import { toast } from '../../platform/ui';
import { imgWhenPresent, safeImageSrc } from '../../server/image';

/** Shown while a résumé has no photo. */
export const PHOTO_PLACEHOLDER = 'static/logo.png';
/** The buttons' texts: four no-break spaces between the two characters. */
export const SAVE_TEXT = '保\u00a0\u00a0\u00a0\u00a0存';
export const ADD_TEXT = '新\u00a0\u00a0\u00a0\u00a0增';
/** Every form message stays this long, text only. */
export const FORM_TOAST_MS = 1000;

export const OVERVIEW_ROUTE = '/pages/profileinfo/profileinfo';

/** The server may send null for a field it was never given: that reads as empty text. */
export const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** The photo address of a stored `headerimg`, or the placeholder. */
export const photoOf = (headerimg: unknown): string => safeImageSrc(imgWhenPresent(textOf(headerimg)), PHOTO_PLACEHOLDER);

/** The position of a stored text in its option list; a text not in it selects the first. */
export function positionOf(options: readonly string[], value: string): number {
  return Math.max(0, options.indexOf(value));
}

/** One form check: whether it fails, and the text then shown. */
export type Check = readonly [failed: boolean, text: string];

/** Checks run in their fixed order and stop at the first failure. */
export const firstProblem = (checks: readonly Check[]): string | null => checks.find(([failed]) => failed)?.[1] ?? null;

export const formToast = (text: string): void => toast(text, FORM_TOAST_MS);

type EntryOf<K extends string> = Record<K, string>;

/** An entry with exactly its keys, in their order, each a text. */
export function entryOf<K extends string>(keys: readonly K[], source: Partial<Record<K, unknown>>): EntryOf<K> {
  return Object.fromEntries(keys.map((key) => [key, textOf(source[key])])) as EntryOf<K>;
}

/**
 * The empty-list rule: a sub-list field that is empty, null, or not the JSON text of an array
 * is an empty list. Items that are no objects are left out.
 */
export function parseEntries<K extends string>(json: unknown, keys: readonly K[]): EntryOf<K>[] {
  if (typeof json !== 'string' || json === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed
    .filter((item): item is Record<string, unknown> => typeof item === 'object' && item !== null && !Array.isArray(item))
    .map((item) => entryOf(keys, item as Partial<Record<K, unknown>>));
}

/** The JSON text of a whole list, keys in their order; an emptied list is "[]". */
export const entriesJson = <K extends string>(keys: readonly K[], entries: readonly EntryOf<K>[]): string =>
  JSON.stringify(entries.map((entry) => entryOf(keys, entry)));

export const parseEducation = (json: unknown): EducationEntry[] => parseEntries(json, educationEntryKeys);
export const parseWork = (json: unknown): WorkEntry[] => parseEntries(json, workEntryKeys);
export const parseHonors = (json: unknown): HonorEntry[] => parseEntries(json, honorEntryKeys);

/** Start "至" end "|" degree "|" major, without blanks. */
export const educationLine = (e: EducationEntry): string => `${e.startdate}至${e.enddate}|${e.grade}|${e.edutype}`;
/** Start "至" end "|" post, without blanks. */
export const workLine = (e: WorkEntry): string => `${e.startdate}至${e.enddate}|${e.jobpost}`;
