/*
 * Runs the clean-up of unused uploads by hand and words its report. The choice of pictures and
 * their deletion happen in the uploads module, which gets the database, the storage, the current
 * time and the dry-run flag. The summary is printed before any failed files are raised as an
 * error.
 */
import { deleteUnusedUploads, UNUSED_UPLOAD_GRACE_MS, type UnusedUploadsReport } from '../uploads/unused-cleanup.ts';
import { storageAt } from '../uploads/storage.ts';
import { StaffError, type StaffCommand } from './command.ts';

/** "2.4 MB", "512 KB", "0 B": enough to tell what was freed. */
export function shownBytes(bytes: number): string {
  // The largest unit is tested first, and each bound belongs to the bigger unit: 1023 gives "1023
  // B", 1024 gives "1.0 KB" and 1,572,864 gives "1.5 MB".
  if (bytes >= 1024 * 1024) return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  if (bytes >= 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${bytes} B`;
}

function summary(report: UnusedUploadsReport, dryRun: boolean): string {
  // A dry run must return here, since the wording below says that files were deleted.
  if (dryRun) return `Would delete ${report.deleted} unused upload(s), freeing ${shownBytes(report.bytes)}; nothing changed.\n`;
  const missing = report.missing > 0 ? ` (${report.missing} had no file left)` : '';
  return `Deleted ${report.deleted} unused upload(s)${missing}, freed ${shownBytes(report.bytes)}.\n`;
}

export const deleteUnusedUploadsCommand: StaffCommand = {
  name: 'delete-unused-uploads',
  summary: 'delete uploaded pictures no record has shown for a day',
  usage: `Deletes the uploaded pictures that are older than ${UNUSED_UPLOAD_GRACE_MS / 3_600_000} hours and that no record shows: not an
account picture, a résumé photo, a company logo, nor a picture in a job description, a
company introduction or an article. Younger ones stay, since the form they were chosen in
may not be saved yet; the demo county's pictures are never touched. The server runs this
by itself every UPLOAD_CLEANUP_HOURS (24).

Usage: staff delete-unused-uploads [--dry-run]

  --dry-run  only count what would be deleted`,
  options: {
    'dry-run': { type: 'boolean' },
  },
  async run(context, values) {
    const dryRun = values['dry-run'] === true;
    const { db } = await context.database();
    const report = await deleteUnusedUploads(db, storageAt(context.uploads()), new Date(), { dryRun });
    context.out(summary(report, dryRun));
    // Failures become an error only after the summary, so the uploads that were deleted are still
    // reported.
    if (report.failed.length > 0) {
      throw new StaffError(`${report.failed.length} upload(s) could not be deleted and are tried again next time:\n  ${report.failed.join('\n  ')}`);
    }
  },
};
