import { CONTACT_VIEWS_DAYS, countyDate, type ContactView } from '@lanchuan/contract';
import type { Db } from '../repos/db.ts';

/** Rows of 谁看过我 per page. */
const CONTACT_VIEWS_PAGE = 20;
/** What a view by an account since deleted names. */
export const GONE_COMPANY_NAME = '已注销的企业';

/** The county date `days` before the day of `at`. */
function daysBefore(at: Date, days: number): string {
  return countyDate(new Date(at.getTime() - days * 24 * 3600 * 1000));
}

/**
 * Which companies were shown the seeker's contact details, and on which days: the last
 * `CONTACT_VIEWS_DAYS` county days, newest first. An employer deleted since stays in as a day without a name.
 */
export async function contactViewsOf(db: Db, profileId: number, at: Date, pageIndex: number): Promise<ContactView[]> {
  const rows = await db.selectFrom('profile_views as v')
    .leftJoin('companies as c', 'c.user_id', 'v.user_id')
    .select(['v.id', 'v.day', 'c.id as company_id', 'c.name as company_name'])
    .where('v.profile_id', '=', profileId)
    .where('v.day', '>', daysBefore(at, CONTACT_VIEWS_DAYS))
    .orderBy('v.day', 'desc').orderBy('v.id', 'desc')
    .limit(CONTACT_VIEWS_PAGE).offset(pageIndex * CONTACT_VIEWS_PAGE)
    .execute();
  return rows.map((row) => ({
    id: row.id, day: row.day, company_id: row.company_id ?? 0, company_name: row.company_name ?? GONE_COMPANY_NAME,
  }));
}
