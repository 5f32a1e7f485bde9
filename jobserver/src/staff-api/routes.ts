import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import cookie from '@fastify/cookie';
import { Compile } from 'typebox/compile';
import {
  CONSOLE_API, CONSOLE_API_PREFIX, CSRF_HEADER, mayUse, type ConsoleAccess, type ConsoleBody, type ConsoleData, type ConsolePath,
} from '@lanchuan/contract';
import { consolePolicy } from '../http/console-static.ts';
import { ApiRefusal, success } from '../http/envelope.ts';
import { CONSOLE_MSG } from './messages.ts';
import { assertCsrf, resolveSession, type ConsoleSession } from './sessions.ts';

/** What a handler gets: the checked body, the session (null only for calls that need none), the reply for cookies. */
export interface ConsoleContext<P extends ConsolePath> {
  body: ConsoleBody<P>;
  session: ConsoleSession;
  request: FastifyRequest;
  reply: FastifyReply;
}

export type ConsoleAnswer<P extends ConsolePath> = { data: ConsoleData<P>; msg?: string };
export type ConsoleHandler<P extends ConsolePath> = (context: ConsoleContext<P>) => Promise<ConsoleAnswer<P>>;
/** The handler of a call that needs no session gets none. */
export type SignedOutHandler<P extends ConsolePath> = (context: Omit<ConsoleContext<P>, 'session'>) => Promise<ConsoleAnswer<P>>;

type NeedsNoSession = { [P in ConsolePath]: (typeof CONSOLE_API)[P]['access'] extends 'anyone' ? P : never }[ConsolePath];

/** Every call of the console's table has its handler (this does not compile otherwise). */
export type ConsoleHandlers = { [P in ConsolePath]: P extends NeedsNoSession ? SignedOutHandler<P> : ConsoleHandler<P> };

/** Whether a session at its stage, with its role, may make a call of this access. */
function assertAccess(access: ConsoleAccess, session: ConsoleSession): void {
  const stage = session.row.stage;
  if (access === 'anyone' || access === 'code') return;
  if (access === 'setup') {
    if (stage !== 'setup') throw new ApiRefusal(403, CONSOLE_MSG.stepMissing);
    return;
  }
  if (stage !== 'full') throw new ApiRefusal(403, CONSOLE_MSG.stepMissing);
  if (access !== 'session' && !mayUse(session.role, access.area)) throw new ApiRefusal(403, CONSOLE_MSG.forbidden);
}

function assertJson(request: FastifyRequest): void {
  // A form of another site can post urlencoded or multipart bodies without asking; JSON it cannot.
  if (!String(request.headers['content-type'] ?? '').toLowerCase().startsWith('application/json')) {
    throw new ApiRefusal(415, CONSOLE_MSG.jsonOnly);
  }
}

/**
 * The console's API: POST /staff/api/<path> with a JSON body, for every call of the table.
 * In order: JSON only, the session from the cookie, the CSRF header, the stage and the role
 * from the one access table, then the body against its schema. App tokens mean nothing here.
 */
export async function registerConsoleApi(app: FastifyInstance, handlers: ConsoleHandlers): Promise<void> {
  await app.register(async (scope) => {
    consolePolicy(scope);
    await scope.register(cookie);
    scope.decorateRequest('staffSession', null);
    scope.addHook('onSend', async (_request, reply) => {
      reply.header('cache-control', 'no-store');
    });
    for (const [path, call] of Object.entries(CONSOLE_API) as [ConsolePath, (typeof CONSOLE_API)[ConsolePath]][]) {
      const check = Compile(call.body);
      const handler = handlers[path] as ConsoleHandler<ConsolePath>;
      const bodyLimit = 'maxBodyBytes' in call ? call.maxBodyBytes : undefined;
      scope.post(`${CONSOLE_API_PREFIX}${path}`, { ...(bodyLimit ? { bodyLimit } : {}) }, async (request, reply) => {
        assertJson(request);
        let session: ConsoleSession | null = null;
        if (call.access !== 'anyone') {
          session = await resolveSession(request);
          if (call.csrf !== false) assertCsrf(request, session, CSRF_HEADER);
          assertAccess(call.access, session);
          request.staffSession = session;
        }
        const body = request.body ?? {};
        if (!check.Check(body)) throw new ApiRefusal(400, CONSOLE_MSG.bodyMalformed);
        const answer = await handler({ body: body as ConsoleBody<ConsolePath>, session: session!, request, reply });
        return success(answer.data, answer.msg);
      });
    }
  });
}
