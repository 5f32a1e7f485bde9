import { countyDate, INVITATION_ACCEPTED, VERIFY_APPROVED, type CompanyInfo } from '@lanchuan/contract';
import type { DialectName } from '../db/connect.ts';
import { sql, type Expression, type Kysely } from 'kysely';
import type { Database, ProfileRow } from '../db/schema.ts';
import { holdLock, LOCK_SPACES } from '../db/transaction-lock.ts';
import type { Db } from '../repos/db.ts';
import { recordProfileView } from '../repos/profile-views.ts';

/** Résumés a verified employer may open the contact details of a county day without a relationship. */
export const DEFAULT_CONTACT_VIEWS_PER_DAY = 30;

/** Whether the employer sees how to reach the seeker: `capped` is masked because the day's views are used up. */
export type ContactAccess = 'open' | 'masked' | 'capped';

export interface ContactViewer {
  /** The employer's account. */
  userId: number;
  company: CompanyInfo;
}

/** Verified by the county and not suspended since. */
const inGoodStanding = (company: CompanyInfo): boolean => company.verify_state === VERIFY_APPROVED && !company.suspended;

/** Names, birthdays and account ids of seekers are for employers the county has verified. */
export function knowsWhoSeekersAre(viewer: ContactViewer | null): boolean {
  return viewer !== null && inGoodStanding(viewer.company);
}

/**
 * The seeker gave the company a reason to call: applied to one of its postings, or accepted one
 * of its invitations. One query each, for a résumé id or a column holding one.
 */
export function relationsOf(db: Db, companyId: number, profileId: number | Expression<number>) {
  return [
    db.selectFrom('applications').select('id').where('company_id', '=', companyId).where('profile_id', '=', profileId),
    db.selectFrom('invitations').select('id')
      .where('company_id', '=', companyId).where('profile_id', '=', profileId).where('isaccept', '=', INVITATION_ACCEPTED),
  ];
}

async function isRelated(db: Db, companyId: number, profileId: number): Promise<boolean> {
  for (const relation of relationsOf(db, companyId, profileId)) {
    if (await relation.executeTakeFirst()) return true;
  }
  return false;
}

/** Résumés the employer opened on `day` that no relationship explains: what the daily cap counts. */
async function openedByCap(db: Db, viewer: ContactViewer, day: string): Promise<number> {
  const [applied, accepted] = relationsOf(db, viewer.company.id, sql.ref<number>('v.profile_id'));
  const { n } = await db.selectFrom('profile_views as v').select((eb) => eb.fn.countAll<number>().as('n'))
    .where('v.user_id', '=', viewer.userId).where('v.day', '=', day)
    .where((eb) => eb.not(eb.exists(applied)))
    .where((eb) => eb.not(eb.exists(accepted)))
    .executeTakeFirstOrThrow();
  return Number(n);
}

async function viewedOn(db: Db, viewer: ContactViewer, profileId: number, day: string): Promise<boolean> {
  return (await db.selectFrom('profile_views').select('id')
    .where('user_id', '=', viewer.userId).where('profile_id', '=', profileId).where('day', '=', day)
    .executeTakeFirst()) !== undefined;
}

/**
 * Contact details go where there is a reason: to a company the seeker applied to or whose
 * invitation they accepted (unless staff suspended it); besides that, to a verified company for at most `perDay` distinct
 * résumés a county day (the same résumé again that day is free). Every open view is logged.
 * The count and the log are written under one lock per employer, so views at once cannot pass the cap.
 */
export async function openContactDetails(
  db: Kysely<Database>, dialect: DialectName, viewer: ContactViewer, profile: ProfileRow, at: Date, perDay: number,
): Promise<ContactAccess> {
  const day = countyDate(at.toISOString());
  const stamp = at.toISOString();
  // A suspended company reaches nobody, not even those who applied to it.
  if (viewer.company.suspended) return 'masked';
  if (await isRelated(db, viewer.company.id, profile.id)) {
    await recordProfileView(db, viewer.userId, profile.id, day, stamp);
    return 'open';
  }
  if (!inGoodStanding(viewer.company)) return 'masked';
  return db.transaction().execute(async (trx) => {
    await holdLock(trx, dialect, LOCK_SPACES.contactViews, viewer.userId);
    if (await viewedOn(trx, viewer, profile.id, day)) return 'open';
    if ((await openedByCap(trx, viewer, day)) >= perDay) return 'capped';
    await recordProfileView(trx, viewer.userId, profile.id, day, stamp);
    return 'open';
  });
}
