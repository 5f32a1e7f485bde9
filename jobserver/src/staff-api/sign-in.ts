import type { FastifyReply, FastifyRequest } from 'fastify';
import { STAFF_PASSWORD_MAX, STAFF_PASSWORD_MIN, type ConsoleData } from '@lanchuan/contract';
import { assertAddressAllowed, claimTry, type TryContext, type TryRule } from '../auth/attempts.ts';
import { hashNewPassword, passwordMatches } from '../auth/hashing.ts';
import type { StaffMember } from '../db/schema.ts';
import { ApiRefusal, badInput } from '../http/envelope.ts';
import { forgetFailure } from '../repos/sign-in-failures.ts';
import { setPendingSecret, setSessionStage, type SessionStage } from '../repos/staff-sessions.ts';
import { openCodeSecret, sealCodeSecret } from './code-secret-box.ts';
import { codeStep, codeUri, CODE_ISSUER, newCodeSecret } from './one-time-code.ts';
import { CONSOLE_MSG, staffLockedMsg } from './messages.ts';
import { csrfOf, newSessionId, sessionHash } from './session-cookie.ts';
import { setSessionCookie, startSession, type ConsoleSession } from './sessions.ts';

type SessionState = ConsoleData<'session/state'>;

/** Five wrong passwords or codes of one number, and its console sign-in waits 15 minutes. */
const STAFF_TRIES: TryRule = { kind: 'staff', limit: 5, lockedMsg: staffLockedMsg };

/** The failures are counted under their own key, apart from the app's sign-in of the same number. */
const triesKey = (mobile: string): string => `staff:${mobile}`;

function tryContext(request: FastifyRequest): TryContext {
  const { db, dialect, clock, codeSecret } = request.server;
  return { db, dialect, at: clock(), clientIp: request.ip, codeSecret };
}

/** What the first sign-in (or a reset) still asks of the member. */
function setupNeeds(member: StaffMember): { password: boolean; code: boolean } {
  return { password: member.must_change_password === 1, code: member.totp_secret === null };
}

export function stateOf(id: string, stage: SessionStage, member: StaffMember): SessionState {
  const role = member.role as SessionState['staff']['role'];
  return { stage, csrf: csrfOf(id), staff: { id: member.id, name: member.name, role }, setup: setupNeeds(member) };
}

/** After the password: the code, or straight to the set-up when no authenticator is set up yet. */
const stageAfterPassword = (member: StaffMember): SessionStage => (member.totp_secret === null ? 'setup' : 'code');
/** After the code: the set-up when the password is a one-time one, else signed in. */
const stageAfterCode = (member: StaffMember): SessionStage => (member.must_change_password === 1 ? 'setup' : 'full');

/** Counts one try of the number, runs `check`, and forgets the try when it passed. */
async function counted<T>(request: FastifyRequest, mobile: string, check: () => Promise<T | null>, wrong: () => ApiRefusal): Promise<T> {
  const context = tryContext(request);
  await assertAddressAllowed(context);
  const failure = await claimTry(context, triesKey(mobile), STAFF_TRIES);
  let result: T | null;
  try {
    result = await check();
  } catch (error) {
    // Turned away before anything was checked (the hashing queue is full): nothing counts.
    if (error instanceof ApiRefusal && error.statusCode === 503) await forgetFailure(context.db, failure);
    throw error;
  }
  if (result === null) throw wrong();
  await forgetFailure(context.db, failure);
  return result;
}

export async function signInWithPassword(request: FastifyRequest, reply: FastifyReply, mobile: string, password: string): Promise<SessionState> {
  const { db } = request.server;
  const number = mobile.trim();
  const member = await counted(request, number, async () => {
    const found = await db.selectFrom('staff_members').selectAll().where('mobile', '=', number).executeTakeFirst();
    // An unknown number is hashed too, so the time taken does not tell it apart.
    const matches = await passwordMatches(password, found?.password_hash ?? null, request.ip);
    return found && matches ? found : null;
  }, () => new ApiRefusal(401, CONSOLE_MSG.signInWrong));
  if (member.disabled_at !== null) throw new ApiRefusal(403, CONSOLE_MSG.disabled);
  const stage = stageAfterPassword(member);
  const { id } = await startSession(request, reply, member, stage);
  return stateOf(id, stage, member);
}

/** Checks a code against a secret and the last step used; the step it belongs to, or null. */
function freshStep(secret: string, code: string, member: StaffMember, at: Date): number | null | 'used' {
  const step = codeStep(secret, code, at);
  if (step === null) return null;
  return step <= member.totp_last_step ? 'used' : step;
}

