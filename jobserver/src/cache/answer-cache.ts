import type { EndpointPath } from '@lanchuan/contract';
import type { EncodedAnswer } from '../http/compression.ts';
import type { Params } from '../http/params.ts';
import { FreshMap } from './fresh-map.ts';

/** Answers by request, as the bytes sent, with their compressed copies once a client has asked for one. */
export class AnswerCache extends FreshMap<string, EncodedAnswer> {
  /**
   * The key of a cacheable endpoint's answer: its declared parameters as read (trimmed, blank
   * ones dropped), so an undeclared parameter or a token never makes another entry.
   */
  static keyOf(path: EndpointPath, params: Params): string {
    return `${path}?${JSON.stringify(Object.entries(params))}`;
  }
}
