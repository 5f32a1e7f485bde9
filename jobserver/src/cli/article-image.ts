import { readFile, rm, stat } from 'node:fs/promises';
import { PICTURE_MAX_BYTES } from '@lanchuan/contract';
import { detectImage, type ImageKind } from '../uploads/images.ts';
import { directoryStorage, newUploadKey, UPLOAD_URL_PREFIX, uploadUrl } from '../uploads/storage.ts';
import { StaffError } from './command.ts';
import { uploadFileOf } from './upload-files.ts';

/** A stored picture as the app names it: "/uploads/" and a relative path without tricks. */
const STORED_PATH = /^\/uploads\/[A-Za-z0-9._/-]+$/;

export function isStoredPath(value: string): boolean {
  return value.startsWith(UPLOAD_URL_PREFIX);
}

/** A picture already in the upload directory, named by its stored path. */
export async function existingUpload(uploadDir: string, path: string): Promise<string> {
  const file = STORED_PATH.test(path) && !path.split('/').includes('..') ? uploadFileOf(uploadDir, path) : null;
  if (!file) throw new StaffError(`--image "${path}" is not a stored picture path like /uploads/202612/ab12.jpg`);
  const found = await stat(file).catch(() => null);
  if (!found?.isFile()) throw new StaffError(`--image ${path}: no such picture in ${uploadDir}`);
  return path;
}

export interface NewPicture {
  path: string;
  kind: ImageKind;
  size: number;
  /** Takes the stored file away again when what it was for fails. */
  discard(): Promise<void>;
}

/** Copies a local picture into the upload directory under a fresh name, as an upload would. */
export async function storePicture(uploadDir: string, file: string): Promise<NewPicture> {
  const bytes = await readFile(file).catch((error: NodeJS.ErrnoException) => {
    throw new StaffError(`--image ${file}: ${error.code === 'ENOENT' ? 'no such file' : error.message}`);
  });
  if (bytes.length > PICTURE_MAX_BYTES) throw new StaffError(`--image ${file} is larger than ${PICTURE_MAX_BYTES / 1024 / 1024} MB`);
  const kind = detectImage(bytes);
  if (!kind) throw new StaffError(`--image ${file} is not a JPEG, PNG or WebP picture`);
  const key = newUploadKey(kind.extension);
  await directoryStorage(uploadDir).put(key, bytes, kind.mime);
  const path = uploadUrl(key);
  return {
    path,
    kind,
    size: bytes.length,
    discard: async () => {
      const stored = uploadFileOf(uploadDir, path);
      if (stored) await rm(stored, { force: true });
    },
  };
}