/** A code counted like a password try; a used one is refused with its own message. */
async function acceptCode(request: FastifyRequest, member: StaffMember, secret: string, code: string): Promise<number> {
  let used = false;
  return counted(request, member.mobile, async () => {
    const step = freshStep(secret, code, member, request.server.clock());
    used = step === 'used';
    return typeof step === 'number' ? step : null;
  }, () => badInput(used ? CONSOLE_MSG.codeUsed : CONSOLE_MSG.codeWrong));
}

/**
 * A session becomes whole under a new id: a cookie planted or seen before sign-in ended
 * (session fixation) opens nothing.
 */
async function promote(request: FastifyRequest, reply: FastifyReply, session: ConsoleSession, stage: SessionStage): Promise<string> {
  const { db, clock } = request.server;
  const at = clock().toISOString();
  const id = newSessionId();
  await setSessionStage(db, session.row.id, stage, at);
  await db.updateTable('staff_sessions').set({ token_hash: sessionHash(id) }).where('id', '=', session.row.id).execute();
  if (stage === 'full') await db.updateTable('staff_members').set({ last_sign_in_at: at }).where('id', '=', session.member.id).execute();
  setSessionCookie(request, reply, id);
  return id;
}

export async function signInWithCode(request: FastifyRequest, reply: FastifyReply, session: ConsoleSession, code: string): Promise<SessionState> {
  const { member } = session;
  if (session.row.stage !== 'code' || member.totp_secret === null) throw new ApiRefusal(403, CONSOLE_MSG.stepMissing);
  const secret = openCodeSecret(member.totp_secret, request.server.codeSecret);
  if (secret === null) throw new ApiRefusal(403, CONSOLE_MSG.codeUnreadable);
  const step = await acceptCode(request, member, secret, code);
  await request.server.db.updateTable('staff_members').set({ totp_last_step: step }).where('id', '=', member.id).execute();
  const stage = stageAfterCode(member);
  const id = await promote(request, reply, session, stage);
  return stateOf(id, stage, { ...member, totp_last_step: step });
}

/** A new authenticator secret for the set-up, kept with the session until a code proves it. */
export async function beginCodeSetup(request: FastifyRequest, session: ConsoleSession): Promise<ConsoleData<'session/setup'>> {
  if (!setupNeeds(session.member).code) throw new ApiRefusal(403, CONSOLE_MSG.stepMissing);
  const secret = newCodeSecret();
  await setPendingSecret(request.server.db, session.row.id, sealCodeSecret(secret, request.server.codeSecret));
  const label = session.member.name;
  return { secret, uri: codeUri(secret, label), issuer: CODE_ISSUER, label };
}

function newPasswordRefusal(password: string | undefined): string | null {
  if (password === undefined || password === '') return CONSOLE_MSG.passwordNeeded;
  if ([...password].length < STAFF_PASSWORD_MIN) return CONSOLE_MSG.passwordShort;
  if ([...password].length > STAFF_PASSWORD_MAX) return CONSOLE_MSG.passwordLong;
  return null;
}

/** Ends the first sign-in: the member's own password and the proven authenticator, then signed in. */
export async function finishSetup(
  request: FastifyRequest, reply: FastifyReply, session: ConsoleSession, body: { password?: string; code?: string },
): Promise<SessionState> {
  const { member, row } = session;
  const needs = setupNeeds(member);
  if (needs.password) {
    const refusal = newPasswordRefusal(body.password);
    if (refusal) throw badInput(refusal);
  }
  if (needs.code) {
    if (row.totp_pending === null) throw badInput(CONSOLE_MSG.setupFirst);
    if (!body.code?.trim()) throw badInput(CONSOLE_MSG.codeNeeded);
  }
  const { db } = request.server;
  let passwordHash = member.password_hash;
  if (needs.password) {
    const password = body.password!;
    if (await passwordMatches(password, member.password_hash, request.ip)) throw badInput(CONSOLE_MSG.passwordSame);
    passwordHash = await hashNewPassword(password, request.ip);
  }
  // The pending secret stays sealed as it was stored; it is opened only to check the code.
  const secret = needs.code ? row.totp_pending! : member.totp_secret;
  const pending = needs.code ? openCodeSecret(row.totp_pending!, request.server.codeSecret) : null;
  if (needs.code && pending === null) throw badInput(CONSOLE_MSG.setupFirst);
  const step = needs.code ? await acceptCode(request, member, pending!, body.code!) : member.totp_last_step;
  const at = request.server.clock().toISOString();
  const updated = { password_hash: passwordHash, must_change_password: 0, totp_secret: secret, totp_last_step: step, updated_at: at };
  await db.updateTable('staff_members').set(updated).where('id', '=', member.id).execute();
  const id = await promote(request, reply, session, 'full');
  return stateOf(id, 'full', { ...member, ...updated });
}
