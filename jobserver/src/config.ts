import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_TOKEN_LIFETIME, type TokenLifetime } from './auth/tokens.ts';
import { parseS3Url, type S3Settings } from './uploads/s3-storage.ts';
import { DEFAULT_CONTACT_VIEWS_PER_DAY } from './hiring/contact-access.ts';
import { DEFAULT_REPORTS_TO_HIDE } from './reports/file-report.ts';
import { DEFAULT_INVITATION_CAPS, type InvitationCaps } from './hiring/invitation-caps.ts';
import { DEFAULT_UPLOAD_CAPS, type UploadCaps } from './uploads/daily-caps.ts';

/** The repository root: relative paths in the settings are taken from here, whatever the working directory. */
export const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url));

export interface RateLimitConfig {
  /** Requests allowed per address and window. */
  max: number;
  windowMs: number;
  /** When set, the windows are shared through Redis so that several instances count together. */
  redisUrl: string | null;
}

/**
 * Who delivers the SMS codes. `log` is demo mode: the code goes to the server's log so a person
 * trying the app can sign up; it is refused under NODE_ENV=production. `http` posts each code to
 * an SMS gateway of the operator. `null`: nothing configured, which stops a production start.
 */
export type SmsConfig =
  | { provider: 'log' }
  | { provider: 'http'; url: string; token: string | null }
  | { provider: null };

/** Bounds how long another server process may show an answer from before a change. */
export const DEFAULT_ANSWER_CACHE_MS = 1000;
/** The same bound for a job or company row of the public lists. */
export const DEFAULT_ROW_CACHE_MS = 1000;
/** A stop waits this long for open requests. */
export const DEFAULT_SHUTDOWN_MS = 10_000;
/** How often the server deletes the uploads no record uses. */
export const DEFAULT_UPLOAD_CLEANUP_HOURS = 24;

export interface Config {
  port: number;
  /** 0.0.0.0 by default, so phones on the same network and container port mappings reach it; 127.0.0.1 keeps it local. */
  host: string;
  /** `postgres://…` selects PostgreSQL; anything else names an SQLite file. */
  databaseUrl: string;
  /** The server's own data folder; the upload store too unless `uploadStore` names a bucket. */
  uploadDir: string;
  /** An S3-compatible bucket for uploads (UPLOAD_STORE=s3://…); null keeps them in `uploadDir`. */
  uploadStore?: S3Settings | null;
  /** Picture addresses redirect here (a CDN in front of the bucket); null sends them from the store. */
  publicUploadBaseUrl?: string | null;
  /** Scheme, host and port the public sees, for the places that need absolute addresses. */
  publicBaseUrl: string | null;
  /** Fill an empty database with the demo county at start. */
  seed: boolean;
  /** The built app served at /; absent means no app is served. */
  appDist: string;
  /** The built staff console served at /staff/; absent means none is served (its API still is). */
  consoleDist?: string;
  /** The console's session cookie goes over HTTPS only (on under production). */
  secureCookies?: boolean;
  logLevel: string;
  /** Origins allowed to call across origins: the packaged app's own web views. */
  corsOrigins: string[];
  rateLimit: RateLimitConfig;
  /**
   * Trust X-Forwarded-* from the proxies in front (needed for per-address limits behind a load
   * balancer): how many hops, or the proxies' addresses; never any sender at all.
   */
  trustProxy: false | number | string[];
  /** Serve the API description at /docs; off in production, where it only helps an attacker. */
  apiDocs?: boolean;
  /** How long a public answer may be served from memory; 0 turns that off. */
  answerCacheMs?: number;
  /** How long a job or company row of the public lists may be reused as written; 0 writes each anew. */
  rowCacheMs?: number;
  /** Interview invitations a company may send a county day, verified or not yet. */
  invitationCaps?: InvitationCaps;
  /** Résumés a verified employer may open the contact details of a county day without a relationship. */
  contactViewsPerDay?: number;
  /** Different accounts with open reports on a posting that take it out of the public lists until staff decide. */
  reportsToHide?: number;
  /** How long a sign-in token lasts, from sign-in and unused. */
  tokenLifetime?: TokenLifetime;
  sms: SmsConfig;
  /** The key SMS codes are hashed with; a demo server without one keeps its own in the data folder. */
  smsCodeSecret?: string | null;
  /** How long a stop waits for open requests before their connections are closed. */
  shutdownMs?: number;
  /** Pictures and bytes one account may upload a county day. */
  uploadCaps?: UploadCaps;
  /** Hours between the server's own runs of the unused-upload clean-up; 0: only the staff command runs it. */
  uploadCleanupHours?: number;
}

type Env = Readonly<Record<string, string | undefined>>;

const DEFAULT_CORS_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost'];

