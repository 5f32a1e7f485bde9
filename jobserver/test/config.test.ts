/*
 * Passes plain objects to loadConfig as the environment and checks the settings or the error that
 * come back. Two tests pin the complete result, once with nothing set and once with most settings
 * given; the tables after them vary a few settings at a time, including defaults that change in
 * production. Expected paths are built from REPO_ROOT, so they do not depend on where the
 * repository lies.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig, REPO_ROOT } from '../src/config.ts';

/** A made-up key, long enough. */
const KEY = 'test-only-key-test-only-key-0000';

describe('loadConfig', () => {
  it('gives a working local setup with no settings at all', () => {
    // The whole object is compared, so a new setting with a default fails here until it is listed.
    expect(loadConfig({})).toEqual({
      port: 8080,
      host: '0.0.0.0',
      databaseUrl: join(REPO_ROOT, 'data/lanchuan.db'),
      uploadDir: join(REPO_ROOT, 'data/uploads'),
      uploadStore: null,
      publicUploadBaseUrl: null,
      publicBaseUrl: null,
      seed: true,
      appDist: join(REPO_ROOT, 'app/dist'),
      consoleDist: join(REPO_ROOT, 'console/dist'),
      secureCookies: false,
      logLevel: 'info',
      corsOrigins: ['capacitor://localhost', 'https://localhost', 'http://localhost'],
      rateLimit: { max: 600, windowMs: 60_000, redisUrl: null },
      trustProxy: false,
      apiDocs: true,
      answerCacheMs: 1000,
      rowCacheMs: 1000,
      invitationCaps: { verified: 100, unverified: 5 },
      contactViewsPerDay: 30,
      reportsToHide: 3,
      tokenLifetime: { maxDays: 30, idleDays: 14 },
      sms: { provider: 'log' },
      smsCodeSecret: null,
      shutdownMs: 10_000,
      uploadCaps: { count: 30, bytes: 100 * 1024 * 1024 },
      uploadCleanupHours: 24,
    });
  });

  it('reads every setting from the environment', () => {
    // The values given differ from the defaults, so a variable that is ignored or read under
    // another name shows up in the comparison.
    const config = loadConfig({
      PORT: '9000', HOST: '127.0.0.1', DATABASE_URL: 'postgres://u:p@db/lanchuan', UPLOAD_DIR: '/srv/uploads',
      PUBLIC_BASE_URL: 'https://jobs.example.cn/', SEED: 'off', APP_DIST: 'app/build', CONSOLE_DIST: '/srv/console', SECURE_COOKIES: 'on', LOG_LEVEL: 'warn',
      CORS_ORIGINS: 'capacitor://localhost, https://m.example.cn', RATE_LIMIT_MAX: '50', RATE_LIMIT_WINDOW_MS: '1000',
      REDIS_URL: 'redis://cache:6379', TRUST_PROXY: '10.0.0.0/8,127.0.0.1', ANSWER_CACHE_MS: '0', ROW_CACHE_MS: '250',
      INVITATIONS_PER_DAY: '40', INVITATIONS_PER_DAY_UNVERIFIED: '0', CONTACT_VIEWS_PER_DAY: '12', REPORTS_TO_HIDE: '5', API_DOCS: '0', TOKEN_MAX_DAYS: '7', TOKEN_IDLE_DAYS: '2', SMS_CODE_SECRET: KEY, SHUTDOWN_TIMEOUT_MS: '500',
      UPLOADS_PER_DAY: '10', UPLOAD_BYTES_PER_DAY: '5000000', UPLOAD_CLEANUP_HOURS: '0',
      SMS_PROVIDER: 'http', SMS_HTTP_URL: 'https://sms.example.cn/send', SMS_HTTP_TOKEN: 'gateway-key',
    });
    // Some values change form on the way: PUBLIC_BASE_URL loses its trailing slash, lists are
    // split at commas and trimmed, and the relative APP_DIST is joined to the repository root
    // while the absolute CONSOLE_DIST stays. The zeros, as for ANSWER_CACHE_MS and
    // UPLOAD_CLEANUP_HOURS, are real values and must not be taken for unset.
    expect(config).toEqual({
      port: 9000,
      host: '127.0.0.1',
      databaseUrl: 'postgres://u:p@db/lanchuan',
      uploadDir: '/srv/uploads',
      uploadStore: null,
      publicUploadBaseUrl: null,
      publicBaseUrl: 'https://jobs.example.cn',
      seed: false,
      appDist: join(REPO_ROOT, 'app/build'),
      consoleDist: '/srv/console',
      secureCookies: true,
      logLevel: 'warn',
      corsOrigins: ['capacitor://localhost', 'https://m.example.cn'],
      rateLimit: { max: 50, windowMs: 1000, redisUrl: 'redis://cache:6379' },
      trustProxy: ['10.0.0.0/8', '127.0.0.1'],
      apiDocs: false,
      answerCacheMs: 0,
      rowCacheMs: 250,
      invitationCaps: { verified: 40, unverified: 0 },
      contactViewsPerDay: 12,
      reportsToHide: 5,
      tokenLifetime: { maxDays: 7, idleDays: 2 },
      sms: { provider: 'http', url: 'https://sms.example.cn/send', token: 'gateway-key' },
      smsCodeSecret: KEY,
      shutdownMs: 500,
      uploadCaps: { count: 10, bytes: 5_000_000 },
      uploadCleanupHours: 0,
    });
  });

  // Left unset, the flag follows NODE_ENV, and an explicit off wins even in production. The
  // production rows carry SMS_CODE_SECRET because loading fails without it.
  it.each([
    [{}, false],
    [{ NODE_ENV: 'production', SMS_CODE_SECRET: KEY }, true],
    [{ NODE_ENV: 'production', SMS_CODE_SECRET: KEY, SECURE_COOKIES: 'off' }, false],
  ])('sends the console cookie over HTTPS only for %o: %s', (env, secure) => {
    expect(loadConfig(env).secureCookies).toBe(secure);
  });

  // The default runs the other way here: on locally, off in production unless SEED asks for it.
  // Switches also take forms such as 0 and yes.
  it.each([
    [{ NODE_ENV: 'production', SMS_CODE_SECRET: KEY }, false],
    [{ NODE_ENV: 'production', SMS_CODE_SECRET: KEY, SEED: 'on' }, true],
    [{ SEED: '0' }, false],
    [{ SEED: 'yes' }, true],
  ])('seeds the demo county for %o: %s', (env, seed) => {
    expect(loadConfig(env).seed).toBe(seed);
  });

  // The type matters as much as the value. '1' must become the number 1, which Fastify reads as a
  // count of proxy hops; left as a string it would be read as an address.
  it.each([
    [{}, false],
    [{ TRUST_PROXY: 'off' }, false],
    [{ TRUST_PROXY: '1' }, 1],
    [{ TRUST_PROXY: '2' }, 2],
    [{ TRUST_PROXY: '10.0.0.0/8, 127.0.0.1' }, ['10.0.0.0/8', '127.0.0.1']],
  ])('trusts the proxies of %o: %o', (env, trusted) => {
    expect(loadConfig(env).trustProxy).toEqual(trusted);
  });

  it.each([
    [{}, true],
    [{ NODE_ENV: 'production', SMS_CODE_SECRET: KEY }, false],
    [{ NODE_ENV: 'production', SMS_CODE_SECRET: KEY, API_DOCS: 'on' }, true],
  ])('serves the API description for %o: %s', (env, docs) => {
    expect(loadConfig(env).apiDocs).toBe(docs);
  });

  // The key may be missing outside production, but one that is given is checked there too: 'short'
  // has 5 characters and is refused with no NODE_ENV set. KEY has exactly 32, the smallest length
  // accepted.
  it.each([
    [{ NODE_ENV: 'production' }, /SMS_CODE_SECRET/],
    [{ SMS_CODE_SECRET: 'short' }, /at least 32/],
  ])('refuses %o without a proper SMS code key', (env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
  });

  // The message has to name a form that works, a hop count, and not just reject the word.
  it('refuses TRUST_PROXY=true, which would let anyone pass the per-address limits', () => {
    expect(() => loadConfig({ TRUST_PROXY: 'true' })).toThrow(/TRUST_PROXY=1/);
  });

  // Only a plain relative path is joined to the repository root. Doing the same to :memory: would
  // turn the in-memory database into a file on disk.
  it.each([
    ['./x.db', join(REPO_ROOT, 'x.db')],
    ['/var/lib/lanchuan.db', '/var/lib/lanchuan.db'],
    ['file:./x.db', 'file:./x.db'],
    [':memory:', ':memory:'],
  ])('takes DATABASE_URL %s as %s', (url, expected) => {
    expect(loadConfig({ DATABASE_URL: url }).databaseUrl).toBe(expected);
  });

  // Port numbers end at 65535, so 70000 is out of range. A base URL needs its scheme and may not
  // carry a path. 600 hours are 2,160,000,000 ms, more than the 2,147,483,647 a Node timer can
  // hold; past that it would fire almost at once.
  it.each([
    { PORT: 'eighty' },
    { PORT: '70000' },
    { SEED: 'maybe' },
    { RATE_LIMIT_MAX: '0' },
    { PUBLIC_BASE_URL: 'jobs.example.cn' },
    { PUBLIC_BASE_URL: 'https://jobs.example.cn/public' },
    { UPLOADS_PER_DAY: 'thirty' },
    // Past what a timer can wait (some 24 days).
    { UPLOAD_CLEANUP_HOURS: '600' },
  ])('refuses %o', (env) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
  });
});

