import { badInput } from './envelope.ts';
import { charCount, hasControlInLine } from './texts.ts';

/** Longer than any job title, company or post name a person would type. */
export const MAX_FILTER_KEYWORD = 50;

/** A keyword inside a filter, trimmed, or a refusal that names it. */
export function searchText(raw: string | undefined, name: string, maxLength: number): string {
  const text = (raw ?? '').trim();
  if (hasControlInLine(text)) throw badInput(`参数错误：${name} 含有无效字符`);
  if (charCount(text) > maxLength) throw badInput(`参数错误：${name} 不能超过 ${maxLength} 个字`);
  return text;
}

/**
 * A filter parameter: compact JSON text of an object whose values are texts, keys from `keys`.
 * Absent or empty means no restriction; a missing key reads as "".
 */
export function parseFilter<K extends string>(raw: string | undefined, keys: readonly K[], name = 'filter'): Record<K, string> {
  const filter = {} as Record<K, string>;
  for (const key of keys) filter[key] = '';
  if (raw === undefined || raw.trim() === '') return filter;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw badInput(`参数错误：${name} 不是有效的 JSON`);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw badInput(`参数错误：${name} 应为对象`);
  const entries = Object.entries(parsed);
  // Every search reads one: a scan of a handful of keys, no set built per call.
  const unknown = entries.filter(([key]) => !(keys as readonly string[]).includes(key)).map(([key]) => key);
  if (unknown.length > 0) throw badInput(`参数错误：${name} 含有未知的筛选项 ${unknown.slice(0, 5).join('、')}`);
  for (const [key, value] of entries) {
    if (typeof value !== 'string') throw badInput(`参数错误：${name} 的 ${key} 应为文本`);
    // Most values are empty (a menu left as it is), and an empty text holds no control character.
    if (value !== '' && hasControlInLine(value)) throw badInput(`参数错误：${name} 的 ${key} 含有无效字符`);
    filter[key as K] = value;
  }
  return filter;
}
