import type { EndpointPath } from '@lanchuan/contract';
import type { EncodedAnswer } from '../http/compression.ts';
import type { Params } from '../http/params.ts';
import { FreshMap, type SizedFreshMapOptions } from './fresh-map.ts';
import type { WriteGeneration } from './write-generation.ts';

/** Answers by request, as the bytes sent, with their compressed copies once a client has asked for one. */
export class AnswerCache extends FreshMap<string, EncodedAnswer> {
  /**
   * The same answers by the exact URL of a call that sends its parameters in the query alone:
   * a repeated call finds its answer before its parameters are read and checked again. Each is
   * kept with the answer and for no longer; it holds no bytes of its own.
   */
  readonly byUrl: FreshMap<string, EncodedAnswer>;

  constructor(writes: WriteGeneration, options: SizedFreshMapOptions<EncodedAnswer>) {
    super(writes, options);
    this.byUrl = new FreshMap(writes, { ttlMs: options.ttlMs, maxEntries: options.maxEntries, now: options.now });
  }

  /**
   * The key of a cacheable endpoint's answer: its declared parameters as read (trimmed, blank
   * ones dropped), so an undeclared parameter or a token never makes another entry.
   */
  static keyOf(path: EndpointPath, params: Params): string {
    return `${path}?${JSON.stringify(Object.entries(params))}`;
  }
}
