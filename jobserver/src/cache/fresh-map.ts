import type { WriteGeneration } from './write-generation.ts';

export interface FreshMapOptions {
  /** How long a value may be reused; bounds how stale another server process's writes leave it. */
  ttlMs: number;
  maxEntries: number;
  now?: () => number;
}

/** A bound on what the values weigh together besides their number, in the unit `sizeOf` counts. */
export interface SizedFreshMapOptions<V> extends FreshMapOptions {
  maxSize?: number;
  sizeOf?: (value: V) => number;
}

interface Entry<V> {
  value: V;
  expires: number;
  size: number;
}

/**
 * Values read from the database, kept for a short time. A write through this process's handle
 * retires them all at once; writes by other processes show once a value's time is up.
 */
export class FreshMap<K, V> {
  private readonly entries = new Map<K, Entry<V>>();
  private generation: number;
  private readonly now: () => number;
  /** What the kept values weigh together, by `sizeOf`. */
  private size = 0;

  constructor(private readonly writes: WriteGeneration, private readonly options: SizedFreshMapOptions<V>) {
    this.now = options.now ?? Date.now;
    this.generation = writes.current();
  }

  /** To pass to `set`: a value read across a write is not kept. */
  readStarts(): number {
    return this.writes.current();
  }

  get(key: K): V | undefined {
    this.dropRetired();
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (entry.expires <= this.now()) {
      this.entries.delete(key);
      this.size -= entry.size;
      return undefined;
    }
    return entry.value;
  }

  set(key: K, value: V, readStartedAt: number): void {
    this.dropRetired();
    if (readStartedAt !== this.generation) return;
    const size = this.options.sizeOf?.(value) ?? 0;
    const maxSize = this.options.maxSize ?? Infinity;
    // A value heavier than the whole allowance is not kept at all.
    if (size > maxSize) return;
    const replaced = this.entries.get(key);
    if (replaced) {
      this.entries.delete(key);
      this.size -= replaced.size;
    }
    if (this.entries.size >= this.options.maxEntries || this.size + size > maxSize) this.clear();
    this.entries.set(key, { value, expires: this.now() + this.options.ttlMs, size });
    this.size += size;
  }

  private clear(): void {
    this.entries.clear();
    this.size = 0;
  }

  private dropRetired(): void {
    const current = this.writes.current();
    if (current === this.generation) return;
    this.clear();
    this.generation = current;
  }
}
