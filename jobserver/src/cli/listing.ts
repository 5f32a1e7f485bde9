import { optional, UsageError, type OptionValues } from './command.ts';
import { formatTable } from './table.ts';

/** How many lines a list command shows unless `--limit` says otherwise. */
export const DEFAULT_LIMIT = 50;
const MAX_LIMIT = 100_000;

/** `--limit N`: a whole number from 1 to the maximum; absent means the default. */
export function limitOf(values: OptionValues): number | undefined {
  const limit = optional(values, 'limit');
  if (limit === undefined) return undefined;
  if (!/^\d{1,6}$/.test(limit) || Number(limit) < 1 || Number(limit) > MAX_LIMIT) {
    throw new UsageError(`--limit must be a whole number from 1 to ${MAX_LIMIT}, got "${limit}"`);
  }
  return Number(limit);
}

/** A list command's answer: its table, or one line saying there is nothing to list. */
export function listingText(nothing: string, headers: readonly string[], rows: readonly (readonly string[])[]): string {
  return rows.length === 0 ? `${nothing}\n` : `${formatTable(headers, rows)}\n`;
}
