/*
 * Reads and saves the résumé of the signed-in seeker. Both read calls go through `ownProfileOf`
 * and `answerOf`, while saving repeats the role check and passes the account's id on as the owner.
 * Stored rows leave only through `profileRecordOf`, so reading and saving answer the same shape.
 */
import { ROLE_SEEKER, type Profile } from '@lanchuan/contract';
import { requireRole } from '../auth/roles.ts';
import type { ProfileRow } from '../db/schema.ts';
import { toStoredTime } from '../db/time.ts';
import { accountOf, type ApiCall, type SomeHandlers } from '../http/api.ts';
import type { Answer } from '../http/envelope.ts';
import { profileRecordOf } from '../repos/profiles.ts';
import { ownProfile, PROFILE_REFUSALS, readProfileId } from '../resume/access.ts';
import { PROFILE_MSG } from '../resume/messages.ts';
import { saveSection } from '../resume/save.ts';

/**
 * Having no résumé is a normal answer: `data` is null with its own message, and nothing is thrown.
 */
function answerOf(row: ProfileRow | null): Answer<Profile | null> {
  return row ? { data: profileRecordOf(row), msg: PROFILE_MSG.loaded } : { data: null, msg: PROFILE_MSG.none };
}

/** Every résumé call acts on the résumé of the token's account only. */
async function ownProfileOf(call: ApiCall<'profile/profile' | 'profile/profilebyid'>): Promise<ProfileRow | null> {
  const seeker = requireRole(accountOf(call), ROLE_SEEKER, PROFILE_REFUSALS);
  return ownProfile(call.db, seeker.id, readProfileId(call.params));
}

export const profileHandlers = {
  'profile/profile': async (call) => answerOf(await ownProfileOf(call)),

  'profile/profilebyid': async (call) => answerOf(await ownProfileOf(call)),

  // `user_id` is not read: the owner is the token's account.
  'profile/savebaseinfo': async (call) => {
    const seeker = requireRole(accountOf(call), ROLE_SEEKER, PROFILE_REFUSALS);
    // The answer is built from the row `saveSection` returns, so no second read is needed.
    const row = await saveSection(call.db, seeker.id, call.params, toStoredTime(call.clock()));
    return { data: profileRecordOf(row), msg: PROFILE_MSG.saved };
  },
} satisfies SomeHandlers;
