import { countyDayStart } from '@lanchuan/contract';
import { toStoredTime } from '../db/time.ts';

/** What one account may store a county day, so nobody can fill the disk. */
export interface UploadCaps {
  count: number;
  /** Bytes as stored, after re-encoding. */
  bytes: number;
}

export const DEFAULT_UPLOAD_CAPS: UploadCaps = { count: 30, bytes: 100 * 1024 * 1024 };

/** What an account has stored since a time. */
export interface UploadTotals {
  count: number;
  bytes: number;
}

export type CapReached = 'count' | 'bytes';

/** The cap one more picture of `size` bytes would pass; null when it fits. */
export function capReached(totals: UploadTotals, size: number, caps: UploadCaps): CapReached | null {
  if (totals.count + 1 > caps.count) return 'count';
  if (totals.bytes + size > caps.bytes) return 'bytes';
  return null;
}

/** Where the county day holding `now` began, as stored times compare. */
export const uploadDayStart = (now: Date): string => toStoredTime(countyDayStart(now));
