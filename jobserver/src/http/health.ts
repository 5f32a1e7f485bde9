import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';
import { pendingMigrations } from '../db/migrate.ts';

export type ReadinessCheck = 'database' | 'migrations' | 'store';

/** Each check a load balancer needs before it sends a server traffic; a failure names itself. */
async function failedChecks(app: FastifyInstance): Promise<ReadinessCheck[]> {
  const failed: ReadinessCheck[] = [];
  try {
    await sql`select 1`.execute(app.db);
    if ((await pendingMigrations(app.db, app.dialect)).length > 0) failed.push('migrations');
  } catch {
    failed.push('database', 'migrations');
  }
  try {
    await app.storage.probe();
  } catch {
    failed.push('store');
  }
  return failed;
}

/**
 * `/healthz`: the process answers. `/readyz`: it can serve (database reachable, its schema
 * current, the upload store writable). Neither counts against the request limit, so a
 * balancer polling them never locks itself out.
 */
export function registerHealth(app: FastifyInstance): void {
  app.get('/healthz', { config: { rateLimit: false } }, async () => ({ status: 'ok' }));
  app.get('/readyz', { config: { rateLimit: false } }, async (_request, reply) => {
    const failed = await failedChecks(app);
    if (failed.length > 0) return reply.status(503).send({ status: 'unavailable', failed });
    return { status: 'ready' };
  });
}
