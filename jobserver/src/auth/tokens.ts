import { createHash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import { now } from '../db/time.ts';
import type { Database } from '../db/schema.ts';

type Db = Kysely<Database>;

/** A token is only handed out; the database keeps its hash, so a leaked table signs nobody in. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Touching `last_used_at` on every call would turn reads into writes; once in a while is enough. */
const LAST_USED_RESOLUTION_MS = 10 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** How long a sign-in lasts: a stolen token ends on its own; a phone in use keeps signing in. */
export interface TokenLifetime {
  /** Days from sign-in after which a token ends, used or not. */
  maxDays: number;
  /** Days unused after which a token ends. */
  idleDays: number;
}

export const DEFAULT_TOKEN_LIFETIME: TokenLifetime = { maxDays: 30, idleDays: 14 };
/** Live tokens an account keeps (phones, a tablet, a browser); a new sign-in ends the oldest beyond them. */
export const LIVE_TOKENS_PER_ACCOUNT = 10;

/** A new sign-in token for the account: 32 random bytes, base64url. */
export async function issueToken(db: Db, userId: number, at: Date = new Date()): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const stamp = at.toISOString();
  await db.insertInto('tokens').values({ user_id: userId, token_hash: hashToken(token), created_at: stamp, last_used_at: stamp }).execute();
  const beyond = await db.selectFrom('tokens').select('id')
    .where('user_id', '=', userId).where('revoked_at', 'is', null)
    .orderBy('created_at', 'desc').orderBy('id', 'desc')
    .offset(LIVE_TOKENS_PER_ACCOUNT).limit(1000)
    .execute();
  if (beyond.length > 0) await db.updateTable('tokens').set({ revoked_at: stamp }).where('id', 'in', beyond.map((row) => row.id)).execute();
  return token;
}

/** The account a valid token belongs to, or null for an unknown, revoked or ended one. */
export async function resolveToken(db: Db, token: string, at: Date = new Date(), lifetime: TokenLifetime = DEFAULT_TOKEN_LIFETIME): Promise<number | null> {
  const row = await db
    .selectFrom('tokens')
    .select(['id', 'user_id', 'last_used_at'])
    .where('token_hash', '=', hashToken(token))
    .where('revoked_at', 'is', null)
    .where('created_at', '>', new Date(at.getTime() - lifetime.maxDays * DAY_MS).toISOString())
    .where('last_used_at', '>', new Date(at.getTime() - lifetime.idleDays * DAY_MS).toISOString())
    .executeTakeFirst();
  if (!row) return null;
  if (at.getTime() - Date.parse(row.last_used_at) > LAST_USED_RESOLUTION_MS) {
    await db.updateTable('tokens').set({ last_used_at: at.toISOString() }).where('id', '=', row.id).execute();
  }
  return row.user_id;
}

/** Sign-out: this one token stops working. */
export async function revokeToken(db: Db, token: string): Promise<void> {
  await db.updateTable('tokens').set({ revoked_at: now() })
    .where('token_hash', '=', hashToken(token))
    .where('revoked_at', 'is', null)
    .execute();
}

/** Every token of the account stops working, except `keep` (a password change keeps the caller signed in). */
export async function revokeAccountTokens(db: Db, userId: number, keep?: string): Promise<void> {
  let query = db.updateTable('tokens').set({ revoked_at: now() })
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null);
  if (keep !== undefined) query = query.where('token_hash', '!=', hashToken(keep));
  await query.execute();
}
