import { buildServer } from './app.ts';
import { ConfigError, DEFAULT_SHUTDOWN_MS, DEFAULT_UPLOAD_CLEANUP_HOURS, loadConfig } from './config.ts';
import { seedDemo } from './seed/seed.ts';
import { scheduleUploadCleanup } from './uploads/cleanup-schedule.ts';

/** The address to print: the public one when known, else one a browser on this machine can open. */
function shownAddress(host: string, port: number, publicBaseUrl: string | null): string {
  if (publicBaseUrl) return `${publicBaseUrl}/`;
  const local = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return `http://${local.includes(':') ? `[${local}]` : local}:${port}/`;
}

async function main(): Promise<void> {
  const config = loadConfig();
  const app = await buildServer(config);
  if (config.seed) {
    // Leaves a database with any account alone, so this is safe on every start.
    const { seeded, counts } = await seedDemo(app.db, { uploadDir: config.uploadDir });
    if (seeded) app.log.info({ counts }, 'empty database filled with the demo county');
  }
  const cleanupHours = config.uploadCleanupHours ?? DEFAULT_UPLOAD_CLEANUP_HOURS;
  if (cleanupHours > 0) scheduleUploadCleanup(app, { everyMs: cleanupHours * 3_600_000 });
  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  console.log(`澜川就业 job server: ${shownAddress(config.host, port, config.publicBaseUrl)}`);

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      // A request that never finishes (half a body, a stalled client) must not keep the server up.
      const deadline = setTimeout(() => {
        app.server.closeAllConnections();
        setTimeout(() => process.exit(0), 1000).unref();
      }, config.shutdownMs ?? DEFAULT_SHUTDOWN_MS);
      deadline.unref();
      void app.close().then(() => process.exit(0));
    });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof ConfigError ? `Configuration: ${error.message}` : error);
  process.exit(1);
});
