/*
 * Checks how a job seeker's wishes are read out of stored résumé text and scored against a
 * posting, with no server or database. The résumé's fields go through intentionOf, and the
 * intention it gives feeds both criteriaOf and matchScore. Fields a case does not name are empty
 * strings, so each case states just what it is about.
 */
import { describe, expect, it } from 'vitest';
import { criteriaOf, intentionOf, matchScore } from '../../src/matching/intention.ts';

const fields = (wanted: Partial<Record<'wantarea' | 'wantpost' | 'wantmoney' | 'jobnature', string>>) =>
  ({ wantarea: '', wantpost: '', wantmoney: '', jobnature: '', ...wanted });

describe('a résumé\'s job intention', () => {
  // The first row mixes a slash, a plain comma and a full-width comma, and names 普工 twice to show
  // that it is kept once.
  it.each([
    ['every name of each wanted post, once', { wantpost: '普工/操作工,司机，普工' }, { terms: ['普工', '操作工', '司机'] }],
    ['"不限" and blanks ask nothing', { wantpost: '不限', wantarea: ' 不限 ', wantmoney: '', jobnature: '不限' }, { terms: [], areas: [], pay: '', nature: '' }],
    ['an area, pay and nature as stored', { wantarea: '青石镇', wantmoney: '3k~5k/月', jobnature: '全职' }, { areas: ['青石镇'], pay: '3k~5k/月', nature: '全职' }],
  ])('takes %s', (_what, wanted, expected) => {
    // Only the keys a row names are compared.
    expect(intentionOf(fields(wanted))).toMatchObject(expected);
  });

  it('sets only the criteria it asks for, heaviest first', () => {
    expect(criteriaOf(intentionOf(fields({ jobnature: '兼职', wantpost: '司机' })))).toEqual(['post', 'nature']);
    expect(criteriaOf(intentionOf(fields({})))).toEqual([]);
  });

  it.each([
    ['the post outweighs area, pay and nature together', { name: '叉车司机', jobarea: '白沙', jobmoney: '', jobnature: '' }, 8],
    ['all four', { name: '叉车司机', jobarea: '青石镇', jobmoney: '3k~5k/月', jobnature: '全职' }, 15],
    ['area, pay and nature without the post', { name: '保洁员', jobarea: '青石镇', jobmoney: '3k~5k/月', jobnature: '全职' }, 7],
    ['letter case aside', { name: 'CAD制图员', jobarea: '', jobmoney: '', jobnature: '' }, 8],
  ])('scores %s', (_what, posting, score) => {
    // One term in the title earns the full 8: 叉车司机 holds 司机 but not cad, and CAD制图员 the reverse.
    const intention = intentionOf(fields({ wantpost: '司机,cad', wantarea: '青石镇', wantmoney: '3k~5k/月', jobnature: '全职' }));
    expect(matchScore(intention, posting)).toBe(score);
  });
});
