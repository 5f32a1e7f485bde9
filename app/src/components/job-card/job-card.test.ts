/*
 * Pins the exact text of a job card's facts line and the tags split from `jobfl`, missing values
 * included.
 */
import { describe, expect, it } from 'vitest';
import { factsLine, highlightTags, type CardJob } from './job-card';

/**
 * `fields` is spread last, so a case can blank a default by passing undefined or null.
 */
const job = (fields: Partial<CardJob>): CardJob => ({
  id: 1, name: '面点师', poplenum: '5', jobyear: '1-3年', education: '高中', jobage: '18-45', jobmoney: '3k~5k/月', jobfl: '', ...fields,
});

describe('job card facts line', () => {
  it.each<[Partial<CardJob>, string]>([
    [{}, '5人  |  1-3年  |  高中  |  18-45岁  |  3k~5k/月'],
    // The head-count is shown as stored: 99 gets no wording of its own.
    [{ poplenum: 99 }, '99人  |  1-3年  |  高中  |  18-45岁  |  3k~5k/月'],
    [{ poplenum: '99' }, '99人  |  1-3年  |  高中  |  18-45岁  |  3k~5k/月'],
    [{ jobyear: '', education: null, jobmoney: undefined }, '5人  |    |    |  18-45岁  |  '],
  ])('%j reads %j', (fields, line) => {
    expect(factsLine(job(fields))).toBe(line);
  });

  it('is blank for a job not there', () => {
    expect(factsLine(null)).toBe('');
  });
});

describe('highlight tags', () => {
  // An empty string has its own case because `''.split(',')` would give one empty tag instead of
  // none.
  it.each<[unknown, string[]]>([
    ['包吃,包住,五险一金', ['包吃', '包住', '五险一金']],
    ['五险一金', ['五险一金']],
    ['', []],
    [null, []],
    [undefined, []],
  ])('jobfl %j gives %j', (jobfl, tags) => {
    expect(highlightTags(jobfl)).toEqual(tags);
  });
});
