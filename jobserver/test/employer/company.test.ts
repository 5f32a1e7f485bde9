/*
 * Checks how an employer reads and saves its company profile, from the first save to the logo and
 * the introduction. Most tests create an account, save through the API and compare the answer with
 * the stored row. Where a test needs a company to exist already, or needs content that a save
 * would alter, it writes the row straight to the database. Each test uses accounts of its own, so
 * the shared server needs no reset in between.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROLE_EMPLOYER, type CompanyInfo, type CompanyWithJobs } from '@lanchuan/contract';
import { get } from '../helpers/api.ts';
import { createAccount, createCompany } from '../helpers/fixtures.ts';
import { serverKinds } from '../helpers/server.ts';
import { uploadPicture } from '../profile/support.ts';
import { startClockedServer, type ClockedServer } from '../helpers/clocked-server.ts';
import { call, COMPANY_FORM, companyForm, companyRowOf, WAITING, type Fields } from './support.ts';

const UNSAFE_HTML = '<p onclick="steal()">简介<script>alert(1)</script><img src="/public/uploads/a.jpg" onerror="x()"></p>';
/**
 * Both event attributes are gone, and so is the script element together with its text; the
 * paragraph, its words and the picture's source stay.
 */
const SAFE_HTML = '<p>简介<img src="/public/uploads/a.jpg" /></p>';

