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

/** A new sign-in token for the account: 32 random bytes, base64url. */
export async function issueToken(db: Db, userId: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const at = now();
  await db.insertInto('tokens').values({ user_id: userId, token_hash: hashToken(token), created_at: at, last_used_at: at }).execute();
  return token;
}

/** The account a valid token belongs to, or null for an unknown or revoked one. */
export async function resolveToken(db: Db, token: string): Promise<number | null> {
  const row = await db
    .selectFrom('tokens')
    .select(['id', 'user_id', 'last_used_at'])
    .where('token_hash', '=', hashToken(token))
    .where('revoked_at', 'is', null)
    .executeTakeFirst();
  if (!row) return null;
  const at = new Date();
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
