/**
 * Every seeded time is an offset from one fixed instant, so two seeds give the same
 * rows and the same order of refresh times.
 */
export const SEED_BASE_TIME = Date.UTC(2026, 11, 1, 0, 0, 0);

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
/** The county's clock, for the texts that are shown as typed (article dates). */
const CHINA_OFFSET = 8 * 60 * MINUTE;

/** A stored time (UTC ISO text) `minutesBefore` the base instant. */
export function seedTime(minutesBefore: number): string {
  return new Date(SEED_BASE_TIME - minutesBefore * MINUTE).toISOString();
}

export function minutesIn(days: number): number {
  return Math.round((days * DAY) / MINUTE);
}

/** "2026-11-28 09:30" in the county's time, as an article shows its publication time. */
export function countyDateTime(stored: string): string {
  return new Date(Date.parse(stored) + CHINA_OFFSET).toISOString().slice(0, 16).replace('T', ' ');
}
