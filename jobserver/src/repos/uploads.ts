import { now } from '../db/time.ts';
import type { Db } from './db.ts';

export interface StoredUpload {
  path: string;
  /** The account that uploaded it; null for staff pictures, which no account removal takes. */
  userId: number | null;
  mime: string;
  size: number;
}

/** Every stored picture has a row, so its owner and size are known later (clean-up, quotas). */
export async function recordUpload(db: Db, upload: StoredUpload): Promise<void> {
  await db.insertInto('uploads').values({
    path: upload.path, user_id: upload.userId, mime: upload.mime, size: upload.size, created_at: now(),
  }).execute();
}
