import { readFile, stat } from 'node:fs/promises';
import { PICTURE_MAX_BYTES } from '@lanchuan/contract';
import { detectImage, type ImageKind } from '../uploads/images.ts';
import { reencodePicture } from '../uploads/re-encode.ts';
import { newUploadKey, storageAt, storedKeyOf, UPLOAD_URL_PREFIX, uploadUrl, type UploadLocation } from '../uploads/storage.ts';
import { StaffError } from './command.ts';
import { uploadFileOf } from './upload-files.ts';

/** A stored picture as the app names it: "/uploads/" and a relative path without tricks. */
const STORED_PATH = /^\/uploads\/[A-Za-z0-9._/-]+$/;

export function isStoredPath(value: string): boolean {
  return value.startsWith(UPLOAD_URL_PREFIX);
}

/** Whether the store holds the picture of a stored path: the file in the directory, or the bucket's object. */
async function isStored(location: UploadLocation, path: string): Promise<boolean> {
  if (typeof location === 'string') {
    const file = uploadFileOf(location, path);
    return file !== null && (await stat(file).catch(() => null))?.isFile() === true;
  }
  const key = storedKeyOf(path);
  if (key === null || !location.read) return key !== null;
  const found = await location.read(key);
  found?.body.resume();
  return found !== null;
}

/** A picture already in the upload store, named by its stored path. */
export async function existingUpload(location: UploadLocation, path: string): Promise<string> {
  if (!STORED_PATH.test(path) || path.split('/').includes('..')) {
    throw new StaffError(`--image "${path}" is not a stored picture path like /uploads/202612/ab12.jpg`);
  }
  if (!(await isStored(location, path))) {
    throw new StaffError(`--image ${path}: no such picture in ${typeof location === 'string' ? location : 'the upload store'}`);
  }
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
export async function storePicture(location: UploadLocation, file: string): Promise<NewPicture> {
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
  const storage = storageAt(location);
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
