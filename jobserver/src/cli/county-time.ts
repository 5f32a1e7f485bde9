/** Times are stored in UTC; staff read them on the county's clock. */
const COUNTY_TIME = new Intl.DateTimeFormat('sv-SE', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', hourCycle: 'h23',
});

/** "2026-11-28 09:30" in Asia/Shanghai, the form articles show their publication time in. */
export function countyTime(at: Date | string): string {
  const date = typeof at === 'string' ? new Date(at) : at;
  // A stored text that is no time is shown as it is rather than stopping the listing.
  return Number.isNaN(date.getTime()) ? String(at) : COUNTY_TIME.format(date);
}
