/*
 * Keeps staff sign-in sessions as rows found by token hash and closed by stamping `ended_at`
 * rather than by deletion. A session is inserted at a given stage, can hold a pending secret, and
 * loses that secret when its stage is set. Lookups and endings skip rows already ended, and
 * `last_seen_at` decides which sessions still list as live.
 */
import type { Db } from './db.ts';
import type { StaffSession } from '../db/schema.ts';

export type SessionStage = 'code' | 'setup' | 'full';

export interface NewStaffSession {
  staffId: number;
  tokenHash: string;
  stage: SessionStage;
  clientIp: string;
  userAgent: string;
  at: string;
}

export async function insertStaffSession(db: Db, session: NewStaffSession): Promise<number> {
  // Creation counts as the first sighting, so `last_seen_at` is filled before any touch.
  const { id } = await db.insertInto('staff_sessions').values({
    staff_id: session.staffId, token_hash: session.tokenHash, stage: session.stage, totp_pending: null,
    client_ip: session.clientIp, user_agent: session.userAgent, ended_at: null, created_at: session.at, last_seen_at: session.at,
  }).returning('id').executeTakeFirstOrThrow();
  return id;
}

/** A session that has not been ended, by the hash of its cookie; the time limits are the caller's. */
export function openSessionByHash(db: Db, tokenHash: string): Promise<StaffSession | undefined> {
  return db.selectFrom('staff_sessions').selectAll().where('token_hash', '=', tokenHash).where('ended_at', 'is', null).executeTakeFirst();
}

export async function touchStaffSession(db: Db, id: number, at: string): Promise<void> {
  await db.updateTable('staff_sessions').set({ last_seen_at: at }).where('id', '=', id).execute();
}

export async function setSessionStage(db: Db, id: number, stage: SessionStage, at: string): Promise<void> {
  // Clears the secret in the same update, so a caller that still needs it must read it first.
  await db.updateTable('staff_sessions').set({ stage, totp_pending: null, last_seen_at: at }).where('id', '=', id).execute();
}

export async function setPendingSecret(db: Db, id: number, secret: string): Promise<void> {
  // Replaces any earlier pending secret and leaves `last_seen_at` alone.
  await db.updateTable('staff_sessions').set({ totp_pending: secret }).where('id', '=', id).execute();
}

/**
 * Gives 0 when the id is unknown, already ended or, with `staffId` passed, another account's.
 */
export async function endStaffSession(db: Db, id: number, at: string, staffId?: number): Promise<number> {
  let query = db.updateTable('staff_sessions').set({ ended_at: at }).where('id', '=', id).where('ended_at', 'is', null);
  if (staffId !== undefined) query = query.where('staff_id', '=', staffId);
  const result = await query.executeTakeFirst();
  return Number(result.numUpdatedRows);
}

/** Every session of the account ends (a reset, a disabled account). */
export async function endStaffSessions(db: Db, staffId: number, at: string): Promise<void> {
  // The null check keeps the first end time of sessions closed earlier.
  await db.updateTable('staff_sessions').set({ ended_at: at }).where('staff_id', '=', staffId).where('ended_at', 'is', null).execute();
}

/** The account's sessions not ended and seen since `since`, newest first. */
export function liveSessionsOf(db: Db, staffId: number, since: string): Promise<StaffSession[]> {
  // A session last seen exactly at `since` is left out.
  return db.selectFrom('staff_sessions').selectAll()
    .where('staff_id', '=', staffId).where('ended_at', 'is', null).where('last_seen_at', '>', since)
    .orderBy('id', 'desc').limit(100).execute();
}
