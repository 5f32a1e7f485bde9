import { kvGet, kvRemove, kvSet } from '../platform/kv';
import { KEY_KEPT_ANSWERS } from './keys';

/**
 * The last good answers of some reads, kept in the key-value store so that a screen can show
 * them when the network is gone. Only what the request layer asks to keep is here: it keeps
 * nothing of a write. Every answer belongs to the account it was asked for.
 */

/** `last`: the last answer of the path (one call's worth); `recent`: the last 20 by their parameters. */
export type KeepRule = 'last' | 'recent';

const KEPT_PER_PATH: Record<KeepRule, number> = { last: 1, recent: 20 };

/** All kept answers together, as stored text. */
export const KEPT_BYTES = 2 * 1024 * 1024;
export const KEPT_AGE_MS = 7 * 24 * 60 * 60 * 1000;
/** The same answer again within this time is not written again: the store is spared the text. */
const UNCHANGED_WRITE_MS = 60 * 60 * 1000;

interface KeptEntry {
  path: string;
  /** The call's parameters as one text; an answer stands only for the same parameters. */
  query: string;
  /** The account id the call was made for; '' signed out. */
  owner: string;
  /** When the answer arrived (ms since the epoch). */
  at: number;
  /** The answer's `data` as JSON text. */
  text: string;
  /** The entry's size as stored (UTF-8 bytes of its JSON text). */
  bytes: number;
}

export interface KeptAnswer {
  data: unknown;
  at: number;
}

export interface KeptCall {
  path: string;
  params: Readonly<Record<string, string | number>>;
  owner: string;
}

/** Parameters in name order, so the same call gives the same text however they were written. */
const queryOf = (params: KeptCall['params']): string =>
  JSON.stringify(Object.keys(params).sort().map((name) => [name, String(params[name])]));

const byteLength = (text: string): number => new TextEncoder().encode(text).byteLength;

function isEntry(value: unknown): value is KeptEntry {
  if (typeof value !== 'object' || value === null) return false;
  const { path, query, owner, at, text, bytes } = value as Record<string, unknown>;
  return typeof path === 'string' && typeof query === 'string' && typeof owner === 'string'
    && typeof at === 'number' && typeof text === 'string' && typeof bytes === 'number';
}

/** Newest first; anything the store holds that is not an entry is dropped. */
function stored(): KeptEntry[] {
  const value = kvGet(KEY_KEPT_ANSWERS);
  return Array.isArray(value) ? value.filter(isEntry) : [];
}

const fresh = (entry: KeptEntry, now: number): boolean => entry.at > now - KEPT_AGE_MS && entry.at <= now;

/** Drops what has aged, then the oldest until the total fits. */
function bounded(entries: KeptEntry[], now: number): KeptEntry[] {
  const kept: KeptEntry[] = [];
  let bytes = 0;
  for (const entry of entries) {
    if (!fresh(entry, now) || bytes + entry.bytes > KEPT_BYTES) continue;
    kept.push(entry);
    bytes += entry.bytes;
  }
  return kept;
}

function save(entries: KeptEntry[]): void {
  if (entries.length) kvSet(KEY_KEPT_ANSWERS, entries);
  else kvRemove(KEY_KEPT_ANSWERS);
}

const sameCall = (entry: KeptEntry, { path, owner }: KeptCall, query: string): boolean =>
  entry.path === path && entry.query === query && entry.owner === owner;

/** Keeps a good answer of a read, replacing the one of the same call. */
export function keepAnswer(call: KeptCall, rule: KeepRule, data: unknown, now = Date.now()): void {
  const query = queryOf(call.params);
  const text = JSON.stringify(data ?? null);
  const entries = stored();
  const earlier = entries.find((entry) => sameCall(entry, call, query));
  if (earlier && earlier.text === text && now - earlier.at < UNCHANGED_WRITE_MS && fresh(earlier, now)) return;

  const unsized = { path: call.path, query, owner: call.owner, at: now, text };
  const entry: KeptEntry = { ...unsized, bytes: byteLength(JSON.stringify(unsized)) };
  const others = entries.filter((e) => e !== earlier);
  const samePath = others.filter((e) => e.path === call.path && e.owner === call.owner);
  const overflow = new Set(samePath.slice(KEPT_PER_PATH[rule] - 1));
  save(bounded([entry, ...others.filter((e) => !overflow.has(e))], now));
}

/** The kept answer of this very call, if one is kept and not too old. */
export function keptAnswer(call: KeptCall, now = Date.now()): KeptAnswer | null {
  const query = queryOf(call.params);
  const entry = stored().find((e) => sameCall(e, call, query));
  if (!entry || !fresh(entry, now)) return null;
  try {
    return { data: JSON.parse(entry.text) as unknown, at: entry.at };
  } catch {
    return null;
  }
}

/** Sign-out, another account, 清除缓存: nothing of the earlier account may show. */
export function forgetKeptAnswers(): void {
  kvRemove(KEY_KEPT_ANSWERS);
}
