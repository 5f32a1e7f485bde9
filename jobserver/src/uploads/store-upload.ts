import type { ApiCall } from '../http/api.ts';
import { ApiRefusal, badInput } from '../http/envelope.ts';
import { toStoredTime } from '../db/time.ts';
import { forgetUpload, recordUploadWithinCaps, uploadTotalsSince } from '../repos/uploads.ts';
import { capReached, DEFAULT_UPLOAD_CAPS, uploadDayStart, type CapReached } from './daily-caps.ts';
import { detectImage } from './images.ts';
import { UPLOAD_MSG } from './messages.ts';
import { reencodePicture } from './re-encode.ts';
import { newUploadKey, uploadUrl } from './storage.ts';

const CAP_MSG: Record<CapReached, string> = { count: UPLOAD_MSG.countCap, bytes: UPLOAD_MSG.bytesCap };

type UploadCall = Pick<ApiCall, 'db' | 'dialect' | 'clock' | 'config' | 'storage' | 'log'>;

/**
 * Stores one account's picture and answers its path. Checked by its bytes, written anew
 * (upright, at most 1600 px, no metadata), within the account's daily caps; a refusal
 * stores nothing.
 */
export async function storeUpload(call: UploadCall, userId: number, file: Buffer | undefined): Promise<string> {
  if (!file || file.length === 0) throw badInput(UPLOAD_MSG.missing);
  const kind = detectImage(file);
  if (!kind) throw badInput(UPLOAD_MSG.wrongKind);

  const caps = call.config.uploadCaps ?? DEFAULT_UPLOAD_CAPS;
  const now = call.clock();
  const dayStart = uploadDayStart(now);
  // Refused before the costly re-encoding when the day is already used up (any picture has a
  // byte at least); the count that decides comes below, under the lock.
  const early = capReached(await uploadTotalsSince(call.db, userId, dayStart), 1, caps);
  if (early) throw new ApiRefusal(429, CAP_MSG[early]);

  const picture = await reencodePicture(file, kind);
  if (picture === 'undecodable') throw badInput(UPLOAD_MSG.undecodable);
  if (picture === 'oversized') throw badInput(UPLOAD_MSG.oversized);

  const key = newUploadKey(kind.extension, now);
  const url = uploadUrl(key);
  const upload = { path: url, userId, mime: kind.mime, size: picture.length };
  const reached = await recordUploadWithinCaps(call.db, call.dialect, upload, caps, dayStart, toStoredTime(now));
  if (reached) throw new ApiRefusal(429, CAP_MSG[reached]);
  try {
    await call.storage.put(key, picture, kind.mime);
  } catch (error) {
    await forgetUpload(call.db, url);
    call.log.error({ err: error }, 'the upload store did not take a picture');
    throw new ApiRefusal(503, UPLOAD_MSG.storeFailed);
  }
  return url;
}
