import type { ProfileRow } from '../db/schema.ts';
import { badInput } from '../http/envelope.ts';
import type { Params } from '../http/params.ts';
import { hasUploaded } from '../repos/accounts.ts';
import type { Db } from '../repos/db.ts';
import { saveProfileSection } from '../repos/profiles.ts';
import { ownProfile, readProfileId } from './access.ts';
import { PROFILE_MSG } from './messages.ts';
import { readProfileSection } from './section.ts';

/**
 * The photo employers will see: none, the one already stored, or a picture the seeker
 * uploaded; never an address from elsewhere.
 */
async function checkPhoto(db: Db, userId: number, path: string, stored: string | undefined): Promise<void> {
  if (path === '' || path === stored) return;
  if (!(await hasUploaded(db, userId, path))) throw badInput(PROFILE_MSG.photoInvalid);
}

/** One editor's save into the caller's résumé (created by the first save); only the fields sent change. */
export async function saveSection(db: Db, userId: number, params: Params, at: string): Promise<ProfileRow> {
  const stored = await ownProfile(db, userId, readProfileId(params));
  const changes = readProfileSection(params);
  if (changes.headerimg !== undefined) await checkPhoto(db, userId, changes.headerimg, stored?.headerimg);
  return saveProfileSection(db, userId, changes, at);
}
