import { describe, expect, it } from 'vitest';
import { countyTimeText } from './county-time';

describe('countyTimeText', () => {
  it.each([
    ['2026-11-19T23:24:00.000Z', '2026-11-20 07:24'],
    ['2026-12-31T16:00:00Z', '2027-01-01 00:00'],
    ['2026-06-01T08:05:00+08:00', '2026-06-01 08:05'],
    ['2026-12-22 16:05', '2026-12-22 16:05'],
    ['', ''],
    [null, ''],
    ['not a time', 'not a time'],
  ])('%s reads %s', (value, shown) => {
    expect(countyTimeText(value)).toBe(shown);
  });
});
