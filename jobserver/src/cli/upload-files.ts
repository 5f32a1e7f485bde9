import { rm, stat } from 'node:fs/promises';
import { resolve, sep } from 'node:path';
import { UPLOAD_URL_PREFIX } from '../uploads/storage.ts';

/** The file of a stored path ("/uploads/…") under the upload directory; null when the path would leave it. */
export function uploadFileOf(uploadDir: string, path: string): string | null {
  if (!path.startsWith(UPLOAD_URL_PREFIX)) return null;
  const root = resolve(uploadDir);
  const file = resolve(root, path.slice(UPLOAD_URL_PREFIX.length));
  return file.startsWith(root + sep) ? file : null;
}

export interface FileRemoval {
  removed: number;
  /** Paths whose file was already gone. */
  missing: number;
  /** Paths that could not be removed, with the reason. */
  failed: string[];
}

/** Removes the pictures of stored paths; one that cannot go is reported, the others still go. */
export async function removeUploadFiles(uploadDir: string, paths: readonly string[]): Promise<FileRemoval> {
  const result: FileRemoval = { removed: 0, missing: 0, failed: [] };
  for (const path of paths) {
    const file = uploadFileOf(uploadDir, path);
    if (!file) {
      result.failed.push(`${path}: not a path under the upload directory`);
      continue;
    }
    try {
      const found = await stat(file).catch(() => null);
      if (!found) {
        result.missing += 1;
        continue;
      }
      await rm(file);
      result.removed += 1;
    } catch (error) {
      result.failed.push(`${path}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  return result;
}
