/*
 * Checks the text lines and tags of a job row as pure functions, from raw server values to
 * displayed strings. Tag cases run the two steps the screens use, splitting `jobfl` first and
 * reading the tags from the result second. Empty, null and missing values each have a case,
 * because fields differ in what they show then.
 */
import { describe, expect, it } from 'vitest';
import {
  areaLine, companyTags, educationLine, jobTags, jobyearLine, poplenumLine, splitJobfl, type EmptyAreaStyle, type ListedJob,
} from './job-row';

type ListedJobTags = Pick<ListedJob, 'jobfl'>;

describe('job list row', () => {
  it.each([
    [99, '招聘人数：不限'],
    ['99', '招聘人数：不限'],
    [0, '招聘人数：0人'],
    ['5', '招聘人数：5人'],
    ['990', '招聘人数：990人'],
  ])('poplenum %j reads %s', (poplenum, line) => {
    // The limit value is compared as text, so 99 and '99' read alike, while 0 is an ordinary count
    // and '990' is no partial match.
    expect(poplenumLine(poplenum)).toBe(line);
  });

  it.each<[string, EmptyAreaStyle, string]>([
    ['城关街道', 'bracketed', '工作区域：城关街道'],
    ['', 'bracketed', '工作区域：[未设置]'],
    ['', 'plain', '工作区域：未设置'],
    ['城关街道', 'plain', '工作区域：城关街道'],
  ])('jobarea %j (%s) reads %s', (jobarea, style, line) => {
    expect(areaLine(jobarea, style)).toBe(line);
  });

  const factLines = { education: educationLine, jobyear: jobyearLine };
  it.each([
    ['education', '本科', '学历要求：本科'],
    ['education', '', '学历要求：不限'],
    ['jobyear', '1-3年', '工作经验：1-3年'],
    ['jobyear', '', '工作经验：不限'],
  ] as const)('%s %j reads %s', (field, value, text) => {
    expect(factLines[field](value)).toBe(text);
  });

  type RawTags = { jobfl?: string | null };
  it.each<[RawTags, string[]]>([
    [{ jobfl: 'a,b' }, ['a', 'b']],
    [{ jobfl: '五险一金' }, ['五险一金']],
    [{ jobfl: '' }, []],
    [{}, []],
    [{ jobfl: null }, []],
  ])('jobfl of %j gives the tags %j', (job, tags) => {
    expect(jobTags(splitJobfl<ListedJobTags>(job).jobfl)).toEqual(tags);
  });

  it('leaves an empty jobfl as it came', () => {
    const rows: ListedJobTags[] = [{ jobfl: '' }, {}];
    // An empty text must not be split: ''.split(',') gives [''], which would show as one blank
    // tag.
    expect(rows.map(splitJobfl)).toEqual([{ jobfl: '' }, {}]);
  });

  it.each([
    [{ company_trade: '制造业', nature: '民营企业', employercount: '20-99人' }, ['制造业', '民营企业', '20-99人']],
    [{ company_trade: '', nature: '民营企业', employercount: '' }, ['民营企业']],
    [{ company_trade: '餐饮', employercount: '少于20人' }, ['餐饮', '少于20人']],
    [{ company_trade: '', nature: '', employercount: '' }, []],
    [undefined, []],
  ])('company %j shows the tags %j', (company, tags) => {
    // Missing and empty fields are dropped without leaving a gap, and an undefined company gives
    // an empty list.
    expect(companyTags(company)).toEqual(tags);
  });
});
