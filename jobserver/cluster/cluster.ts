import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import S3rver from 's3rver';
import { postgresScratch, type Scratch } from '../test/helpers/postgres-scratch.ts';
import { startRedisServer, type RedisServer } from '../test/helpers/redis-server.ts';
import { freePort, waitForPort } from '../test/helpers/ports.ts';
import { startChild, type Child } from './processes.ts';

const REPO = fileURLToPath(new URL('../..', import.meta.url));
const BUNDLE = join(REPO, 'jobserver/dist/main.mjs');
export const BUCKET = 'lanchuan-cluster';
/** Low enough for the check to reach it, high enough for the other checks. */
export const CLUSTER_RATE_LIMIT = 400;

export interface JobServer {
  url: string;
  child: Child;
}

export interface Cluster {
  /** Through nginx, as a phone reaches the service. */
  url: string;
  /** Through a second nginx that sends everything to the first server alone (for measuring one against two). */
  oneServerUrl: string;
  servers: [JobServer, JobServer];
  /** The nginx in front of both servers, and the one in front of the first alone. */
  nginx: { both: Child; firstOnly: Child };
  redis: RedisServer;
  databaseUrl: string;
  /** The settings both servers run with (less their port), for a staff command run beside them. */
  env: Record<string, string>;
  s3: { stop(): Promise<void>; start(): Promise<void> };
  close(): Promise<void>;
}

async function waitReady(url: string, child: Child): Promise<void> {
  for (let i = 0; i < 600; i += 1) {
    try {
      if ((await fetch(`${url}/readyz`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${url} never became ready:\n${child.output().slice(-2000)}`);
}

function nginxConfig(dir: string, port: number, upstreams: number[], workers: number): string {
  mkdirSync(dir, { recursive: true });
  const temp = (name: string) => join(dir, name);
  for (const name of ['body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']) mkdirSync(temp(name), { recursive: true });
  return `${process.getuid?.() === 0 ? 'user root;' : ''}
worker_processes ${workers};
daemon off;
pid ${temp('nginx.pid')};
error_log stderr warn;
events { worker_connections 512; }
http {
  access_log off;
  client_body_temp_path ${temp('body')};
  proxy_temp_path ${temp('proxy')};
  fastcgi_temp_path ${temp('fastcgi')};
  uwsgi_temp_path ${temp('uwsgi')};
  scgi_temp_path ${temp('scgi')};
  upstream lanchuan_jobservers {
    include ${join(REPO, 'deploy/nginx/lanchuan-upstream.conf')};
${upstreams.map((p) => `    server 127.0.0.1:${p};`).join('\n')}
  }
  server {
    listen 127.0.0.1:${port};
    # A load generator sends thousands of calls on each connection (a phone sends a few). Closed
    # after nginx's default of 1000, the client would reconnect all through a measured run, and a
    # call it sent as nginx closed counts as a connection error.
    keepalive_requests 1000000;
    include ${join(REPO, 'deploy/nginx/lanchuan-locations.conf')};
  }
}
`;
}

/** Everything on loopback, started fresh; `close` stops all of it and removes its files. */
/** `nginxWorkers`: one is enough for the checks; a load measurement wants more, so nginx is not what it measures. */
export async function startCluster(postgresUrl: string, { rateLimitMax = CLUSTER_RATE_LIMIT, nginxWorkers = 1 } = {}): Promise<Cluster> {
  const dir = mkdtempSync(join(tmpdir(), 'lanchuan-cluster-'));
  execFileSync(process.execPath, [join(REPO, 'jobserver/scripts/build.mjs')], { stdio: 'inherit' });
  const scratch: Scratch = await postgresScratch(postgresUrl);
  const redis = await startRedisServer();

  const s3Port = await freePort();
  const s3Options = { port: s3Port, address: '127.0.0.1', silent: true, directory: join(dir, 's3'), configureBuckets: [{ name: BUCKET }] };
  let s3 = new S3rver(s3Options);
  await s3.run();

  const [portA, portB, nginxPort] = [await freePort(), await freePort(), await freePort()];
  const env = (port: number, seed: boolean): Record<string, string> => ({
    PORT: String(port), HOST: '127.0.0.1',
    DATABASE_URL: scratch.databaseUrl,
    REDIS_URL: redis.url,
    UPLOAD_STORE: `s3://${BUCKET}/uploads`,
    S3_ENDPOINT: `http://127.0.0.1:${s3Port}`, S3_REGION: 'us-east-1', S3_FORCE_PATH_STYLE: 'true',
    S3_ACCESS_KEY_ID: 'S3RVER', S3_SECRET_ACCESS_KEY: 'S3RVER',
    UPLOAD_DIR: join(dir, `data-${port}`),
    SMS_CODE_SECRET: 'c'.repeat(64),
    SMS_PROVIDER: 'log',
    SEED: seed ? 'on' : 'off',
    TRUST_PROXY: '1',
    RATE_LIMIT_MAX: String(rateLimitMax),
    APP_DIST: join(REPO, 'app/dist'),
    // The demo SMS sender's codes are info lines; the request log is one more line per call.
    LOG_LEVEL: 'info',
  });
  // The first migrates and fills in the demo county; the second finds both done.
  const a: JobServer = { url: `http://127.0.0.1:${portA}`, child: startChild(process.execPath, [BUNDLE], join(dir, 'server-a.log'), env(portA, true)) };
  await waitReady(a.url, a.child);
  const b: JobServer = { url: `http://127.0.0.1:${portB}`, child: startChild(process.execPath, [BUNDLE], join(dir, 'server-b.log'), env(portB, false)) };
  await waitReady(b.url, b.child);

  const startNginx = async (name: string, port: number, upstreams: number[]): Promise<Child> => {
    const home = join(dir, name);
    writeFileSync(join(dir, `${name}.conf`), nginxConfig(home, port, upstreams, nginxWorkers));
    const child = startChild('nginx', ['-c', join(dir, `${name}.conf`), '-p', home], join(dir, `${name}.log`));
    await waitForPort(port, name);
    return child;
  };
  const oneServerPort = await freePort();
  const nginx = await startNginx('nginx', nginxPort, [portA, portB]);
  const nginxOne = await startNginx('nginx-one', oneServerPort, [portA]);

  return {
    url: `http://127.0.0.1:${nginxPort}`,
    oneServerUrl: `http://127.0.0.1:${oneServerPort}`,
    servers: [a, b],
    nginx: { both: nginx, firstOnly: nginxOne },
    redis,
    databaseUrl: scratch.databaseUrl,
    env: env(portB, false),
    s3: {
      stop: () => s3.close(),
      async start() {
        s3 = new S3rver(s3Options);
        await s3.run();
      },
    },
    async close() {
      await Promise.all([nginx.stop(), nginxOne.stop()]);
      await Promise.all([a.child.stop(), b.child.stop()]);
      await s3.close().catch(() => undefined);
      await redis.stop();
      await scratch.dispose();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
