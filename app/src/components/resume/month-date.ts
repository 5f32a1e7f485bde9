/** What a date field picks: a full date (year, month, day) or a month (year and month). */
export type DateKind = 'date' | 'month';

const PATTERN: Record<DateKind, RegExp> = { date: /^(\d{4})-(\d{2})-(\d{2})$/, month: /^(\d{4})-(\d{2})$/ };

/** The text a picker reports: its columns joined by "-", e.g. "1995-06-12" or "2013-09". */
export const dateText = (values: readonly string[]): string => values.join('-');

/** The columns to start on: the stored text's when it is one of ours; else a birthday starts
 * 25 years back (most users scroll less), a month at the current one. */
export function startColumns(text: string, kind: DateKind, today: Date): string[] {
  const match = PATTERN[kind].exec(text);
  if (match) return match.slice(1);
  const fallback = kind === 'date' ? new Date(today.getFullYear() - 25, 0, 1) : today;
  const year = String(fallback.getFullYear());
  const month = String(fallback.getMonth() + 1).padStart(2, '0');
  return kind === 'date' ? [year, month, String(fallback.getDate()).padStart(2, '0')] : [year, month];
}

/** The years offered: birthdays up to today; study and work months a few years ahead too. */
export function dateRange(kind: DateKind, today: Date): { min: Date; max: Date } {
  return kind === 'date'
    ? { min: new Date(1930, 0, 1), max: today }
    : { min: new Date(1950, 0, 1), max: new Date(today.getFullYear() + 6, 11, 1) };
}
