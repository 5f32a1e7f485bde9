/**
 * Every seeded time is an offset from one fixed instant, so two seeds give the same
 * rows and the same order of refresh times.
 */
export const SEED_BASE_TIME = Date.UTC(2026, 11, 1, 0, 0, 0);

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** A stored time (UTC ISO text) `minutesBefore` the base instant. */
export function seedTime(minutesBefore: number): string {
  return new Date(SEED_BASE_TIME - minutesBefore * MINUTE).toISOString();
}

export function minutesIn(days: number): number {
  return Math.round((days * DAY) / MINUTE);
}
