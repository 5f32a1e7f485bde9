/**
 * Times are stored as UTC ISO-8601 text ("2026-12-22T08:30:00.000Z"): the fixed width and
 * the trailing Z make text order equal time order on SQLite and PostgreSQL alike.
 */
export function now(): string {
  return new Date().toISOString();
}

export function toStoredTime(date: Date): string {
  return date.toISOString();
}
