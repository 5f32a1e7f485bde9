import { ROLE_EMPLOYER, ROLE_NONE, ROLE_SEEKER, type Role } from '@lanchuan/contract';
import type { Db } from '../repos/db.ts';
import type { User } from '../db/schema.ts';
import { StaffError } from './command.ts';

const MOBILE = /^1\d{10}$/;
const ID = /^\d{1,15}$/;

export const ROLE_NAMES: Readonly<Record<Role, string>> = {
  [ROLE_NONE]: 'none',
  [ROLE_EMPLOYER]: 'employer',
  [ROLE_SEEKER]: 'seeker',
};

/** An account named the way staff know it: its mobile number (11 digits from 1) or its id. */
export async function findAccount(db: Db, ref: string): Promise<User> {
  const text = ref.trim();
  let query = db.selectFrom('users').selectAll();
  if (MOBILE.test(text)) query = query.where('mobile', '=', text);
  else if (ID.test(text) && Number(text) > 0) query = query.where('id', '=', Number(text));
  else throw new StaffError(`"${text}" is neither a mobile number (11 digits starting with 1) nor an account id`);
  const user = await query.executeTakeFirst();
  if (!user) throw new StaffError(`No account ${MOBILE.test(text) ? 'with mobile' : 'with id'} ${text}`);
  return user;
}

/** "138****8000": enough to tell accounts apart on a screen someone else may see. */
export function maskMobile(mobile: string): string {
  return MOBILE.test(mobile) ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile;
}

/** How an account is named in messages: masked, so terminal logs keep no full numbers. */
export function accountLabel(user: Pick<User, 'id' | 'mobile'>): string {
  return `account ${user.id} (${maskMobile(user.mobile)})`;
}
