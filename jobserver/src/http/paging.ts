import { badInput } from './envelope.ts';
import type { Params } from './params.ts';

/**
 * The deepest page any list serves. Nobody scrolls further on a phone, and an offset without
 * a bound would let one call walk the whole table.
 */
export const MAX_PAGE_INDEX = 1000;

/** A whole number in 0..max from `params[name]`; absent or empty gives `fallback`. */
function boundedInteger(params: Params, name: string, min: number, max: number, fallback: number): number {
  const raw = params[name]?.trim() ?? '';
  if (raw === '') return fallback;
  if (!/^\d{1,7}$/.test(raw)) throw badInput(`参数错误：${name} 应为 ${min} 到 ${max} 之间的整数`);
  const value = Number(raw);
  if (value < min || value > max) throw badInput(`参数错误：${name} 应为 ${min} 到 ${max} 之间的整数`);
  return value;
}

/** The page asked for, 0 first; absent means the first page. */
export function pageIndexOf(params: Params, name = 'pageindex'): number {
  return boundedInteger(params, name, 0, MAX_PAGE_INDEX, 0);
}

/** A page size the caller chose, within what the list allows. */
export function pageSizeOf(params: Params, name: string, { fallback, max }: { fallback: number; max: number }): number {
  return boundedInteger(params, name, 1, max, fallback);
}

/** LIMIT and OFFSET of one page. */
export function pageWindow(pageIndex: number, pageSize: number): { limit: number; offset: number } {
  return { limit: pageSize, offset: pageIndex * pageSize };
}
