/*
 * Drives the company profile endpoint with good, malformed and already used credit codes, and
 * reads the companies table after each save to see what was really stored. Codes are normalised
 * before storage, so lower case and surrounding blanks must not create a second form of one code.
 * Refusals are tested on both paths, an account without a company row and one that has it.
 * Uniqueness is then checked on direct inserts and under simultaneous saves, where reading before
 * writing would not be enough.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROLE_EMPLOYER, type CompanyInfo } from '@lanchuan/contract';
import { createAccount, createCompany, licenceCode } from '../helpers/fixtures.ts';
import { serverKinds, type TestServer } from '../helpers/server.ts';
import { call, companyForm, companyRowOf, type Fields } from './support.ts';

const INVALID = '统一社会信用代码格式不正确';
const TAKEN = '该统一社会信用代码已被其他企业使用，如有疑问请联系县人社局';

/** The specimen code that explanations of the check character use. */
const VALID = '91350100M000100Y43';
/** Made up, of a region no county uses: a check character that is a letter, and one where the remainder is 0. */
const LETTER_CHECK = '91339900MA0000002B';
/**
 * Here the weighted sum of the first 17 characters is 1519 = 49 × 31, so 31 minus the remainder
 * gives 31, one past the last of the 31 allowed characters. It has to wrap round to 0; code that
 * skips the wrap fails on this value alone.
 */
const ZERO_CHECK = '91339900MA00000280';

