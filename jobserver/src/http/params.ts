import type { FastifyRequest } from 'fastify';

/** The parameters of one call, as texts: the query string and a form body merged (the body wins). */
export type Params = Readonly<Record<string, string | undefined>>;

function firstText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  // A repeated parameter counts once: the first value is the one the app sent.
  if (Array.isArray(value)) return firstText(value[0]);
  return undefined;
}

function entriesOf(source: unknown): [string, unknown][] {
  return typeof source === 'object' && source !== null && !Buffer.isBuffer(source) ? Object.entries(source) : [];
}

/** The query string and a form body merged (the body wins), values as the parsers gave them. */
export function rawParams(request: FastifyRequest): Readonly<Record<string, unknown>> {
  return Object.fromEntries([...entriesOf(request.query), ...entriesOf(request.body)]);
}

/** One parameter as text, from a form body or else the query, before any schema is applied (the token). */
export function paramText(request: FastifyRequest, name: string): string | undefined {
  const fieldOf = (source: unknown) => entriesOf(source).find(([key]) => key === name)?.[1];
  return firstText(fieldOf(request.body)) ?? firstText(fieldOf(request.query));
}

/**
 * The number in a declared parameter. The contract's schema has checked its digits already
 * (see validation.ts); one the call may leave out gives `fallback`.
 */
export function numberParam(params: Params, name: string, fallback = 0): number {
  const raw = params[name];
  return raw === undefined ? fallback : Number(raw);
}
