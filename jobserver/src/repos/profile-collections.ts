import { sql } from 'kysely';
import type { ProfileRow } from '../db/schema.ts';
import { isUniqueViolation, type Db } from './db.ts';
import { profilesByIds } from './talent.ts';
import { reachableBy } from '../privacy/visibility.ts';

export type CollectProfileOutcome = 'collected' | 'already-collected';

/** An employer keeps a résumé once; the unique index settles two taps at once. */
export async function collectProfile(db: Db, employerId: number, profileId: number, at: string): Promise<CollectProfileOutcome> {
  const existing = await db.selectFrom('profile_collections').select('id')
    .where('user_id', '=', employerId).where('profile_id', '=', profileId)
    .executeTakeFirst();
  if (existing) return 'already-collected';
  try {
    await db.insertInto('profile_collections').values({ user_id: employerId, profile_id: profileId, created_at: at }).execute();
    return 'collected';
  } catch (error) {
    if (isUniqueViolation(error)) return 'already-collected';
    throw error;
  }
}

export interface CollectedProfile {
  id: number;
  profile: ProfileRow;
}

/** The employer's collected résumés that its company (null: none) may still open, newest first. */
export async function collectedProfiles(db: Db, employerId: number, companyId: number | null): Promise<CollectedProfile[]> {
  const records = await db.selectFrom('profile_collections').select(['id', 'profile_id'])
    .where('user_id', '=', employerId)
    // A seeker who hid the résumé or blocked the company since takes it out of the collection too.
    .where((eb) => eb.exists(db.selectFrom('profiles').select('profiles.id')
      .whereRef('profiles.id', '=', sql.ref<number>('profile_collections.profile_id')).where(reachableBy(db, companyId, 'profiles'))))
    .orderBy('created_at', 'desc').orderBy('id', 'desc')
    .execute();
  const profiles = await profilesByIds(db, records.map((record) => record.profile_id));
  return records.flatMap((record) => {
    const profile = profiles.get(record.profile_id);
    return profile ? [{ id: record.id, profile }] : [];
  });
}

/** Removes one entry of the employer's own collection; the résumé itself is untouched. */
export async function removeProfileCollection(db: Db, employerId: number, id: number): Promise<boolean> {
  const result = await db.deleteFrom('profile_collections').where('id', '=', id).where('user_id', '=', employerId).executeTakeFirst();
  return result.numDeletedRows > 0n;
}
