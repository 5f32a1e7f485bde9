import type {} from '@fastify/cookie';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { isStaffRole, type StaffRole } from '@lanchuan/contract';
import type { StaffMember, StaffSession } from '../db/schema.ts';
import { ApiRefusal } from '../http/envelope.ts';
import {
  endStaffSession, insertStaffSession, openSessionByHash, touchStaffSession, type SessionStage,
} from '../repos/staff-sessions.ts';
import { CONSOLE_MSG } from './messages.ts';
import { cookieSettings, csrfOf, newSessionId, SESSION_LIMITS, sessionCookieName, sessionHash } from './session-cookie.ts';

/** The session a console call was made in, with its staff member. */
export interface ConsoleSession {
  id: string;
  row: StaffSession;
  member: StaffMember;
  role: StaffRole;
}

declare module 'fastify' {
  interface FastifyRequest {
    staffSession: ConsoleSession | null;
  }
}

const signInAgain = (): ApiRefusal => new ApiRefusal(401, CONSOLE_MSG.signInAgain);

function secure(request: FastifyRequest): boolean {
  return request.server.config.secureCookies === true;
}

function cookieOf(request: FastifyRequest): string | null {
  const value = request.cookies[sessionCookieName(secure(request))];
  return value && value.length <= 100 ? value : null;
}

/** Whether a session has run out at `at`: idle, past its whole life, or a sign-in left half done. */
export function sessionExpired(row: Pick<StaffSession, 'stage' | 'created_at' | 'last_seen_at'>, at: Date): boolean {
  const now = at.getTime();
  if (row.stage !== 'full') return now - Date.parse(row.created_at) > SESSION_LIMITS.pendingMs;
  return now - Date.parse(row.last_seen_at) > SESSION_LIMITS.idleMs || now - Date.parse(row.created_at) > SESSION_LIMITS.maxMs;
}

/**
 * The session of a call from its cookie: 401 without one, and for an unknown, ended or
 * expired session or a disabled account. A call keeps the session alive.
 */
export async function resolveSession(request: FastifyRequest): Promise<ConsoleSession> {
  const id = cookieOf(request);
  if (id === null) throw new ApiRefusal(401, CONSOLE_MSG.signInFirst);
  const { db, clock } = request.server;
  const at = clock();
  const row = await openSessionByHash(db, sessionHash(id));
  if (!row) throw signInAgain();
  if (sessionExpired(row, at)) {
    await endStaffSession(db, row.id, at.toISOString());
    throw signInAgain();
  }
  const member = await db.selectFrom('staff_members').selectAll().where('id', '=', row.staff_id).executeTakeFirst();
  if (!member || member.disabled_at !== null || !isStaffRole(member.role)) throw signInAgain();
  // Once a minute is exact enough for a 30-minute idle limit, and spares a write (which retires
  // the app's cached answers) on every call.
  if (at.getTime() - Date.parse(row.last_seen_at) < SESSION_LIMITS.touchEveryMs) return { id, row, member, role: member.role };
  await touchStaffSession(db, row.id, at.toISOString());
  return { id, row: { ...row, last_seen_at: at.toISOString() }, member, role: member.role };
}

/** The CSRF header must echo the session's value: a page of another site cannot know it. */
export function assertCsrf(request: FastifyRequest, session: ConsoleSession, header: string): void {
  const sent = request.headers[header];
  if (typeof sent !== 'string' || sent !== csrfOf(session.id)) throw new ApiRefusal(403, CONSOLE_MSG.csrf);
}

/** A new session (a new random id, only its hash stored), and its cookie on the answer. */
export async function startSession(
  request: FastifyRequest, reply: FastifyReply, member: StaffMember, stage: SessionStage,
): Promise<{ id: string; rowId: number }> {
  const id = newSessionId();
  const rowId = await insertStaffSession(request.server.db, {
    staffId: member.id, tokenHash: sessionHash(id), stage, clientIp: request.ip,
    userAgent: String(request.headers['user-agent'] ?? '').slice(0, 200), at: request.server.clock().toISOString(),
  });
  setSessionCookie(request, reply, id);
  return { id, rowId };
}

export function setSessionCookie(request: FastifyRequest, reply: FastifyReply, id: string): void {
  void reply.setCookie(sessionCookieName(secure(request)), id, cookieSettings(secure(request)));
}

export function clearSessionCookie(request: FastifyRequest, reply: FastifyReply): void {
  void reply.clearCookie(sessionCookieName(secure(request)), cookieSettings(secure(request)));
}
