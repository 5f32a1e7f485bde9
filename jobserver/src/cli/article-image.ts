import { readFile, stat } from 'node:fs/promises';
import { PICTURE_MAX_BYTES } from '@lanchuan/contract';
import { detectImage, type ImageKind } from '../uploads/images.ts';
import { reencodePicture } from '../uploads/re-encode.ts';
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

/** Copies a local picture into the upload directory under a fresh name, written anew as an upload is (no metadata, at most 1600 px). */
export async function storePicture(uploadDir: string, file: string): Promise<NewPicture> {
  const bytes = await readFile(file).catch((error: NodeJS.ErrnoException) => {
    throw new StaffError(`--image ${file}: ${error.code === 'ENOENT' ? 'no such file' : error.message}`);
  });
  if (bytes.length > PICTURE_MAX_BYTES) throw new StaffError(`--image ${file} is larger than ${PICTURE_MAX_BYTES / 1024 / 1024} MB`);
  const kind = detectImage(bytes);
  if (!kind) throw new StaffError(`--image ${file} is not a JPEG, PNG or WebP picture`);
  const picture = await reencodePicture(bytes, kind);
  if (picture === 'undecodable') throw new StaffError(`--image ${file} is damaged or not a picture`);
  if (picture === 'oversized') throw new StaffError(`--image ${file} has too many pixels to be read`);
  const key = newUploadKey(kind.extension);
  const storage = directoryStorage(uploadDir);
  await storage.put(key, picture, kind.mime);
  return {
    path: uploadUrl(key),
    kind,
    size: picture.length,
    discard: async () => {
      await storage.delete(key);
    },
  };
}
