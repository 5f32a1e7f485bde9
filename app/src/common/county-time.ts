/** The county's clock: times are kept in UTC and shown as the county reads them. */
export const COUNTY_TIME_ZONE = 'Asia/Shanghai';

const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/;

const format = new Intl.DateTimeFormat('en-CA', {
  timeZone: COUNTY_TIME_ZONE, year: 'numeric', month: '2-digit', day: '2-digit',
  hour: '2-digit', minute: '2-digit', hourCycle: 'h23',
});

/**
 * "2026-11-19T23:24:00.000Z" reads "2026-11-20 07:24". A text that is not such a time (already a
 * display text, or empty) is shown as it came.
 */
export function countyTimeText(value: string | null | undefined): string {
  const text = value ?? '';
  if (!ISO_TIME.test(text)) return text;
  const time = new Date(text);
  if (Number.isNaN(time.getTime())) return text;
  const part = Object.fromEntries(format.formatToParts(time).map((p) => [p.type, p.value]));
  return `${part.year}-${part.month}-${part.day} ${part.hour}:${part.minute}`;
}
