import { resolve, sep } from 'node:path';
import { storedKeyOf, UPLOAD_URL_PREFIX, type UploadStorage } from '../uploads/storage.ts';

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

/** Removes the pictures of stored paths through the upload storage; one that cannot go is reported, the others still go. */
export async function removeUploadFiles(storage: UploadStorage, paths: readonly string[]): Promise<FileRemoval> {
  const result: FileRemoval = { removed: 0, missing: 0, failed: [] };
  for (const path of paths) {
    const key = storedKeyOf(path);
    if (!key) {
      result.failed.push(`${path}: not a path under the upload directory`);
      continue;
    }
    try {
      if (await storage.delete(key)) result.removed += 1;
      else result.missing += 1;
    } catch (error) {
      result.failed.push(`${path}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  return result;
}
