import type { FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { EndpointMeta } from '@lanchuan/contract';
import { ApiRefusal } from '../http/envelope.ts';
import { paramText } from '../http/params.ts';
import { findAccount, type Account } from './accounts.ts';
import { DEFAULT_TOKEN_LIFETIME, resolveToken } from './tokens.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in account, for calls that carry a valid token. */
    account: Account | null;
    /** The token the call was made with, once it proved valid. */
    token: string | null;
  }
}

export const SIGN_IN_FIRST_MSG = '请先登录';
const SIGN_IN_AGAIN_MSG = '登录已失效，请重新登录';

function headerText(value: string | string[] | undefined): string | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  return text?.trim() || undefined;
}

/** The token a call carries: `Authorization: Bearer`, then a `token` header, then the `token` parameter. */
export function tokenOf(request: FastifyRequest): string | null {
  const bearer = /^Bearer\s+(\S+)\s*$/i.exec(headerText(request.headers.authorization) ?? '');
  if (bearer) return bearer[1];
  const header = headerText(request.headers.token);
  if (header) return header;
  return paramText(request, 'token')?.trim() || null;
}

async function accountFor(request: FastifyRequest, token: string): Promise<Account | null> {
  const { db, clock, config } = request.server;
  const userId = await resolveToken(db, token, clock(), config.tokenLifetime ?? DEFAULT_TOKEN_LIFETIME);
  return userId === null ? null : findAccount(request.server.db, userId);
}

/** Signs the call in before its handler runs; null for endpoints that serve everyone. */
export function tokenGuard(meta: EndpointMeta): preHandlerAsyncHookHandler | null {
  if (meta.token) {
    return async (request) => {
      const token = tokenOf(request);
      if (token === null) throw new ApiRefusal(401, SIGN_IN_FIRST_MSG);
      const account = await accountFor(request, token);
      if (account === null) throw new ApiRefusal(401, SIGN_IN_AGAIN_MSG);
      request.account = account;
      request.token = token;
    };
  }
  if (meta.optionalToken) {
    // A stale token must not lock a signed-out user out of a public call: it just counts as none.
    return async (request) => {
      const token = tokenOf(request);
      const account = token === null ? null : await accountFor(request, token);
      if (account === null && meta.signInNeeded) throw new ApiRefusal(401, SIGN_IN_FIRST_MSG);
      request.account = account;
      request.token = account ? token : null;
    };
  }
  return null;
}
