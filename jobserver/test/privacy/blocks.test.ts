/*
 * Exercises a seeker's block list through the HTTP endpoints, once per server kind, and compares
 * the answers with the rows in company_blocks. One server, one seeker and one employer are created
 * up front and shared, so order matters: the first test leaves the shared employer blocked, and
 * the refusal of blocking the same company twice relies on that. Tests that need an untouched list
 * or another role create their own accounts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BLOCKED_COMPANIES_MAX, PRIVACY_MSG, ROLE_NONE, type BlockedCompany } from '@lanchuan/contract';
import { HIRING_MSG } from '../../src/hiring/messages.ts';
import { createAccount, createEmployer, createSeeker, minutes, type Employer, type Seeker } from '../helpers/fixtures.ts';
import { serverKinds } from '../helpers/server.ts';
import { call, expectRefused, okData, query, startAccountServer, type AccountServer } from './support.ts';

describe.each(serverKinds)('blocked companies on $dialect', (kind) => {
  let server: AccountServer;
  let seeker: Seeker;
  let employer: Employer;
  beforeAll(async () => {
    server = await startAccountServer(kind);
    seeker = await createSeeker(server.db);
    employer = await createEmployer(server.db, { name: '澜川县青石机械厂' });
  });
  // The optional call matters when startAccountServer throws: server is then still undefined, and
  // the cleanup would add a second error to the real one.
  afterAll(async () => server?.close());

  // Unwraps through okData, so a refused listing fails the test at once; block below hands back
  // the raw answer, because its callers expect success in some tests and refusal in others.
  const listOf = async (token: string) => okData(await query<BlockedCompany[]>(server, 'YhUser/blockedcompanies', {}, token));
  const block = (token: string, companyId: number | string) => call(server, 'YhUser/blockcompany', { company_id: companyId }, { token });
  const rowsOf = async (userId: number) => server.db.selectFrom('company_blocks').select('company_id').where('user_id', '=', userId).orderBy('id').execute();

  it('adds, lists newest first with the company name, and removes', async () => {
    const other = await createEmployer(server.db, { name: '白沙物流' });
    expect(okData(await block(seeker.token, employer.companyId))).toBeNull();
    expect((await block(seeker.token, other.companyId)).body.msg).toBe(PRIVACY_MSG.blocked);
    // The company blocked second comes first, which is the reverse of the order of the two calls
    // above.
    expect((await listOf(seeker.token)).map((row) => [row.company_id, row.name])).toEqual([[other.companyId, '白沙物流'], [employer.companyId, '澜川县青石机械厂']]);

    expect((await call(server, 'YhUser/unblockcompany', { company_id: other.companyId }, { token: seeker.token })).body.msg).toBe(PRIVACY_MSG.unblocked);
    expect((await listOf(seeker.token)).map((row) => row.company_id)).toEqual([employer.companyId]);
  });

  // The ids are functions because this table is built while tests are collected, before beforeAll
  // has assigned employer.
  it.each([
    ['a company that does not exist', () => 999_999, PRIVACY_MSG.companyNotFound],
    ['the same company twice', () => employer.companyId, PRIVACY_MSG.alreadyBlocked],
    ['no company id', () => '', '参数错误：缺少 company_id'],
    ['a malformed id', () => 'abc', '参数错误：company_id 无效'],
  ])('refuses blocking %s and changes nothing', async (_case, companyId, msg) => {
    const before = await rowsOf(seeker.id);
    expectRefused(await block(seeker.token, companyId()), msg);
    expect(await rowsOf(seeker.id)).toEqual(before);
  });

  it('refuses removing a company not on the list', async () => {
    const other = await createEmployer(server.db);
    expectRefused(await call(server, 'YhUser/unblockcompany', { company_id: other.companyId }, { token: seeker.token }), PRIVACY_MSG.notBlocked);
  });

  it(`takes at most ${BLOCKED_COMPANIES_MAX} companies, also when they come at once`, async () => {
    const crowded = await createSeeker(server.db);
    const companies: number[] = [];
    for (let i = 0; i < BLOCKED_COMPANIES_MAX + 3; i += 1) companies.push((await createEmployer(server.db)).companyId);
    await server.db.insertInto('company_blocks')
      .values(companies.slice(0, BLOCKED_COMPANIES_MAX - 2).map((company_id) => ({ user_id: crowded.id, company_id, created_at: minutes(1) })))
      .execute();
    const answers = await Promise.all(companies.slice(BLOCKED_COMPANIES_MAX - 2).map((id) => block(crowded.token, id)));
    // The seeded rows leave two places free, and the remaining five of the MAX + 3 companies are
    // sent together. Exactly two may succeed; a limit that counts first and inserts later without
    // guarding the gap would let more through.
    expect(answers.filter((answer) => answer.body.code === 1)).toHaveLength(2);
    for (const answer of answers.filter((a) => a.body.code !== 1)) expectRefused(answer, PRIVACY_MSG.blockedFull);
    expect(await rowsOf(crowded.id)).toHaveLength(BLOCKED_COMPANIES_MAX);
  });

  it.each([
    ['an employer', () => employer.token, HIRING_MSG.seekerOnly],
    ['an account without a role', async () => (await createAccount(server.db, ROLE_NONE)).token, HIRING_MSG.seekerNoRole],
  ])('is for seekers only: %s is refused', async (_case, tokenOf, msg) => {
    // One case yields a plain string and the other a promise, since its account is created only
    // now; await accepts both.
    const token = await tokenOf();
    expectRefused(await block(token, employer.companyId), msg);
    expectRefused(await query(server, 'YhUser/blockedcompanies', {}, token), msg);
    expectRefused(await call(server, 'YhUser/unblockcompany', { company_id: employer.companyId }, { token }), msg);
    expectRefused(await query(server, 'YhUser/contactviews', {}, token), msg);
  });

  it('asks for sign-in first', async () => {
    expect((await query(server, 'YhUser/blockedcompanies', {})).status).toBe(401);
    expect((await call(server, 'YhUser/blockcompany', { company_id: employer.companyId })).status).toBe(401);
  });
});