describe('the upload store setting', () => {
  const S3 = { S3_ACCESS_KEY_ID: 'AKIDEXAMPLE', S3_SECRET_ACCESS_KEY: 'made-up-secret' };
  it.each<[Record<string, string>, unknown]>([
    [{ UPLOAD_STORE: 's3://lanchuan-pictures/uploads/', ...S3 }, {
      bucket: 'lanchuan-pictures', prefix: 'uploads/', endpoint: null, region: 'us-east-1', forcePathStyle: false, ...{ accessKeyId: 'AKIDEXAMPLE', secretAccessKey: 'made-up-secret' },
    }],
    [{ UPLOAD_STORE: 's3://pics', S3_ENDPOINT: 'http://127.0.0.1:9000', S3_REGION: 'cn-hangzhou', S3_FORCE_PATH_STYLE: 'true', ...S3 }, {
      bucket: 'pics', prefix: '', endpoint: 'http://127.0.0.1:9000', region: 'cn-hangzhou', forcePathStyle: true, accessKeyId: 'AKIDEXAMPLE', secretAccessKey: 'made-up-secret',
    }],
    [{ UPLOAD_STORE: '/srv/pictures' }, null],
    [{}, null],
  ])('reads %o', (env, store) => {
    expect(loadConfig(env).uploadStore).toEqual(store);
  });

  // The other half of the directory case above: the path that left uploadStore null ends up in
  // uploadDir.
  it('keeps uploads in the directory UPLOAD_STORE names', () => {
    expect(loadConfig({ UPLOAD_STORE: '/srv/pictures' }).uploadDir).toBe('/srv/pictures');
  });

  it.each([
    [{ UPLOAD_STORE: 's3://pics' }, /S3_ACCESS_KEY_ID/],
    [{ UPLOAD_STORE: 's3://Not_A_Bucket', ...S3 }, /s3:\/\/bucket\/prefix/],
    [{ UPLOAD_STORE: 's3://pics', S3_ENDPOINT: 'minio:9000', ...S3 }, /S3_ENDPOINT/],
    [{ PUBLIC_UPLOAD_BASE_URL: 'img.example.cn' }, /PUBLIC_UPLOAD_BASE_URL/],
  ])('refuses %o', (env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
  });
});
