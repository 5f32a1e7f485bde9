import { FreshMap, type FreshMapOptions } from './fresh-map.ts';
import type { WriteGeneration } from './write-generation.ts';

/** A record written as JSON, with the few fields the caller needs to follow its links. */
export interface RecordText<K> {
  text: Buffer;
  kept: K;
}

/**
 * Records as JSON texts by id. The same job and company rows appear in the home feed and in
 * every search that finds them, so each is written once and joined into answers as bytes.
 */
export class RecordTexts<R extends { id: number }, K = null> {
  private readonly texts: FreshMap<number, RecordText<K>>;

  constructor(writes: WriteGeneration, options: FreshMapOptions, private readonly keep: (record: R) => K) {
    this.texts = new FreshMap(writes, options);
  }

  /** The texts of those records that exist; the ones not held are loaded with one call to `load`. */
  async of(ids: readonly number[], load: (ids: number[]) => Promise<Iterable<R>>): Promise<Map<number, RecordText<K>>> {
    const found = new Map<number, RecordText<K>>();
    const missing: number[] = [];
    for (const id of new Set(ids)) {
      const held = this.texts.get(id);
      if (held) found.set(id, held);
      else missing.push(id);
    }
    if (missing.length === 0) return found;
    const startedAt = this.texts.readStarts();
    for (const record of await load(missing)) {
      const rendered = { text: Buffer.from(JSON.stringify(record)), kept: this.keep(record) };
      this.texts.set(record.id, rendered, startedAt);
      found.set(record.id, rendered);
    }
    return found;
  }
}
