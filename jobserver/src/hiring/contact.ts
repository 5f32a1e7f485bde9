import { CONTACT_FIELDS, type ListedProfile, type Profile } from '@lanchuan/contract';
import type { ProfileRow } from '../db/schema.ts';
import { profileRecordOf } from '../repos/profiles.ts';
import { CONTACT_HIDDEN } from './messages.ts';

export { CONTACT_FIELDS };

/** A résumé as lists show it: everything but the contact details. */
export function profileCardOf(row: ProfileRow): ListedProfile {
  const { mobilephone: _phone, email: _email, address: _address, ...card } = profileRecordOf(row);
  return card;
}

/** Shorter texts are no mobile number and show nothing of themselves. */
const MASKABLE_LENGTH = 11;

/** "13812345678" reads "138****5678": enough to recognise, not enough to call. */
export function maskedPhone(phone: string): string {
  const chars = [...phone.trim()];
  if (chars.length === 0) return '';
  if (chars.length < MASKABLE_LENGTH) return '****';
  return `${chars.slice(0, 3).join('')}****${chars.slice(-4).join('')}`;
}

/** The résumé for someone who may not see how to reach the seeker. */
export function maskedProfileOf(row: ProfileRow): Profile {
  return { ...profileRecordOf(row), mobilephone: maskedPhone(row.mobilephone), email: CONTACT_HIDDEN, address: CONTACT_HIDDEN };
}