describe.each(serverKinds)('the company profile on $dialect', (kind) => {
  let server: ClockedServer;
  beforeAll(async () => {
    server = await startClockedServer(kind);
  });
  afterAll(async () => server.close());

  const employer = () => createAccount(server.db, ROLE_EMPLOYER);
  const read = (token: string) => call<CompanyInfo | null>(server, 'companyinfo/company', {}, token);
  const save = (token: string, fields: Fields) => call<CompanyInfo | null>(server, 'companyinfo/saveinfo', fields, token);
  const companyCount = async (userId: number) =>
    (await server.db.selectFrom('companies').select('id').where('user_id', '=', userId).execute()).length;

  it('answers null data while the account has no company', async () => {
    const { status, body } = await read((await employer()).token);
    // Having no company yet is not an error: the code is 1, and only the null data tells the
    // caller so.
    expect([status, body]).toEqual([200, { code: 1, msg: '还没有填写企业信息', data: null }]);
  });

  it('creates the company on a save with id 0, bound to the token\'s account, and reads it back whole', async () => {
    const account = await employer();
    const form = companyForm();
    const { body } = await save(account.token, form);
    expect([body.code, body.msg]).toEqual([1, '保存成功']);
    const row = await companyRowOf(server, account.id);
    // The order of the spreads matters: the stored id replaces the one in the form, and the
    // WAITING values win over whatever the form holds.
    const expected = { ...form, id: row?.id, ...WAITING };
    expect(body.data).toEqual(expected);
    expect((await read(account.token)).body.data).toEqual(expected);
    expect(row).toMatchObject({ user_id: account.id, featured: 0 });
  });

  it('saves a second id 0 into the one company instead of making another', async () => {
    const account = await employer();
    const form = companyForm();
    const first = (await save(account.token, form)).body.data;
    const { body } = await save(account.token, { ...form, name: '改名后的企业' });
    // The expected value starts from the first answer, so the company must keep its id and
    // everything else but the name.
    expect(body.data).toEqual({ ...first, name: '改名后的企业' });
    expect(await companyCount(account.id)).toBe(1);
  });

  it('makes one company of two first saves at once', async () => {
    const account = await employer();
    const form = companyForm();
    // Both saves start before either has answered, so each may find no company yet. Both must
    // still succeed, leaving a single row.
    const answers = await Promise.all([save(account.token, form), save(account.token, form)]);
    expect(answers.map((a) => a.body.code)).toEqual([1, 1]);
    expect(await companyCount(account.id)).toBe(1);
  });

  it('saves with its own id, the loaded record sent back with the edits, companyfl and unshown fields kept', async () => {
    const account = await employer();
    // The row is written directly so that it can hold companyfl and featured values that the save
    // must leave alone.
    const id = await createCompany(server.db, account.id, { ...companyForm(), id: undefined, companyfl: '五险一金,包吃', featured: 1 });
    const loaded = (await read(account.token)).body.data!;
    const { body } = await save(account.token, { ...loaded, gwnum: 3, linkpople: '赵敏' });
    // The gwnum of 3 sent above is not expected back: the answer must keep the loaded value, so a
    // client can return the whole record without changing that field.
    expect(body.data).toEqual({ ...loaded, id, linkpople: '赵敏', companyfl: '五险一金,包吃' });
    expect(await companyRowOf(server, account.id)).toMatchObject({ featured: 1, companyfl: '五险一金,包吃' });
  });

  it('changes only the fields sent', async () => {
    const account = await employer();
    const form = companyForm();
    const id = await createCompany(server.db, account.id, { ...form, id: undefined });
    // Fields left out mean "keep as stored", unlike an empty text, which counts as a new value.
    const { body } = await save(account.token, { id, email: 'new@example.com' });
    expect(body.data).toEqual({ ...form, id, email: 'new@example.com', ...WAITING });
  });

  it('stores option texts that the lists no longer offer, as sent', async () => {
    const account = await employer();
    // None of these texts has to be on a current list, so an older company can be saved again
    // without choosing new options.
    const options = { company_trade: '已停用的行业', nature: '其他', employercount: '不详', area: '旧区划' };
    expect((await save(account.token, { ...companyForm(), ...options })).body.data).toMatchObject(options);
  });

  // These rows also fix the order of the checks: with everything missing the name is reported
  // first, and the phone comes before the contact person. A name of blanks counts as empty.
  it.each([
    ['every field empty', {}, '公司名称不能为空'],
    ['a name of blanks', { name: '   ' }, '公司名称不能为空'],
    ['no legal person', { legalperson: '' }, '企业法人不能为空'],
    ['no credit code', { licensecode: '' }, '社会信用代码不能为空'],
    ['neither phone nor contact person: the phone comes first', { linkphone: '', linkpople: '' }, '联系电话不能为空'],
    ['no contact person', { linkpople: '' }, '联系人不能为空'],
    ['no address', { address: '' }, '企业地址不能为空'],
  ])('refuses a new company with %s', async (_what, fields, msg) => {
    const account = await employer();
    // An empty field set stands for a form with nothing but id 0; the other rows start from a
    // complete form and spoil only the fields they name.
    const form = Object.keys(fields).length === 0 ? { id: 0 } : { ...companyForm(), ...fields };
    const { status, body } = await save(account.token, form);
    expect([status, body]).toEqual([400, { code: 0, msg, data: null }]);
    expect(await companyRowOf(server, account.id)).toBeUndefined();
  });

  it('refuses to empty a required field of a stored company and keeps it', async () => {
    const account = await employer();
    await createCompany(server.db, account.id, { ...companyForm(), id: undefined });
    // Only the address is sent, with id 0, which here reaches the stored company. The required
    // check must therefore look at the value sent, even on a partial save.
    const { body } = await save(account.token, { id: 0, address: '' });
    expect(body.msg).toBe('企业地址不能为空');
    expect((await companyRowOf(server, account.id))?.address).toBe(COMPANY_FORM.address);
  });

  // The two lengths are one over their limits: 101 characters against 100, and 20,001 against
  // 20,000.
  it.each([
    ['a name too long', { name: '企'.repeat(101) }, '企业名称不能超过100个字'],
    ['a huge introduction', { content: 'x'.repeat(20_001) }, '企业介绍不能超过20000个字'],
    ['an address with a control character', { address: '青石镇\u0000工业路' }, '企业地址含有无效字符'],
    ['an unknown id', { id: 987654 }, '只能修改本企业的信息'],
    ['an id that is not a number', { id: 'abc' }, '参数错误：id 无效'],
  ])('refuses %s and changes nothing', async (_what, fields, msg) => {
    const account = await employer();
    const form = companyForm();
    // A stored company is needed first, so that "changes nothing" can be checked against a real
    // row.
    await createCompany(server.db, account.id, { ...form, id: undefined });
    const before = await companyRowOf(server, account.id);
    const { body } = await save(account.token, { ...form, ...fields });
    expect([body.code, body.msg]).toEqual([0, msg]);
    expect(await companyRowOf(server, account.id)).toEqual(before);
  });

  describe('the logo', () => {
    it('takes a picture the employer uploaded', async () => {
      const account = await employer();
      const path = await uploadPicture(server, account.token);
      expect((await save(account.token, { ...companyForm(), headerimg: path })).body.data?.headerimg).toBe(path);
    });

    it('keeps the stored logo when it comes back unchanged, and removes it when sent empty', async () => {
      const account = await employer();
      const form = companyForm();
      // This logo was never uploaded by the account. It is accepted on the next save only because
      // it equals the stored one; the cases below show that a new path without an upload of one's
      // own is refused.
      await createCompany(server.db, account.id, { ...form, id: undefined, headerimg: '/uploads/seed/company-01.png' });
      expect((await save(account.token, { ...form, headerimg: '/uploads/seed/company-01.png' })).body.data?.headerimg)
        .toBe('/uploads/seed/company-01.png');
      expect((await save(account.token, { ...form, headerimg: '' })).body.data?.headerimg).toBe('');
    });

    it.each([
      ['another account\'s upload', 'other'],
      ['a path nobody uploaded', '/uploads/2026/12/none.png'],
      ['an outside address', 'https://e.example/logo.png'],
    ])('refuses %s', async (_what, which) => {
      const account = await employer();
      // The word 'other' is a marker, replaced here by a picture that a second employer uploads,
      // since no upload can exist while the table is being built. The other rows are sent as they
      // stand.
      const path = which === 'other' ? await uploadPicture(server, (await employer()).token) : which;
      const { status, body } = await save(account.token, { ...companyForm(), headerimg: path });
      expect([status, body]).toEqual([400, { code: 0, msg: '企业Logo无效，请重新上传', data: null }]);
      // A bad logo refuses the whole save, so the otherwise complete form creates no company.
      expect(await companyRowOf(server, account.id)).toBeUndefined();
    });
  });

  describe('the introduction', () => {
    it('is sanitized when saved and when answered, here and on the company page', async () => {
      const account = await employer();
      const { body } = await save(account.token, { ...companyForm(), content: UNSAFE_HTML });
      expect(body.data?.content).toBe(SAFE_HTML);
      expect((await companyRowOf(server, account.id))?.content).toBe(SAFE_HTML);
      // Read without a token, as a visitor to the company page would.
      const page = await get<CompanyWithJobs>(server.app, 'index/companyandjobs', { id: body.data!.id });
      expect(page.body.data?.content).toBe(SAFE_HTML);
    });

    it('is answered safe even when stored unsafe', async () => {
      const account = await employer();
      // Writing the row directly skips the cleaning done on save, so the read has to clean the
      // content itself.
      await createCompany(server.db, account.id, { content: UNSAFE_HTML });
      expect((await read(account.token)).body.data?.content).toBe(SAFE_HTML);
    });

    it('keeps plain text as typed, so the editor shows it unchanged', async () => {
      const account = await employer();
      // The ampersand, the line break and the lone "<" are what an HTML cleaner would tend to
      // escape or drop. They must come back exactly as typed from the save, the row and the read,
      // or each further save would change the text again.
      const content = '成立于2009年 & 员工100人\n欢迎加入 <-- 我们';
      expect((await save(account.token, { ...companyForm(), content })).body.data?.content).toBe(content);
      expect((await companyRowOf(server, account.id))?.content).toBe(content);
      expect((await read(account.token)).body.data?.content).toBe(content);
    });
  });
});
