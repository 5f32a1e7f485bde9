import type { DialectName } from '../db/connect.ts';
import { holdLock, inTransaction, LOCK_SPACES } from '../db/transaction-lock.ts';
import { capReached, type CapReached, type UploadCaps, type UploadTotals } from '../uploads/daily-caps.ts';
import type { Db } from './db.ts';

export interface StoredUpload {
  path: string;
  /** The account that uploaded it; null for staff pictures, which no account removal takes. */
  userId: number | null;
  mime: string;
  size: number;
}

/** A picture staff added (an article's): no account's, so no cap counts it and no account removal takes it. */
export async function recordStaffPicture(db: Db, picture: Omit<StoredUpload, 'userId'>, at: string): Promise<void> {
  await db.insertInto('uploads').values({ path: picture.path, user_id: null, mime: picture.mime, size: picture.size, created_at: at }).execute();
}

/** The account's uploads from `since` on: how many and how many bytes. */
export async function uploadTotalsSince(db: Db, userId: number, since: string): Promise<UploadTotals> {
  const row = await db.selectFrom('uploads')
    .select((eb) => [eb.fn.countAll<number | string>().as('count'), eb.fn.coalesce(eb.fn.sum<number | string>('size'), eb.lit(0)).as('bytes')])
    .where('user_id', '=', userId).where('created_at', '>=', since)
    .executeTakeFirstOrThrow();
  return { count: Number(row.count), bytes: Number(row.bytes) };
}

/**
 * Every stored picture has a row, so its owner, size and age are known later (caps, clean-up).
 * The account's day is counted and the row written under one lock, so uploads at once cannot
 * pass a cap together. Answers the cap that refused it, or null once written.
 */
export async function recordUploadWithinCaps(
  db: Db, dialect: DialectName, upload: StoredUpload & { userId: number }, caps: UploadCaps, dayStart: string, at: string,
): Promise<CapReached | null> {
  return inTransaction(db, async (trx) => {
    await holdLock(trx, dialect, LOCK_SPACES.uploads, upload.userId);
    const reached = capReached(await uploadTotalsSince(trx, upload.userId, dayStart), upload.size, caps);
    if (reached) return reached;
    await trx.insertInto('uploads').values({
      path: upload.path, user_id: upload.userId, mime: upload.mime, size: upload.size, created_at: at,
    }).execute();
    return null;
  });
}

/** Takes back the row of an upload whose file could not be stored. */
export async function forgetUpload(db: Db, path: string): Promise<void> {
  await db.deleteFrom('uploads').where('path', '=', path).execute();
}
