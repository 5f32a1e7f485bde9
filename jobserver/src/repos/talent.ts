import type { DialectName } from '../db/connect.ts';
import type { ProfileRow } from '../db/schema.ts';
import type { Db } from './db.ts';
import { containsText } from './like.ts';
import { reachableBy } from '../privacy/visibility.ts';

/** Résumés of the talent list per page. */
const TALENT_PAGE_SIZE = 15;
/** A résumé the talent list and the details page show. */
export const PROFILE_PUBLISHED = 'normal';

/** The talent list's filter; an empty text restricts nothing. */
export interface TalentSearch {
  wantarea: string;
  jobyear: string;
  grade: string;
  /** A keyword of the wanted posts. */
  keyword: string;
}

/**
 * One page of published résumés the company (null: a caller without one) may find, latest
 * refresh first, then newest id, so pages never overlap.
 */
export async function talentPage(
  db: Db, dialect: DialectName, search: TalentSearch, pageIndex: number, companyId: number | null,
): Promise<ProfileRow[]> {
  let query = db.selectFrom('profiles').selectAll().where('status', '=', PROFILE_PUBLISHED).where(reachableBy(db, companyId, 'profiles'));
  for (const column of ['wantarea', 'jobyear', 'grade'] as const) {
    if (search[column] !== '') query = query.where(column, '=', search[column]);
  }
  if (search.keyword !== '') query = query.where((eb) => containsText(dialect, eb.ref('wantpost'), search.keyword));
  return query
    .orderBy('refshtime', 'desc')
    .orderBy('id', 'desc')
    .limit(TALENT_PAGE_SIZE)
    .offset(pageIndex * TALENT_PAGE_SIZE)
    .execute();
}

export async function publishedProfile(db: Db, id: number): Promise<ProfileRow | null> {
  return (await db.selectFrom('profiles').selectAll().where('id', '=', id).where('status', '=', PROFILE_PUBLISHED).executeTakeFirst()) ?? null;
}

/** A published résumé the company (null: a caller without one) may open, as the seeker's choices allow. */
export async function openableProfile(db: Db, id: number, companyId: number | null): Promise<ProfileRow | null> {
  return (await db.selectFrom('profiles').selectAll()
    .where('id', '=', id).where('status', '=', PROFILE_PUBLISHED).where(reachableBy(db, companyId, 'profiles'))
    .executeTakeFirst()) ?? null;
}

export async function findProfile(db: Db, id: number): Promise<ProfileRow | null> {
  return (await db.selectFrom('profiles').selectAll().where('id', '=', id).executeTakeFirst()) ?? null;
}

export async function profilesByIds(db: Db, ids: readonly number[]): Promise<Map<number, ProfileRow>> {
  if (ids.length === 0) return new Map();
  const rows = await db.selectFrom('profiles').selectAll().where('id', 'in', [...new Set(ids)]).execute();
  return new Map(rows.map((row) => [row.id, row]));
}
