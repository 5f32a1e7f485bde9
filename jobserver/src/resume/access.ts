import { ROLE_EMPLOYER, ROLE_NONE, ROLE_SEEKER } from '@lanchuan/contract';
import type { RoleRefusals } from '../auth/roles.ts';
import type { ProfileRow } from '../db/schema.ts';
import { forbidden } from '../http/envelope.ts';
import { numberParam, type Params } from '../http/params.ts';
import type { Db } from '../repos/db.ts';
import { findProfileOfUser } from '../repos/profiles.ts';
import { PROFILE_MSG } from './messages.ts';

/** Only job seekers have a résumé. */
export const PROFILE_REFUSALS: RoleRefusals<typeof ROLE_SEEKER> = {
  [ROLE_EMPLOYER]: PROFILE_MSG.employer,
  [ROLE_NONE]: PROFILE_MSG.noRole,
  other: PROFILE_MSG.employer,
};

/** The id that stands for "my résumé": editors opened before the résumé existed or loaded send it. */
export const OWN_PROFILE = 0;

/** The résumé `id` a call names; 0, or nothing where it may be left out, is the caller's own. */
export function readProfileId(params: { readonly id?: string }): number {
  return numberParam(params, 'id', OWN_PROFILE);
}

/**
 * The caller's résumé, or null while there is none. Any id but 0 and the caller's own résumé
 * is refused the same way, so nobody learns which ids belong to others.
 */
export async function ownProfile(db: Db, userId: number, id: number): Promise<ProfileRow | null> {
  const row = await findProfileOfUser(db, userId);
  if (id !== OWN_PROFILE && row?.id !== id) throw forbidden(PROFILE_MSG.notOwn);
  return row;
}