export class ConfigError extends Error {}

/** UPLOAD_STORE: a directory (the default, UPLOAD_DIR) or `s3://bucket/prefix` with the S3_* settings. */
function uploadStoreOf(env: Env): { uploadDir: string | null; uploadStore: S3Settings | null } {
  const store = text(env, 'UPLOAD_STORE');
  if (store === undefined) return { uploadDir: null, uploadStore: null };
  if (!store.startsWith('s3://')) return { uploadDir: fromRoot(store), uploadStore: null };
  const bucket = parseS3Url(store);
  if (!bucket) throw new ConfigError(`UPLOAD_STORE must be a directory or s3://bucket/prefix, got "${store}"`);
  const accessKeyId = text(env, 'S3_ACCESS_KEY_ID');
  const secretAccessKey = text(env, 'S3_SECRET_ACCESS_KEY');
  if (!accessKeyId || !secretAccessKey) throw new ConfigError('UPLOAD_STORE names a bucket: set S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY');
  const endpoint = text(env, 'S3_ENDPOINT') ?? null;
  if (endpoint !== null && !/^https?:\/\/[^/]+/i.test(endpoint)) throw new ConfigError(`S3_ENDPOINT must be an http(s) address, got "${endpoint}"`);
  return {
    uploadDir: null,
    uploadStore: {
      ...bucket, endpoint, accessKeyId, secretAccessKey,
      region: text(env, 'S3_REGION') ?? 'us-east-1',
      forcePathStyle: flag(env, 'S3_FORCE_PATH_STYLE', false),
    },
  };
}

function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return Number(raw);
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = text(env, name)?.toLowerCase();
  if (raw === undefined) return fallback;
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
  if (['0', 'false', 'no', 'off'].includes(raw)) return false;
  throw new ConfigError(`${name} must be on or off, got "${raw}"`);
}

function fromRoot(path: string): string {
  return isAbsolute(path) ? path : resolve(REPO_ROOT, path);
}

/** A URL with a scheme (postgres:, file:, sqlite:) or ":memory:" is passed on as written; a bare path is a file. */
function databaseLocation(url: string): string {
  return url === ':memory:' || /^[a-z][a-z0-9+.-]+:/i.test(url) ? url : fromRoot(url);
}

/** On, off, or the addresses and subnets of the proxies (comma-separated). */
function trustProxy(raw: string | undefined): false | number | string[] {
  if (raw === undefined || ['0', 'false', 'off', 'no'].includes(raw.toLowerCase())) return false;
  // Trusting every sender lets anyone write X-Forwarded-For and pass every per-address limit.
  if (['true', 'on', 'yes'].includes(raw.toLowerCase())) {
    throw new ConfigError('TRUST_PROXY=true would believe X-Forwarded-For from anyone; give the number of proxies in front (TRUST_PROXY=1) or their addresses (TRUST_PROXY=10.0.0.0/8,127.0.0.1)');
  }
  if (/^\d{1,2}$/.test(raw)) return Number(raw);
  return raw.split(',').map((entry) => entry.trim()).filter(Boolean);
}

function codeSecret(env: Env, production: boolean): string | null {
  const secret = text(env, 'SMS_CODE_SECRET') ?? null;
  if (secret !== null && secret.length < 32) throw new ConfigError('SMS_CODE_SECRET must be at least 32 characters (e.g. `openssl rand -base64 32`)');
  if (secret === null && production) throw new ConfigError('NODE_ENV=production needs SMS_CODE_SECRET, the key SMS codes are stored with (at least 32 characters)');
  return secret;
}

function smsConfig(env: Env, production: boolean): SmsConfig {
  const provider = text(env, 'SMS_PROVIDER')?.toLowerCase() ?? (production ? undefined : 'log');
  if (provider === undefined) return { provider: null };
  if (provider === 'log') {
    if (production) throw new ConfigError('SMS_PROVIDER=log writes SMS codes to the log and is not allowed under NODE_ENV=production');
    return { provider: 'log' };
  }
  if (provider === 'http') {
    const url = text(env, 'SMS_HTTP_URL');
    if (!url || !/^https?:\/\/[^/\s]+/i.test(url)) throw new ConfigError('SMS_PROVIDER=http needs SMS_HTTP_URL, the http(s) address of the SMS gateway');
    if (production && !/^https:/i.test(url)) throw new ConfigError('SMS_HTTP_URL must use https under NODE_ENV=production');
    return { provider: 'http', url, token: text(env, 'SMS_HTTP_TOKEN') ?? null };
  }
  throw new ConfigError(`SMS_PROVIDER must be log or http, got "${provider}"`);
}

