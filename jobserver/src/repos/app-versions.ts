import { MAX_VERSION_NUMBER, type UpdateInfo } from '@lanchuan/contract';
import { now } from '../db/time.ts';
import { isUniqueViolation, type Db } from './db.ts';

/** A version number as text ("109"): digits only, positive, within the column. Null otherwise. */
export function parseVersionNumber(raw: string | undefined): number | null {
  const text = raw?.trim() ?? '';
  // Ten digits hold every allowed number; longer text is refused before Number() rounds it.
  if (!/^\d{1,10}$/.test(text)) return null;
  const number = Number(text);
  return number >= 1 && number <= MAX_VERSION_NUMBER ? number : null;
}

const UPDATE_COLUMNS = ['versionname', 'updateinfo', 'androidpath', 'iospath'] as const satisfies readonly (keyof UpdateInfo)[];

/** The newest published version when it is newer than `current`; null when `current` is up to date. */
export async function newerVersionThan(db: Db, current: number): Promise<UpdateInfo | null> {
  const row = await db.selectFrom('app_versions').select(UPDATE_COLUMNS)
    .where('version', '>', current)
    .orderBy('version', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row ?? null;
}

async function highestVersionNumber(db: Db): Promise<number | null> {
  const row = await db.selectFrom('app_versions').select((eb) => eb.fn.max('version').as('highest')).executeTakeFirst();
  return row?.highest ?? null;
}

export interface NewVersion extends UpdateInfo {
  version: number;
}

/**
 * Adds a version unless one with the same or a higher number exists; answers the highest
 * number that stood in the way. Run it in a transaction so the check and the insert agree.
 */
export async function insertVersionIfNewest(db: Db, version: NewVersion): Promise<{ id: number } | { higher: number }> {
  const highest = await highestVersionNumber(db);
  if (highest !== null && highest >= version.version) return { higher: highest };
  try {
    return await db.insertInto('app_versions').values({ ...version, published_at: now() }).returning('id').executeTakeFirstOrThrow();
  } catch (error) {
    // Another publisher got the same number in first.
    if (isUniqueViolation(error)) return { higher: version.version };
    throw error;
  }
}

/** Every published version, newest first (a county publishes a few a year). */
export function publishedVersions(db: Db, limit = 200) {
  return db.selectFrom('app_versions')
    .select(['id', 'version', 'versionname', 'updateinfo', 'androidpath', 'iospath', 'published_at'])
    .orderBy('version', 'desc').limit(limit).execute();
}
