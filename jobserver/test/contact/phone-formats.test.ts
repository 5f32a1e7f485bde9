/*
 * Saves phone numbers through two endpoints, a résumé's base info and a company's form, and checks
 * that both draw the same line. Every number goes through two helpers that make a new account,
 * send the number and read the column back from the database, so a case can compare the answer
 * with what was really kept. Accepted numbers must be stored exactly as typed, and refused ones
 * must leave the stored state alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PHONE_MSG, ROLE_EMPLOYER, type CompanyInfo, type Profile } from '@lanchuan/contract';
import { createAccount, createSeeker } from '../helpers/fixtures.ts';
import { serverKinds, type TestServer } from '../helpers/server.ts';
import { call, companyForm, companyRowOf } from '../employer/support.ts';

/** Numbers a seeker or a company may leave, in the forms people write them. */
const ACCEPTED = [
  ['a mobile', '13800138000'],
  ['a mobile of a newer range', '19912345678'],
  ['a landline of a four-digit area code, joined by "-"', '0571-88886666'],
  ['a landline of a three-digit area code and a 7-digit number', '010-6552831'],
  ['a landline joined by a space', '021 66668888'],
  ['a landline written without a separator', '057188886666'],
  ['a landline with an extension', '0571-88886666-8012'],
] as const;

/** Numbers nobody can call back. */
const REFUSED = [
  ['a mobile of seven digits', '1380000'],
  ['a mobile one digit too long', '138001380001'],
  ['a mobile that does not start with 1', '23800138000'],
  ['a mobile with a letter', '1380013800a'],
  ['a mobile with blanks inside', '138 0013 8000'],
  ['a mobile with a country code', '+8613800138000'],
  ['a landline without its area code', '88886666'],
  ['an area code that does not start with 0', '571-88886666'],
  ['a landline number too short', '0571-88866'],
  ['a landline number too long', '0571-888866661'],
  ['an extension after a letter', '0571-88886666转801'],
  ['a blank around the number', ' 13800138000'],
  ['words', '请打电话'],
] as const;

describe.each(serverKinds)('phone numbers on $dialect', (kind) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await kind.start();
  });
  afterAll(async () => server.close());

  // The seeker starts with 13900000000, so a refused save can be told from one that overwrote or
  // blanked the phone.
  const saveResumePhone = async (mobilephone: string) => {
    const seeker = await createSeeker(server.db, { mobilephone: '13900000000' });
    const answer = await call<Profile | null>(server, 'profile/savebaseinfo', { id: seeker.profileId, mobilephone }, seeker.token);
    // Read from the table, since a refusal answers with null data and says nothing about what is
    // stored.
    const stored = await server.db.selectFrom('profiles').select('mobilephone').where('id', '=', seeker.profileId).executeTakeFirstOrThrow();
    return { answer, stored: stored.mobilephone };
  };

  // The employer starts as an account without a company row. An accepted save creates the row;
  // after a refused one there is none, and stored is undefined.
  const saveCompanyPhone = async (linkphone: string) => {
    const employer = await createAccount(server.db, ROLE_EMPLOYER);
    // linkphone comes after the spread so that it replaces the number the form brings along.
    const answer = await call<CompanyInfo | null>(server, 'companyinfo/saveinfo', { ...companyForm(), linkphone }, employer.token);
    return { answer, stored: (await companyRowOf(server, employer.id))?.linkphone };
  };

  // Comparing with the typed text shows that nothing is normalised: "021 66668888" keeps its space
  // and "0571-88886666-8012" both of its dashes.
  it.each(ACCEPTED)('keeps %s on a résumé and a company (%s)', async (_what, phone) => {
    const resume = await saveResumePhone(phone);
    expect([resume.answer.body.code, resume.stored]).toEqual([1, phone]);
    const company = await saveCompanyPhone(phone);
    expect([company.answer.body.code, company.stored]).toEqual([1, phone]);
  });

  // Each endpoint has its own message for the same refusal. The whole body is compared, so code
  // and data are held to their values too.
  it.each(REFUSED)('refuses %s on a résumé and a company and keeps what was stored (%s)', async (_what, phone) => {
    const resume = await saveResumePhone(phone);
    expect([resume.answer.status, resume.answer.body]).toEqual([400, { code: 0, msg: PHONE_MSG.profileMalformed, data: null }]);
    expect(resume.stored).toBe('13900000000');
    const company = await saveCompanyPhone(phone);
    expect([company.answer.status, company.answer.body]).toEqual([400, { code: 0, msg: PHONE_MSG.companyMalformed, data: null }]);
    // Not even a partly filled company may be left behind by a refused form.
    expect(company.stored).toBeUndefined();
  });

  // An empty phone is no malformed number: the résumé accepts it, while the company answers that
  // the field is required.
  it('lets a résumé leave the phone empty, and still needs one on a company', async () => {
    expect((await saveResumePhone('')).answer.body.code).toBe(1);
    expect((await saveCompanyPhone('')).answer.body.msg).toBe('联系电话不能为空');
  });
});
