import type { Config } from '../config.ts';
import { s3Storage } from './s3-storage.ts';
import { directoryStorage, type ServedStorage } from './storage.ts';

/** The upload store the settings name: the bucket of UPLOAD_STORE, else the upload directory. */
export function uploadStorageFor(config: Pick<Config, 'uploadDir' | 'uploadStore'>): ServedStorage {
  return config.uploadStore ? s3Storage(config.uploadStore) : directoryStorage(config.uploadDir);
}