describe.each(serverKinds)('the credit code of a company on $dialect', (kind) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await kind.start();
  });
  afterAll(async () => server.close());

  // Creates the account but no company row, so a test may take an undefined companyRowOf as proof
  // that a refused save inserted nothing.
  const employer = () => createAccount(server.db, ROLE_EMPLOYER);
  const save = (token: string, fields: Fields) => call<CompanyInfo | null>(server, 'companyinfo/saveinfo', fields, token);
  // Counts stored rows, so the uniqueness tests do not depend on what the answers claim.
  const holders = async (code: string) => (await server.db.selectFrom('companies').select('id').where('licensecode', '=', code).execute()).length;

  // Columns are the case, the code sent and the code expected back. In the last three rows the two
  // differ, which pins the normalising: upper-casing and trimming.
  it.each([
    ['a valid code', VALID, VALID],
    ['a check character that is a letter', LETTER_CHECK, LETTER_CHECK],
    ['the check character 0 (a remainder of 0)', ZERO_CHECK, ZERO_CHECK],
    ['a lower-case check character', LETTER_CHECK.toLowerCase(), LETTER_CHECK],
    ['lower-case letters, stored upper-case', '91350100m000100y43', VALID],
    ['blanks around it', `  ${VALID}\t`, VALID],
  ])('takes %s', async (_what, sent, stored) => {
    // Each case on a fresh database row: the code is removed again so the next case may use it.
    const account = await employer();
    const { body } = await save(account.token, { ...companyForm(), licensecode: sent });
    expect([body.code, body.data?.licensecode]).toEqual([1, stored]);
    expect((await companyRowOf(server, account.id))?.licensecode).toBe(stored);
    await server.db.deleteFrom('companies').where('user_id', '=', account.id).execute();
  });

  // The hyphen and the inner blank still leave 18 characters, so a length check alone would let
  // them through. The blank also shows that trimming touches the ends only.
  it.each([
    ['a wrong check character', '91350100M000100Y44'],
    ['a letter where the check digit belongs', '91350100M000100Y4A'],
    ['17 characters', VALID.slice(0, 17)],
    ['19 characters', `${VALID}0`],
    ['an I', '91350100I000100Y43'],
    ['an O', '91350100O000100Y43'],
    ['a Z', '91350100Z000100Y43'],
    ['an S', '91350100S000100Y43'],
    ['a V', '91350100V000100Y43'],
    ['a lower-case forbidden letter', '91350100o000100Y43'],
    ['a blank inside', '91350100 000100Y43'],
    ['a full-width digit', '９1350100M000100Y43'],
    ['a hyphen', '91350100-M000100Y4'],
  ])('refuses %s on a new company and an old one, changing nothing', async (_what, code) => {
    const fresh = await employer();
    expect((await save(fresh.token, { ...companyForm(), licensecode: code })).body).toEqual({ code: 0, msg: INVALID, data: null });
    expect(await companyRowOf(server, fresh.id)).toBeUndefined();

    const owner = await employer();
    // The form carries id 0, which must not be handed on as the id of a stored row, hence the
    // undefined spread over it.
    await createCompany(server.db, owner.id, { ...companyForm(), id: undefined });
    const before = await companyRowOf(server, owner.id);
    // A valid new name travels with the bad code, so a save that wrote the good fields before
    // checking the code would show up in the row comparison.
    expect((await save(owner.token, { id: 0, licensecode: code, name: '改过的名字' })).body).toEqual({ code: 0, msg: INVALID, data: null });
    expect(await companyRowOf(server, owner.id)).toEqual(before);
  });

  it('refuses a code another company holds, also in another letter case, and changes nothing', async () => {
    const code = licenceCode();
    const holder = await employer();
    await createCompany(server.db, holder.id, { licensecode: code });

    const fresh = await employer();
    const refused = await save(fresh.token, { ...companyForm(), licensecode: code.toLowerCase() });
    expect([refused.status, refused.body]).toEqual([409, { code: 0, msg: TAKEN, data: null }]);
    expect(await companyRowOf(server, fresh.id)).toBeUndefined();

    const other = await employer();
    await createCompany(server.db, other.id, { ...companyForm(), id: undefined });
    const before = await companyRowOf(server, other.id);
    expect((await save(other.token, { id: 0, licensecode: code })).body.msg).toBe(TAKEN);
    expect(await companyRowOf(server, other.id)).toEqual(before);
    expect(await holders(code)).toBe(1);
  });

  // Both inserts bypass the endpoint, so the rejection can only come from the table. The
  // uniqueness must leave out empty codes, or the second section-saved profile would fail.
  it('is held to one company by the database itself', async () => {
    const code = licenceCode();
    await createCompany(server.db, (await employer()).id, { licensecode: code });
    await expect(createCompany(server.db, (await employer()).id, { licensecode: code })).rejects.toThrow();
    // A profile saved in sections may have no code yet, however many there are.
    await createCompany(server.db, (await employer()).id, { licensecode: '' });
    await createCompany(server.db, (await employer()).id, { licensecode: '' });
  });

  it('lets a company save its own code again', async () => {
    const account = await employer();
    // Kept in a variable because a second companyForm() call asks for another code, and the save
    // would no longer repeat its own.
    const form = companyForm();
    await save(account.token, form);
    const { body } = await save(account.token, { ...form, linkpople: '赵敏' });
    expect([body.code, body.data?.licensecode]).toEqual([1, form.licensecode]);
  });

  // All four saves may find the code free before one of them writes. The losers must still get the
  // ordinary message, so a failed insert has to be turned into TAKEN. Sorting is needed since the
  // winner can be any of them.
  it('gives a code to only one of several companies saving it at once', async () => {
    const code = licenceCode();
    const accounts = await Promise.all([employer(), employer(), employer(), employer()]);
    const answers = await Promise.all(accounts.map((account) => save(account.token, { ...companyForm(), licensecode: code })));
    expect(answers.map((a) => a.body.msg).sort()).toEqual(['保存成功', TAKEN, TAKEN, TAKEN].sort());
    expect(await holders(code)).toBe(1);
    // Promise.all keeps the order of its input, so the index of the successful answer is also that
    // of its account.
    const winner = accounts[answers.findIndex((a) => a.body.code === 1)];
    expect((await companyRowOf(server, winner.id))?.licensecode).toBe(code);
  });

  // Same race on the update path: both rows exist already, each with its own code, and one update
  // must lose.
  it('gives a code to only one of two existing companies changing to it at once', async () => {
    const code = licenceCode();
    const accounts = await Promise.all([employer(), employer()]);
    for (const account of accounts) await createCompany(server.db, account.id, { ...companyForm(), id: undefined });
    const answers = await Promise.all(accounts.map((account) => save(account.token, { id: 0, licensecode: code })));
    expect(answers.map((a) => a.body.code).sort()).toEqual([0, 1]);
    expect(answers.find((a) => a.body.code === 0)?.body.msg).toBe(TAKEN);
    expect(await holders(code)).toBe(1);
  });
});
