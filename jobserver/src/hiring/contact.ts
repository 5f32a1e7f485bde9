import { CONTACT_FIELDS, type ListedProfile, type Profile } from '@lanchuan/contract';
import type { ProfileRow } from '../db/schema.ts';
import { maskedPhone } from '../privacy/masks.ts';
import { profileRecordOf } from '../repos/profiles.ts';
import { CONTACT_HIDDEN } from './messages.ts';

export { CONTACT_FIELDS };

/** A résumé as lists show it: everything but the contact details. */
export function profileCardOf(row: ProfileRow): ListedProfile {
  const { mobilephone: _phone, email: _email, address: _address, ...card } = profileRecordOf(row);
  return card;
}


/** The résumé for someone who may not see how to reach the seeker. */
export function maskedProfileOf(row: ProfileRow): Profile {
  return { ...profileRecordOf(row), mobilephone: maskedPhone(row.mobilephone), email: CONTACT_HIDDEN, address: CONTACT_HIDDEN };
}
