import type { WriteGeneration } from './write-generation.ts';

export interface FreshMapOptions {
  /** How long a value may be reused; bounds how stale another server process's writes leave it. */
  ttlMs: number;
  maxEntries: number;
  now?: () => number;
}

interface Entry<V> {
  value: V;
  expires: number;
}

/**
 * Values read from the database, kept for a short time. A write through this process's handle
 * retires them all at once; writes by other processes show once a value's time is up.
 */
export class FreshMap<K, V> {
  private readonly entries = new Map<K, Entry<V>>();
  private generation: number;
  private readonly now: () => number;

  constructor(private readonly writes: WriteGeneration, private readonly options: FreshMapOptions) {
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
      return undefined;
    }
    return entry.value;
  }

  set(key: K, value: V, readStartedAt: number): void {
    this.dropRetired();
    if (readStartedAt !== this.generation) return;
    if (this.entries.size >= this.options.maxEntries && !this.entries.has(key)) this.entries.clear();
    this.entries.set(key, { value, expires: this.now() + this.options.ttlMs });
  }

  private dropRetired(): void {
    const current = this.writes.current();
    if (current === this.generation) return;
    this.entries.clear();
    this.generation = current;
  }
}
