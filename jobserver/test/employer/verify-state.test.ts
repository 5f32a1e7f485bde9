/*
 * Checks how saving a company profile moves its review state, and how the stored state reaches the
 * public answers. The tests for one database kind share a server, so each test makes its own
 * account and company and never relies on rows left by another. Most cases save through the HTTP
 * call and then read the row from the database, which catches an answer that differs from what was
 * stored. The last test goes the other way: it changes the state with decideCompanyReview and
 * reads it back through public calls.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ROLE_EMPLOYER, VERIFY_APPROVED, VERIFY_PENDING, VERIFY_REFUSED, type CompanyInfo, type CompanyRow, type CompanyWithJobs,
  type JobDetail, type JobRow, type VerifyState,
} from '@lanchuan/contract';
import { decideCompanyReview } from '../../src/staff/company-review.ts';
import { get } from '../helpers/api.ts';
import { createAccount, createCompany, createJob, licenceCode } from '../helpers/fixtures.ts';
import { serverKinds, type TestServer } from '../helpers/server.ts';
import { call, companyForm, companyRowOf, type Fields } from './support.ts';

describe.each(serverKinds)('the review state of a company on $dialect', (kind) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await kind.start();
  });
  afterAll(async () => server.close());

  const save = (token: string, fields: Fields) => call<CompanyInfo | null>(server, 'companyinfo/saveinfo', fields, token);
  // Reads the table rather than the answer of the save. Without a row both fields are undefined,
  // so the comparison fails with a readable difference instead of throwing.
  const reviewOf = async (userId: number) => {
    const row = await companyRowOf(server, userId);
    return { verify_state: row?.verify_state, verify_note: row?.verify_note };
  };
  /** An employer whose company was saved through the editor and then reviewed. */
  async function reviewed(state: VerifyState, note = '') {
    const account = await createAccount(server.db, ROLE_EMPLOYER);
    const form = companyForm();
    const { body } = await save(account.token, form);
    // The state is written straight to the table, because a first save leaves the company pending
    // whatever the form holds.
    await server.db.updateTable('companies').set({ verify_state: state, verify_note: note }).where('user_id', '=', account.id).execute();
    // `loaded` is the form as sent plus the id the save returned, so a test can send the same
    // record back and change just the field it is about.
    return { ...account, companyId: body.data!.id, loaded: { ...form, id: body.data!.id } };
  }

  it('starts a new profile waiting, whatever the form says about the review', async () => {
    const account = await createAccount(server.db, ROLE_EMPLOYER);
    // The form claims an approval and brings its own note; neither may reach the answer or the
    // row.
    const { body } = await save(account.token, { ...companyForm(), verify_state: VERIFY_APPROVED, verify_note: '自己写的' });
    expect(body.data).toMatchObject({ verify_state: VERIFY_PENDING, verify_note: '' });
    expect(await reviewOf(account.id)).toEqual({ verify_state: VERIFY_PENDING, verify_note: '' });
  });

  type CodeSent = 'same' | 'lower case' | 'another';
  // Only a different name or a different credit code costs a company its approval. The lower-case
  // row shows that the codes are compared without regard to letter case.
  it.each<[string, Fields, CodeSent, VerifyState]>([
    ['the loaded record saved back unchanged', {}, 'same', VERIFY_APPROVED],
    ['other fields changed', { linkpople: '赵敏', address: '新地址1号', profile: '新简介', headerimg: '' }, 'same', VERIFY_APPROVED],
    ['the same code in lower case', {}, 'lower case', VERIFY_APPROVED],
    ['the name changed', { name: '澜川县青石食品股份有限公司' }, 'same', VERIFY_PENDING],
    ['the credit code changed', {}, 'another', VERIFY_PENDING],
  ])('leaves a verified company with %s in state %s', async (_what, change, codeSent, state) => {
    const employer = await reviewed(VERIFY_APPROVED);
    const stored = employer.loaded.licensecode;
    // The object is built whole before the lookup, so licenceCode() runs for every row, and
    // 'another' gets a code that no earlier call handed out.
    const licensecode = { same: stored, 'lower case': stored.toLowerCase(), another: licenceCode() }[codeSent];
    // Later spreads win: `change` overrides the loaded record, and the chosen code overrides both.
    const { body } = await save(employer.token, { ...employer.loaded, ...change, licensecode });
    expect(body.code, body.msg).toBe(1);
    expect(body.data?.verify_state).toBe(state);
    expect(await reviewOf(employer.id)).toEqual({ verify_state: state, verify_note: '' });
  });

  it('keeps the review of a verified company when only a section without the name or code is saved', async () => {
    const employer = await reviewed(VERIFY_APPROVED);
    // Neither name nor licensecode is sent here, and a field left out must not count as a changed
    // one.
    await save(employer.token, { id: employer.companyId, email: 'new@example.com' });
    expect((await reviewOf(employer.id)).verify_state).toBe(VERIFY_APPROVED);
  });

  it('sends a refused company back to review when it saves again, the old reason cleared', async () => {
    const employer = await reviewed(VERIFY_REFUSED, '营业执照名称与企业名称不一致');
    const { body } = await save(employer.token, { ...employer.loaded, name: '澜川县青石食品厂' });
    expect(body.data).toMatchObject({ verify_state: VERIFY_PENDING, verify_note: '' });
  });

  it('leaves the review as it was when the save is refused', async () => {
    const employer = await reviewed(VERIFY_REFUSED, '请补充营业执照');
    // The code is the only field that differs from the saved record, so the refusal comes from it.
    // An accepted save would have set the state to pending and emptied the note, so finding both
    // unchanged shows that nothing was written.
    expect((await save(employer.token, { ...employer.loaded, licensecode: '91350100M000100Y44' })).body.code).toBe(0);
    expect(await reviewOf(employer.id)).toEqual({ verify_state: VERIFY_REFUSED, verify_note: '请补充营业执照' });
  });

  it('shows a decision of staff in every public answer that carries the company', async () => {
    const account = await createAccount(server.db, ROLE_EMPLOYER);
    const name = '澜川县审核公示有限公司';
    // An undefined id is left out of the insert, so the database numbers the row. The fixed name
    // is what the directory search below looks for.
    const companyId = await createCompany(server.db, account.id, { ...companyForm(), id: undefined, name, featured: 1 });
    const jobId = await createJob(server.db, companyId);
    const answers = async () => {
      const rows = (await get<JobRow[]>(server.app, 'index/newJobs')).body.data!;
      const detail = (await get<JobDetail>(server.app, 'index/jobbyid', { id: jobId })).body.data!;
      const page = (await get<CompanyWithJobs>(server.app, 'index/companyandjobs', { id: companyId })).body.data!;
      const directory = (await get<CompanyRow[]>(server.app, 'Companyinfo/companylist', { name, pageindex: 0 })).body.data!;
      const featured = (await get<CompanyRow[]>(server.app, 'index/flagCompanys')).body.data!;
      // Each answer is cut down to its state and note. A company missing from a list stays
      // undefined and so fails against the expected pair.
      return [
        rows.find((row) => row.id === jobId)?.company, detail.company, page,
        directory.find((row) => row.id === companyId), featured.find((row) => row.id === companyId),
      ].map((company) => company && [company.verify_state, company.verify_note]);
    };
    expect(await answers()).toEqual(Array(5).fill([VERIFY_PENDING, '']));
    // The same five calls are repeated after each decision, so an answer still showing the earlier
    // state would fail. The approval that follows must also remove the reason given here.
    await decideCompanyReview(server.db, { companyId, decision: { kind: 'reject', reason: '请上传营业执照' }, actor: 'test', at: new Date().toISOString() });
    expect(await answers()).toEqual(Array(5).fill([VERIFY_REFUSED, '请上传营业执照']));
    await decideCompanyReview(server.db, { companyId, decision: { kind: 'approve' }, actor: 'test', at: new Date().toISOString() });
    expect(await answers()).toEqual(Array(5).fill([VERIFY_APPROVED, '']));
  });
});
