/**
 * The county's clock (Asia/Shanghai). Times are stored and sent in UTC; people read them on the
 * county's clock. China keeps one offset all year, so that clock is UTC+8 and is read with plain
 * arithmetic: no time-zone tables, nothing the app would have to download for it.
 */
const COUNTY_OFFSET_MS = 8 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** A time as the county reads it, "2026-12-22 16:05"; a stored text that is no time stays as it is. */
export function countyTime(at: Date | string): string {
  const ms = typeof at === 'string' ? Date.parse(at) : at.getTime();
  if (Number.isNaN(ms)) return String(at);
  return new Date(ms + COUNTY_OFFSET_MS).toISOString().slice(0, 16).replace('T', ' ');
}

/** The county's calendar day of a time, "2026-12-22". */
export function countyDate(at: Date | string): string {
  return countyTime(at).slice(0, 10);
}

/** Midnight of the county's day that holds `at`: "per day" limits count from it. */
export function countyDayStart(at: Date): Date {
  const local = at.getTime() + COUNTY_OFFSET_MS;
  return new Date(local - (local % DAY_MS) - COUNTY_OFFSET_MS);
}

/** Midnight of a county day written "2026-12-22", or null for a text that is no real day. */
export function countyMidnightOf(day: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!match) return null;
  const utc = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  if (new Date(utc).toISOString().slice(0, 10) !== day) return null;
  return new Date(utc - COUNTY_OFFSET_MS);
}
