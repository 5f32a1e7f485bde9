import type { TryContext } from '../auth/attempts.ts';
import type { ApiCall } from '../http/api.ts';

/** Who tries what and when, for the account endpoints' limits. */
export function tryContextOf(call: ApiCall): TryContext {
  return { db: call.db, dialect: call.dialect, at: call.clock(), clientIp: call.clientIp, codeSecret: call.codeSecret };
}
