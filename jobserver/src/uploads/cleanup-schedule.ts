import type { FastifyInstance } from 'fastify';
import { deleteUnusedUploads } from './unused-cleanup.ts';

/** The first run comes soon after a start, so a server restarted more often than the interval still cleans up. */
const FIRST_RUN_AFTER_MS = 60_000;

export interface CleanupTimes {
  everyMs: number;
  firstAfterMs?: number;
}

/**
 * Runs the unused-upload clean-up on the server's own database and storage, one run at a
 * time, until the server closes; closing waits for a run under way.
 */
export function scheduleUploadCleanup(app: FastifyInstance, { everyMs, firstAfterMs = FIRST_RUN_AFTER_MS }: CleanupTimes): void {
  let running: Promise<void> | null = null;
  const run = (): void => {
    running ??= deleteUnusedUploads(app.db, app.storage, app.clock())
      .then((report) => {
        if (report.deleted > 0 || report.failed.length > 0) app.log.info({ unusedUploads: report }, 'unused uploads deleted');
      })
      .catch((error: unknown) => app.log.error({ err: error }, 'unused-upload clean-up failed'))
      .finally(() => {
        running = null;
      });
  };
  const first = setTimeout(run, firstAfterMs);
  const every = setInterval(run, everyMs);
  first.unref();
  every.unref();
  app.addHook('onClose', async () => {
    clearTimeout(first);
    clearInterval(every);
    await running;
  });
}
