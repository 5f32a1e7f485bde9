import { randomBytes } from 'node:crypto';
import { access, constants, mkdir, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';

/**
 * Where uploaded pictures go. The local directory serves one machine; an object store
 * (S3-compatible) can take its place behind the same operations.
 */
export interface UploadStorage {
  /** Keeps `bytes` under `key` ("202612/3f9c….jpg"); never replaces an existing file. */
  put(key: string, bytes: Buffer, mime: string): Promise<void>;
  /** Throws unless the store takes writes now (the readiness check). */
  probe(): Promise<void>;
  /** Takes the file of `key` away; false when there was none (a store that cannot tell answers true). */
  delete(key: string): Promise<boolean>;
}

/** A file of the store as it is sent on. */
export interface StoredFile {
  body: NodeJS.ReadableStream;
  contentType: string;
  contentLength: number | undefined;
}

/**
 * A store the server reads back to send its files (a bucket). The directory store has no
 * `read`: its files are sent by the static file server.
 */
export interface ServedStorage extends UploadStorage {
  read?(key: string): Promise<StoredFile | null>;
  close?(): void;
}

/** Where the staff commands keep pictures: the upload directory named by path, or the server's store. */
export type UploadLocation = string | ServedStorage;

export const storageAt = (location: UploadLocation): ServedStorage =>
  typeof location === 'string' ? directoryStorage(location) : location;

/** A key as `newUploadKey` makes them: a month folder and a random name. */
const KEY_FORMAT = /^\d{6}\/[0-9a-f]{32}\.(?:jpg|png|webp)$/;
/** Any key the store may hold: plain names in folders, none starting with a dot, so none climbs out. */
const SAFE_KEY = /^(?:[\w-][\w.-]*\/)*[\w-][\w.-]*$/;

export function directoryStorage(root: string): UploadStorage {
  return {
    async put(key, bytes) {
      const path = join(root, key);
      await mkdir(dirname(path), { recursive: true });
      await writeFile(path, bytes, { flag: 'wx' });
    },
    async probe() {
      await mkdir(root, { recursive: true });
      await access(root, constants.W_OK);
    },
    async delete(key) {
      if (!SAFE_KEY.test(key)) throw new Error(`not a key of the upload store: ${key}`);
      try {
        await rm(join(root, key));
        return true;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
        throw error;
      }
    },
  };
}

/** A fresh random key in a folder per month, so no directory grows without bound. */
export function newUploadKey(extension: string, at: Date = new Date()): string {
  const month = `${at.getUTCFullYear()}${String(at.getUTCMonth() + 1).padStart(2, '0')}`;
  return `${month}/${randomBytes(16).toString('hex')}.${extension}`;
}

/** Stored pictures are named by this path under the public picture root. */
export const UPLOAD_URL_PREFIX = '/uploads/';
export const uploadUrl = (key: string): string => `${UPLOAD_URL_PREFIX}${key}`;

const keyPart = (path: string): string => (path.startsWith(UPLOAD_URL_PREFIX) ? path.slice(UPLOAD_URL_PREFIX.length) : '');

/** The key of a stored path ("/uploads/…"); null for a path outside the store or one that would climb out of it. */
export function storedKeyOf(path: string): string | null {
  const key = keyPart(path);
  return SAFE_KEY.test(key) ? key : null;
}

/** The key of a stored path made by `uploadUrl(newUploadKey(…))`; null for any other path (the seed's pictures, say). */
export function uploadKeyOf(path: string): string | null {
  const key = keyPart(path);
  return KEY_FORMAT.test(key) ? key : null;
}

/** Stored paths of uploads wherever a text mentions them: a picture field, or a rich text's `src="/public/uploads/…"`. */
export function uploadPathsIn(text: string): string[] {
  return text.match(/\/uploads\/\d{6}\/[0-9a-f]{32}\.(?:jpg|png|webp)/g) ?? [];
}
