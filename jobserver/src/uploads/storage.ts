import { randomBytes } from 'node:crypto';
import { access, constants, mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';

/**
 * Where uploaded pictures go. The local directory serves one machine; an object store
 * (S3-compatible) can take its place behind the same two operations.
 */
export interface UploadStorage {
  /** Keeps `bytes` under `key` ("202612/3f9c….jpg"); never replaces an existing file. */
  put(key: string, bytes: Buffer, mime: string): Promise<void>;
  /** Throws unless the store takes writes now (the readiness check). */
  probe(): Promise<void>;
}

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
