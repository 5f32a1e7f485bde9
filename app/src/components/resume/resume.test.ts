/*
 * Checks how stored résumé values become what the forms show, and how lists are written back as
 * text. The cases pass literal values straight to the helpers, so nothing is mocked and no state
 * passes between them. Unusable stored text has to come out as an empty list, the placeholder
 * photo or a default date instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { educationEntryKeys } from '@lanchuan/contract';
import { settings } from '../../app/settings';
import { educationLine, entriesJson, parseEducation, parseHonors, photoOf, PHOTO_PLACEHOLDER, workLine } from './resume';
import { dateRange, dateText, startColumns } from './month-date';

const SCHOOL = { name: '澜江财经学院', startdate: '2013-09', enddate: '2017-06', grade: '本科', edutype: '电子商务' };

describe('the empty-list rule', () => {
  it.each([
    ['empty text', ''],
    ['null', null],
    ['absent', undefined],
    ['not JSON', '[{"name":'],
    ['a JSON object', '{"name":"x"}'],
    ['a JSON text of a list', '"[]"'],
    ['a number', 42],
    ['an empty array', '[]'],
  ])('%s is an empty list', (_, json) => {
    expect(parseEducation(json)).toEqual([]);
  });

  it('reads each entry with its keys in order, every value a text, and skips items that are no entries', () => {
    // The array and null both report typeof "object", so parseEntries needs its own tests to drop
    // them; "junk" fails the typeof test itself.
    const json = JSON.stringify([{ getdate: '2019-05', name: '电工证', extra: 'x' }, 'junk', null, [1], { name: 7, getdate: null }]);
    expect(parseHonors(json)).toEqual([{ name: '电工证', getdate: '2019-05' }, { name: '7', getdate: '' }]);
    // toEqual ignores key order, so the order is compared separately.
    expect(Object.keys(parseHonors(json)[0])).toEqual(['name', 'getdate']);
  });

  it('writes the whole list with the keys in their order; an emptied list is "[]"', () => {
    const shuffled = { edutype: '电子商务', grade: '本科', enddate: '2017-06', startdate: '2013-09', name: '澜江财经学院' };
    // Comparing the text itself makes key order count: the shuffled entry must be rebuilt by
    // entryOf before it is stringified.
    expect(entriesJson(educationEntryKeys, [shuffled])).toBe(
      '[{"name":"澜江财经学院","startdate":"2013-09","enddate":"2017-06","grade":"本科","edutype":"电子商务"}]',
    );
    expect(entriesJson(educationEntryKeys, [])).toBe('[]');
  });
});

describe('entry lines', () => {
  it('join the pieces without blanks', () => {
    expect(educationLine(SCHOOL)).toBe('2013-09至2017-06|本科|电子商务');
    expect(workLine({ name: '云上电商', startdate: '2021-04', enddate: '2026-10', jobpost: '运营专员', jobcontent: '不显示' })).toBe('2021-04至2026-10|运营专员');
  });
});

describe('résumé photo', () => {
  it.each([
    ['', PHOTO_PLACEHOLDER],
    [null, PHOTO_PLACEHOLDER],
    ['javascript:alert(1)', PHOTO_PLACEHOLDER],
    ['https://elsewhere.example/a.png', PHOTO_PLACEHOLDER],
    ['/uploads/a.png', `${settings.root_img_url}/uploads/a.png`],
  ])('headerimg %j shows %s', (headerimg, src) => {
    expect(photoOf(headerimg)).toBe(src);
  });
});

describe('date and month fields', () => {
  // Months count from 0, so this is 20 May 2026: empty month text gives 2026 and 05, and an empty
  // birthday gives 2026 - 25 = 2001, 1 January.
  const today = new Date(2026, 4, 20);
  it.each([
    ['1995-06-12', 'date', ['1995', '06', '12']],
    ['', 'date', ['2001', '01', '01']],
    ['2013-09', 'month', ['2013', '09']],
    ['', 'month', ['2026', '05']],
    ['九月', 'month', ['2026', '05']],
  ] as const)('%j as a %s starts on %j', (text, kind, columns) => {
    expect(startColumns(text, kind, today)).toEqual(columns);
  });

  it('reports the columns joined by "-", and birthdays end today', () => {
    expect(dateText(['1995', '06', '12'])).toBe('1995-06-12');
    expect(dateRange('date', today).max).toBe(today);
    // The upper end is 2026 + 6 = 2032.
    expect(dateRange('month', today).max.getFullYear()).toBeGreaterThan(2026);
  });
});
