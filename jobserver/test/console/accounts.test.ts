/*
 * Finds, exports, deletes and anonymises accounts as a reviewer, on each database kind. The calls
 * go through one signed-in console browser, and their effects are checked in the tables, in the
 * staff log and, for a deletion, through the app's API. Each test creates its own accounts and
 * reads the log by their ids, so the tests do not depend on their order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AccountSummary } from '@lanchuan/contract';
import { bearer, get } from '../helpers/api.ts';
import { createEmployer, createSeeker, licenceCode } from '../helpers/fixtures.ts';
import { serverKinds, type TestServer } from '../helpers/server.ts';
import { createTestStaff, signedInBrowser, type ConsoleBrowser } from './support.ts';

describe.each(serverKinds)('accounts in the console on $dialect', (kind) => {
  let server: TestServer;
  let reviewer: ConsoleBrowser;
  // Kept because the log names the actor as "console:" followed by this name.
  let reviewerName: string;
  beforeAll(async () => {
    server = await kind.start();
    const member = await createTestStaff(server, 'reviewer');
    reviewerName = member.name;
    reviewer = await signedInBrowser(server.app, member);
  });
  afterAll(async () => server?.close());

  // Throws when the row is missing, so it suits accounts that still exist; the deletion test
  // queries the table itself.
  const mobileOf = async (id: number) => (await server.db.selectFrom('users').select('mobile').where('id', '=', id).executeTakeFirstOrThrow()).mobile;
  // Sorted by id to give the order of writing. Callers compare the whole list, so an extra entry
  // fails as well as a missing one.
  const loggedFor = (id: number) => server.db.selectFrom('staff_actions').select(['actor', 'action']).where('target_kind', '=', 'account').where('target_id', '=', id).orderBy('id').execute();

  it('finds an account by mobile with its role, company, résumé and last sign-in', async () => {
    const seeker = await createSeeker(server.db, { name: '赵小满' });
    const employer = await createEmployer(server.db, { name: '澜川县查找测试有限公司', licensecode: licenceCode() });
    const found = await reviewer.call<AccountSummary>('accounts/find', { mobile: await mobileOf(seeker.id) });
    // The account's missing half is null rather than left out: a seeker has no company here, and
    // the employer below no résumé.
    expect(found.body.data).toMatchObject({ id: seeker.id, group_id: 2, company: null, resume: { name: '赵小满' }, last_sign_in_at: expect.any(String) });
    const boss = await reviewer.call<AccountSummary>('accounts/find', { mobile: await mobileOf(employer.id) });
    expect(boss.body.data).toMatchObject({ group_id: 1, company: { id: employer.companyId, name: '澜川县查找测试有限公司' }, resume: null });
    // The first number has seven digits and fails on its form with 400; the second has eleven and
    // is well formed, but no account has it.
    for (const [mobile, status, msg] of [['1380000', 400, '请输入正确的手机号码'], ['13999999999', 404, '未找到该账户']] as const) {
      const answer = await reviewer.call('accounts/find', { mobile });
      expect([answer.status, answer.body.msg]).toEqual([status, msg]);
    }
  });

  it('gives the export command\'s copy of the data, and logs who took it', async () => {
    const seeker = await createSeeker(server.db, { name: '钱小多' });
    const copy = await reviewer.call<{ account: { id: number; password_hash?: string }; resume: { name: string } }>('accounts/export', { id: seeker.id });
    expect(copy.body.data!.account.id).toBe(seeker.id);
    // The export leaves the server, so the password hash must not travel with the account's other
    // fields.
    expect(copy.body.data!.account).not.toHaveProperty('password_hash');
    expect(copy.body.data!.resume.name).toBe('钱小多');
    expect(await loggedFor(seeker.id)).toEqual([{ actor: `console:${reviewerName}`, action: 'account.export' }]);
    expect((await reviewer.call('accounts/export', { id: 987_654 })).status).toBe(404);
  });

  it('removes only when the mobile is typed to confirm: a wrong one changes nothing', async () => {
    const seeker = await createSeeker(server.db);
    const mobile = await mobileOf(seeker.id);
    // The confirming number is well formed but not this account's, so the refusal comes from the
    // comparison and not from the number's form.
    const wrong = await reviewer.call('accounts/remove', { id: seeker.id, mode: 'delete', confirm_mobile: '13900000000' });
    expect([wrong.status, wrong.body.msg]).toEqual([400, '输入的手机号码与该账户不一致，未做任何更改']);
    expect(await mobileOf(seeker.id)).toBe(mobile);

    // The spaces around the number are ignored in the comparison. The answer counts deleted rows
    // by table, with one in users.
    const done = await reviewer.call<{ deleted: Record<string, number> }>('accounts/remove', { id: seeker.id, mode: 'delete', confirm_mobile: ` ${mobile} ` });
    expect([done.status, done.body.msg, done.body.data!.deleted.users]).toEqual([200, '账户已删除', 1]);
    expect(await server.db.selectFrom('users').select('id').where('id', '=', seeker.id).executeTakeFirst()).toBeUndefined();
    // The token was issued before the deletion and must stop working with the account.
    expect((await get(server.app, 'YhUser/sendjobs', {}, bearer(seeker.token))).status).toBe(401);
    // A single entry: the refused attempt above left none.
    expect(await loggedFor(seeker.id)).toEqual([{ actor: `console:${reviewerName}`, action: 'account.delete' }]);
  });

  it('anonymises: the number is freed and the person blanked, the rows stay', async () => {
    const employer = await createEmployer(server.db, { name: '澜川县匿名测试有限公司', licensecode: licenceCode(), legalperson: '孙法人' });
    const mobile = await mobileOf(employer.id);
    const done = await reviewer.call('accounts/remove', { id: employer.id, mode: 'anonymise', confirm_mobile: mobile });
    expect([done.status, done.body.msg]).toEqual([200, '账户已匿名化']);
    // The placeholder is built from the id, so account 12 would become deleted-12. It stays
    // different for each account while the real number becomes free.
    expect(await mobileOf(employer.id)).toBe(`deleted-${employer.id}`);
    const company = await server.db.selectFrom('companies').select(['name', 'legalperson']).where('id', '=', employer.companyId).executeTakeFirstOrThrow();
    // The company keeps its name, while the legal person, who is a human being, is blanked to an
    // empty text and not to null.
    expect(company).toEqual({ name: '澜川县匿名测试有限公司', legalperson: '' });
  });
});
