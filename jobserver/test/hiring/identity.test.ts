/*
 * Checks how much of a seeker's identity a caller learns. The first suite calls politeName and
 * ageOn directly, which give a surname with a title and an age in whole years. The second asks
 * index/personlist for one seeker as three callers: the verified employer gets the full name and
 * birthday, the others the polite name and age.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { VERIFY_APPROVED, VERIFY_PENDING, type ListedProfile } from '@lanchuan/contract';
import { ageOn, politeName } from '../../src/hiring/identity.ts';
import { bearer, get } from '../helpers/api.ts';
import { serverKinds, type TestServer } from '../helpers/server.ts';
import { createHirer, createSeekerWith } from './support.ts';

describe('who a seeker is, for callers who may not know', () => {
  // 欧阳娜娜 keeps a two-character surname, but 欧阳 alone is read as surname 欧 plus a given name.
  // Without a sex no title is added, and surrounding spaces are ignored.
  it.each([
    ['王小明', '男', '王先生'],
    ['李娜', '女', '李女士'],
    ['欧阳娜娜', '女', '欧阳女士'],
    ['司马光', '', '司马'],
    ['欧阳', '男', '欧先生'],
    [' 张三 ', '男 ', '张先生'],
    ['', '女', ''],
  ])('%s (%s) reads %s', (name, sex, polite) => {
    expect(politeName(name, sex)).toBe(polite);
  });

  // A birthday on the day itself counts, one a day later does not: 36 against 35. A year and month
  // are enough, while month 13 or plain text gives null.
  it.each([
    ['1990-12-22', 36],
    ['1990-12-23', 35],
    ['1990-12', 36],
    ['2026-12-22', 0],
    ['1990-13-01', null],
    ['九零年', null],
    ['', null],
  ])('born %s is %s on 2026-12-22', (birthday, age) => {
    expect(ageOn(birthday, '2026-12-22')).toBe(age);
  });
});

describe.each(serverKinds)('the talent list by caller on $dialect', (kind) => {
  let server: TestServer;
  const tokens: Record<string, string> = {};
  beforeAll(async () => {
    server = await kind.start();
    // The unusual wanted area lets the filter below pick out this seeker.
    await createSeekerWith(server, { name: '周晓梅', sex: '女', birthday: '1996-03-08', wantarea: '身份镇' });
    for (const [who, state] of [['verified', VERIFY_APPROVED], ['waiting', VERIFY_PENDING]] as const) {
      const hirer = await createHirer(server);
      await server.db.updateTable('companies').set({ verify_state: state }).where('id', '=', hirer.companyId).execute();
      tokens[who] = hirer.token;
    }
  });
  afterAll(async () => server.close());

  it.each([
    ['a signed-out caller', null, ['周女士', '', 30, false]],
    ['an employer waiting for review', 'waiting', ['周女士', '', 30, false]],
    ['a verified employer', 'verified', ['周晓梅', '1996-03-08', undefined, true]],
  ] as const)('shows %s who the seekers are only when verified', async (_who, token, seen) => {
    const filter = JSON.stringify({ area: '身份镇' });
    const { body } = await get<ListedProfile[]>(server.app, 'index/personlist', { filter }, token ? bearer(tokens[token]) : {});
    const [row] = body.data!;
    // Age and birthday exclude each other: a verified employer gets no age, the others an empty
    // birthday. Being 30 fits a server day from 8 March 2026 to 7 March 2027.
    expect([row.name, row.birthday, row.age, 'user_id' in row]).toEqual(seen);
  });
});
