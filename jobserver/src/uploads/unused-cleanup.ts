import { toStoredTime } from '../db/time.ts';
import type { Db } from '../repos/db.ts';
import { referencedUploadPaths } from '../repos/upload-references.ts';
import { uploadKeyOf, type UploadStorage } from './storage.ts';

/** An upload no record shows is kept this long: the form it was chosen in may not be saved yet. */
export const UNUSED_UPLOAD_GRACE_MS = 24 * 60 * 60 * 1000;

export interface UnusedUploadsReport {
  /** Uploads taken away, their rows and files. */
  deleted: number;
  /** Bytes of the files deleted. */
  bytes: number;
  /** Of those, how many had no file left (their rows went all the same). */
  missing: number;
  /** Uploads that could not be deleted, with the reason; they are tried again next time. */
  failed: string[];
}

export interface CleanupOptions {
  /** Only count what would go. */
  dryRun?: boolean;
}

/**
 * Deletes the uploads older than a day that no record shows: rows and files, the files
 * through the storage interface. The seed's pictures have no upload row and are never touched.
 */
export async function deleteUnusedUploads(db: Db, storage: UploadStorage, at: Date, options: CleanupOptions = {}): Promise<UnusedUploadsReport> {
  const before = toStoredTime(new Date(at.getTime() - UNUSED_UPLOAD_GRACE_MS));
  // Read before the references, so a record saved meanwhile is seen by the second read.
  const old = await db.selectFrom('uploads').select(['id', 'path', 'size']).where('created_at', '<', before).orderBy('id').execute();
  const report: UnusedUploadsReport = { deleted: 0, bytes: 0, missing: 0, failed: [] };
  if (old.length === 0) return report;
  const shown = await referencedUploadPaths(db);

  for (const upload of old) {
    if (shown.has(upload.path)) continue;
    // A path not of our own making is not ours to judge.
    const key = uploadKeyOf(upload.path);
    if (!key) continue;
    if (options.dryRun) {
      report.deleted += 1;
      report.bytes += upload.size;
      continue;
    }
    try {
      // The file first: a row left behind by a failure is found again next time, a file would not be.
      const existed = await storage.delete(key);
      await db.deleteFrom('uploads').where('id', '=', upload.id).execute();
      report.deleted += 1;
      if (existed) report.bytes += upload.size;
      else report.missing += 1;
    } catch (error) {
      report.failed.push(`${upload.path}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  return report;
}
