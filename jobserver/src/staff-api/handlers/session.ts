/*
 * Connects the console's session calls to the sign-in steps and the stored sessions. A password
 * starts a session, and a code or the set-up then moves it to the full stage; each step answers
 * with the state the console should show next. The remaining calls read that state, list the
 * member's sessions, or end one.
 */
import { notFound } from '../../http/envelope.ts';
import { endStaffSession, liveSessionsOf } from '../../repos/staff-sessions.ts';
import { CONSOLE_MSG } from '../messages.ts';
import { SESSION_LIMITS } from '../session-cookie.ts';
import { clearSessionCookie } from '../sessions.ts';
import { beginCodeSetup, finishSetup, signInWithCode, signInWithPassword, stateOf } from '../sign-in.ts';
import type { AreaHandlers } from './actor.ts';

/** Signing in and out, the first sign-in's set-up, and one's own sessions. */
export const sessionHandlers: AreaHandlers<'session'> = {
  'session/sign-in': async ({ body, request, reply }) => ({
    data: await signInWithPassword(request, reply, body.mobile, body.password),
  }),
  'session/code': async ({ body, session, request, reply }) => ({
    data: await signInWithCode(request, reply, session, body.code), msg: CONSOLE_MSG.signedIn,
  }),
  'session/setup': async ({ session, request }) => ({ data: await beginCodeSetup(request, session) }),
  'session/setup-finish': async ({ body, session, request, reply }) => ({
    data: await finishSetup(request, reply, session, body), msg: CONSOLE_MSG.signedIn,
  }),
  'session/state': async ({ session }) => ({ data: stateOf(session.id, session.row.stage as 'code' | 'setup' | 'full', session.member) }),
  'session/sign-out': async ({ session, request, reply }) => {
    // The stored session is ended before the cookie is cleared, so a copy of the cookie does not
    // outlive the sign-out.
    await endStaffSession(request.server.db, session.row.id, request.server.clock().toISOString());
    clearSessionCookie(request, reply);
    return { data: null, msg: CONSOLE_MSG.signedOut };
  },
  'session/list': async ({ session, request }) => {
    const at = request.server.clock();
    // The idle cut-off is counted back from now: at 12:00, with the 30-minute limit, it is 11:30.
    const rows = await liveSessionsOf(request.server.db, session.member.id, new Date(at.getTime() - SESSION_LIMITS.idleMs).toISOString());
    // The second limit runs from sign-in, however recently the session was used: at 20:00, one
    // started before 08:00 is left out. Sign-ins still waiting for a code or set-up are left out
    // too.
    const maxStart = at.getTime() - SESSION_LIMITS.maxMs;
    return {
      data: rows.filter((row) => row.stage === 'full' && Date.parse(row.created_at) > maxStart).map((row) => ({
        id: row.id, current: row.id === session.row.id, created_at: row.created_at, last_seen_at: row.last_seen_at,
        client_ip: row.client_ip, user_agent: row.user_agent,
      })),
    };
  },
  'session/end': async ({ body, session, request }) => {
    // The member's own id goes along with the session id, and a count of 0 is answered as not
    // found.
    const ended = await endStaffSession(request.server.db, body.id, request.server.clock().toISOString(), session.member.id);
    if (ended === 0) throw notFound(CONSOLE_MSG.sessionUnknown);
    return { data: null, msg: CONSOLE_MSG.done };
  },
};