/** Reads the settings from the environment; relative paths are resolved against the repository root. */
export function loadConfig(env: Env = process.env): Config {
  const production = env.NODE_ENV === 'production';
  const databaseUrl = text(env, 'DATABASE_URL') ?? './data/lanchuan.db';
  const publicBaseUrl = text(env, 'PUBLIC_BASE_URL')?.replace(/\/+$/, '') ?? null;
  if (publicBaseUrl !== null && !/^https?:\/\/[^/]+$/i.test(publicBaseUrl)) {
    throw new ConfigError(`PUBLIC_BASE_URL must be scheme, host and port only, got "${publicBaseUrl}"`);
  }
  const corsOrigins = text(env, 'CORS_ORIGINS');
  const { uploadDir, uploadStore } = uploadStoreOf(env);
  const publicUploadBaseUrl = text(env, 'PUBLIC_UPLOAD_BASE_URL')?.replace(/\/+$/, '') ?? null;
  if (publicUploadBaseUrl !== null && !/^https?:\/\/[^/]+/i.test(publicUploadBaseUrl)) {
    throw new ConfigError(`PUBLIC_UPLOAD_BASE_URL must be an http(s) address, got "${publicUploadBaseUrl}"`);
  }
  return {
    port: integer(env, 'PORT', 8080, 0, 65535),
    host: text(env, 'HOST') ?? '0.0.0.0',
    databaseUrl: databaseLocation(databaseUrl),
    uploadDir: uploadDir ?? fromRoot(text(env, 'UPLOAD_DIR') ?? './data/uploads'),
    uploadStore,
    publicUploadBaseUrl,
    publicBaseUrl,
    seed: flag(env, 'SEED', !production),
    appDist: fromRoot(text(env, 'APP_DIST') ?? './app/dist'),
    consoleDist: fromRoot(text(env, 'CONSOLE_DIST') ?? './console/dist'),
    secureCookies: flag(env, 'SECURE_COOKIES', production),
    logLevel: text(env, 'LOG_LEVEL') ?? 'info',
    corsOrigins: corsOrigins ? corsOrigins.split(',').map((o) => o.trim()).filter(Boolean) : DEFAULT_CORS_ORIGINS,
    rateLimit: {
      max: integer(env, 'RATE_LIMIT_MAX', 600, 1, 1_000_000),
      windowMs: integer(env, 'RATE_LIMIT_WINDOW_MS', 60_000, 1000, 86_400_000),
      redisUrl: text(env, 'REDIS_URL') ?? null,
    },
    trustProxy: trustProxy(text(env, 'TRUST_PROXY')),
    apiDocs: flag(env, 'API_DOCS', !production),
    answerCacheMs: integer(env, 'ANSWER_CACHE_MS', DEFAULT_ANSWER_CACHE_MS, 0, 60_000),
    rowCacheMs: integer(env, 'ROW_CACHE_MS', DEFAULT_ROW_CACHE_MS, 0, 60_000),
    invitationCaps: {
      verified: integer(env, 'INVITATIONS_PER_DAY', DEFAULT_INVITATION_CAPS.verified, 1, 100_000),
      unverified: integer(env, 'INVITATIONS_PER_DAY_UNVERIFIED', DEFAULT_INVITATION_CAPS.unverified, 0, 100_000),
    },
    contactViewsPerDay: integer(env, 'CONTACT_VIEWS_PER_DAY', DEFAULT_CONTACT_VIEWS_PER_DAY, 0, 10_000),
    reportsToHide: integer(env, 'REPORTS_TO_HIDE', DEFAULT_REPORTS_TO_HIDE, 1, 1000),
    tokenLifetime: {
      maxDays: integer(env, 'TOKEN_MAX_DAYS', DEFAULT_TOKEN_LIFETIME.maxDays, 1, 3650),
      idleDays: integer(env, 'TOKEN_IDLE_DAYS', DEFAULT_TOKEN_LIFETIME.idleDays, 1, 3650),
    },
    sms: smsConfig(env, production),
    smsCodeSecret: codeSecret(env, production),
    shutdownMs: integer(env, 'SHUTDOWN_TIMEOUT_MS', DEFAULT_SHUTDOWN_MS, 0, 600_000),
    uploadCaps: {
      count: integer(env, 'UPLOADS_PER_DAY', DEFAULT_UPLOAD_CAPS.count, 0, 100_000),
      bytes: integer(env, 'UPLOAD_BYTES_PER_DAY', DEFAULT_UPLOAD_CAPS.bytes, 0, 1024 ** 4),
    },
    // A timer waits at most 2^31 ms, some 24 days.
    uploadCleanupHours: integer(env, 'UPLOAD_CLEANUP_HOURS', DEFAULT_UPLOAD_CLEANUP_HOURS, 0, 576),
  };
}
