/** Names whose values never reach a log, wherever they sit in a record. */
const SECRET = /^(token|password|newpassword|captcha|authorization)$/i;
const HIDDEN = '***';

/** A copy of `value` with every secret field's value hidden. */
export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([name, inner]) => [name, SECRET.test(name) ? HIDDEN : redact(inner)]),
  );
}

const enabled = import.meta.env.DEV && import.meta.env.MODE !== 'test';

/** Development builds only: one line per server answer, secrets hidden. */
export function logAnswer(path: string, params: unknown, answer: unknown): void {
  if (enabled) console.debug(`[server] ${path}`, redact(params), redact(answer));
}
