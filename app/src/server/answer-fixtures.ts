import type { Answer } from './request';

/**
 * Answers as the request layer hands them to a screen, for the screens' tests: an envelope with
 * `code` (1 is success), or, with `transport`, the call that got no answer at all.
 */
export const answer = (code: number | undefined, data: unknown = null, msg = '', transport = false): Answer<never> =>
  ({ ok: code === 1, code, msg, data: data as never, transport });

/** A success or a refusal, told by `ok` alone. */
export const okAnswer = (ok: boolean, data: unknown = null, msg = ''): Answer<never> => answer(ok ? 1 : 0, data, msg);
