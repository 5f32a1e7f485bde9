import { countyTime } from '@lanchuan/contract';

/** Only a full time with its zone is converted; a display text is already on the county's clock. */
const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/;

/**
 * "2026-11-19T23:24:00.000Z" reads "2026-11-20 07:24". A text that is not such a time (already a
 * display text, or empty) is shown as it came.
 */
export function countyTimeText(value: string | null | undefined): string {
  const text = value ?? '';
  return ISO_TIME.test(text) ? countyTime(text) : text;
}
