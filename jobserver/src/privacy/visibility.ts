import { VISIBILITY_HIDDEN, VISIBILITY_PUBLIC } from '@lanchuan/contract';
import { expressionBuilder, sql, type Expression, type SqlBool } from 'kysely';
import type { Database } from '../db/schema.ts';
import { relationsOf } from '../hiring/contact-access.ts';
import type { Db } from '../repos/db.ts';

/**
 * The one rule of who may find and open a résumé, given the seeker's choices, as a condition on
 * the résumé row named `alias`. Nobody opens a hidden one. A company the seeker gave a reason
 * (applied to it, accepted its invitation) opens the others; the rest only a public one, and
 * not a company the seeker blocked. `companyId` null: a caller without a company.
 */
export function reachableBy(db: Db, companyId: number | null, alias: string): Expression<SqlBool> {
  const eb = expressionBuilder<Database, never>();
  const visibility = sql.ref<string>(`${alias}.visibility`);
  const isPublic = eb(visibility, '=', VISIBILITY_PUBLIC);
  if (companyId === null) return isPublic;
  const [applied, accepted] = relationsOf(db, companyId, sql.ref<number>(`${alias}.id`));
  const blocked = db.selectFrom('company_blocks').select('company_blocks.id')
    .where('company_blocks.company_id', '=', companyId).whereRef('company_blocks.user_id', '=', sql.ref<number>(`${alias}.user_id`));
  return eb.and([
    eb(visibility, '!=', VISIBILITY_HIDDEN),
    eb.or([eb.exists(applied), eb.exists(accepted), eb.and([isPublic, eb.not(eb.exists(blocked))])]),
  ]);
}

/** Whether the company (null: a caller without one) may open this résumé. */
export async function mayOpenProfile(db: Db, companyId: number | null, profileId: number): Promise<boolean> {
  const row = await db.selectFrom('profiles').select('profiles.id')
    .where('profiles.id', '=', profileId).where(reachableBy(db, companyId, 'profiles'))
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * A job-fair entry stands for a seeker when its number is the seeker's account number or the
 * résumé's; such an entry is left out where the résumé is kept from the company. Two lookups,
 * each by an index, rather than one join on either number.
 */
export function jobfairEntryShown(db: Db, companyId: number | null, alias: string): Expression<SqlBool> {
  const eb = expressionBuilder<Database, never>();
  const phone = sql.ref<string>(`${alias}.mobilephone`);
  const byAccount = db.selectFrom('users as u').innerJoin('profiles as p', 'p.user_id', 'u.id').select('p.id')
    .where('u.mobile', '=', phone).where((inner) => inner.not(reachableBy(db, companyId, 'p')));
  const byResume = db.selectFrom('profiles as p').select('p.id')
    .where('p.mobilephone', '=', phone).where((inner) => inner.not(reachableBy(db, companyId, 'p')));
  // An entry without a number stands for nobody in particular.
  return eb.or([eb(phone, '=', ''), eb.and([eb.not(eb.exists(byAccount)), eb.not(eb.exists(byResume))])]);
}
