import { FIRST_POLICY_VERSION } from '@lanchuan/contract';
import type { Db } from '../repos/db.ts';

/** The privacy policy version in force: the newest one staff published, or the one the app first shipped with. */
export async function currentPolicyVersion(db: Db): Promise<string> {
  const row = await db.selectFrom('privacy_policy_versions').select('version').orderBy('id', 'desc').limit(1).executeTakeFirst();
  return row?.version ?? FIRST_POLICY_VERSION;
}

/** Notes which version the account agreed to and when, so the operator can show it. */
export async function recordConsent(db: Db, userId: number, version: string, at: string): Promise<void> {
  await db.updateTable('users').set({ consent_version: version, consent_at: at }).where('id', '=', userId).execute();
}

/** The account withdrew: no version, and when it did. */
export async function withdrawConsent(db: Db, userId: number, at: string): Promise<void> {
  await db.updateTable('users').set({ consent_version: '', consent_at: at }).where('id', '=', userId).execute();
}

/** Sent with a sign-in by an app that showed the popup; an older app sends nothing, and nothing is noted. */
export async function recordSignInConsent(db: Db, userId: number, version: string | undefined, at: string): Promise<void> {
  if (version !== undefined && version !== '') await recordConsent(db, userId, version, at);
}

/** A new version: every app asks its user again at the next launch. */
export async function publishPolicyVersion(db: Db, version: string, actor: string, at: string): Promise<void> {
  await db.insertInto('privacy_policy_versions').values({ version, actor, published_at: at }).execute();
}
