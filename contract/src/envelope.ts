/** Every answer of the job server is this envelope; `code` 1 means success. */
export interface Envelope<D = unknown> {
  code: number | string;
  msg: string;
  data: D | null;
}

export const CODE_OK = 1;
/** A refusal: bad input, a rule of the service, a missing record. */
export const CODE_FAIL = 0;
/** The token is missing, unknown or revoked: the app can tell the user to sign in again. */
export const CODE_INVALID_TOKEN = 401;

/** Success is tested loosely: the text "1" counts as well. */
export function isOk(envelope: unknown): boolean {
  if (typeof envelope !== 'object' || envelope === null) return false;
  const code = (envelope as { code?: unknown }).code;
  // eslint-disable-next-line eqeqeq -- the loose test is the convention
  return code == CODE_OK;
}
