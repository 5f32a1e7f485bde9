import type { Static, TObject, TSchema } from 'typebox';

/**
 * How a call goes out: `query` puts its parameters in the query string (GET);
 * `form` posts them as an urlencoded body; `upload` is a multipart file upload.
 * The server accepts the parameters of every call from either the query or a form body.
 */
export type RequestForm = 'query' | 'form' | 'upload';

/** One endpoint, written once: everything both sides and the docs derive from. */
export interface EndpointSchema<P extends TObject = TObject, D extends TSchema = TSchema> {
  readonly form: RequestForm;
  /** The call is made for the signed-in account and carries its token. */
  readonly token: boolean;
  /** The token goes along when one is stored, but the call also serves signed-out users. */
  readonly optionalToken?: boolean;
  /**
   * With `optionalToken`: the call is still refused without a signed-in account, and a stale
   * token counts as none (the screen does not send one; the server sends it along for safety).
   */
  readonly signInNeeded?: boolean;
  /**
   * A public read whose answer is the same for every caller without an account, so the server
   * may answer them from memory; its answers are told apart by the declared parameters only.
   * With `optionalToken`, a signed-in caller's answer may add what is theirs and is never kept.
   */
  readonly cacheable?: boolean;
  /**
   * The call changes nothing on the server (every `cacheable` one is such a read too): the app
   * may ask it again when the network failed, and may show its last answer while offline.
   * Writes are never asked twice behind the user's back.
   */
  readonly read?: boolean;
  readonly params: P;
  /** The envelope's `data` on success. */
  readonly data: D;
}

/** Keeps the literal schema types of one endpoint, so its parameters and data can be derived. */
export function endpoint<P extends TObject, D extends TSchema>(schema: EndpointSchema<P, D>): EndpointSchema<P, D> {
  return schema;
}

/** Parameters as the wire carries them: every declared one a text or a number. */
export type WireParams<E extends EndpointSchema> = { [N in keyof Static<E['params']>]: string | number };
export type DataType<E extends EndpointSchema> = Static<E['data']>;
