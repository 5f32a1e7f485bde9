// The county's clock lives in the contract, shared by server and app; no suite runs the
// contract's own folder, so its logic is tested here.
import { describe, expect, it } from 'vitest';
import { countyDate, countyDayStart, countyTime } from '@lanchuan/contract';

describe('county clock', () => {
  it.each<[Date | string, string]>([
    ['2026-11-19T23:24:00.000Z', '2026-11-20 07:24'],
    ['2026-12-31T16:00:00Z', '2027-01-01 00:00'],
    ['2026-06-01T08:05:00+08:00', '2026-06-01 08:05'],
    [new Date('2026-12-22T08:05:59.999Z'), '2026-12-22 16:05'],
    ['已是显示文本', '已是显示文本'],
    ['', ''],
  ])('%s reads %s', (at, shown) => {
    expect(countyTime(at)).toBe(shown);
  });

  it.each([
    ['2026-12-22T15:59:59.999Z', '2026-12-22'],
    ['2026-12-22T16:00:00.000Z', '2026-12-23'],
  ])('%s falls on the county day %s', (at, day) => {
    expect(countyDate(at)).toBe(day);
  });

  it.each([
    ['2026-12-22T16:00:00.000Z', '2026-12-22T16:00:00.000Z'],
    ['2026-12-23T15:59:59.999Z', '2026-12-22T16:00:00.000Z'],
    ['2026-12-23T03:30:00.000Z', '2026-12-22T16:00:00.000Z'],
    ['2026-12-22T15:59:59.999Z', '2026-12-21T16:00:00.000Z'],
  ])('the county day holding %s starts at %s', (at, start) => {
    expect(countyDayStart(new Date(at)).toISOString()).toBe(start);
  });
});
