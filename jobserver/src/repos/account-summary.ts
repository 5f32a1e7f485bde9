/*
 * Finds an account by its mobile number and joins what hangs on its id into one object, or answers
 * null when no account has that number.
 */
import type { Db } from './db.ts';

/** What staff see of an account before they act on it: its role, company, résumé and last sign-in. */
export async function accountSummaryByMobile(db: Db, mobile: string) {
  const user = await db.selectFrom('users').select(['id', 'mobile', 'group_id', 'nickname', 'created_at'])
    .where('mobile', '=', mobile).executeTakeFirst();
  if (!user) return null;
  // These three need only `user.id`, so they run together once the account is known.
  const [company, resume, lastToken] = await Promise.all([
    db.selectFrom('companies').select(['id', 'name', 'verify_state']).where('user_id', '=', user.id).executeTakeFirst(),
    db.selectFrom('profiles').select(['name', 'status']).where('user_id', '=', user.id).executeTakeFirst(),
    db.selectFrom('tokens').select((eb) => eb.fn.max('created_at').as('at')).where('user_id', '=', user.id).executeTakeFirst(),
  ]);
  // `max` over no rows yields null, so an account without token rows gets a null
  // `last_sign_in_at`.
  return {
    ...user,
    group_id: Number(user.group_id),
    last_sign_in_at: lastToken?.at ?? null,
    company: company ? { ...company, verify_state: Number(company.verify_state) } : null,
    resume: resume ?? null,
  };
}
