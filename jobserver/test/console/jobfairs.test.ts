/*
 * Uploads applicant files for an employer as an editor, and checks the counts, the masked list,
 * the row report and the refusals. The employer is named by mobile number, while the applicants
 * are stored under the account's user id. The tests share one employer, and the first leaves its
 * two applicants in place.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROLE_SEEKER } from '@lanchuan/contract';
import { createAccount, createEmployer, licenceCode } from '../helpers/fixtures.ts';
import { serverKinds, type TestServer } from '../helpers/server.ts';
import { encodeGbk } from '../staff/support.ts';
import { createTestStaff, signedInBrowser, type ConsoleBrowser } from './support.ts';

/**
 * Both rows are valid despite their oddities: the second has no mobile and writes its age with a
 * unit, and 序号 is a column the import ignores.
 */
const GOOD = '序号,姓名,手机号,应聘职位,性别,年龄\r\n1,周一鸣,13812340001,仓库管理员,男,32\r\n2,吴二丫,,收银员,女,25岁\r\n';
/**
 * Each row has a fault of its own: a mobile of seven digits, an empty name, an age of 130.
 */
const BAD = '姓名,手机号,年龄\r\n周一鸣,1381234,32\r\n,13812340002,25\r\n<b>郑</b>,13812340003,130\r\n';

describe.each(serverKinds)('job-fair applicants in the console on $dialect', (kind) => {
  let server: TestServer;
  let editor: ConsoleBrowser;
  let employerMobile: string;
  let employerId: number;
  beforeAll(async () => {
    server = await kind.start();
    editor = await signedInBrowser(server.app, await createTestStaff(server, 'editor'));
    const employer = await createEmployer(server.db, { name: '澜川县招聘会测试有限公司', licensecode: licenceCode() });
    employerId = employer.id;
    employerMobile = (await server.db.selectFrom('users').select('mobile').where('id', '=', employer.id).executeTakeFirstOrThrow()).mobile;
  });
  afterAll(async () => server?.close());

  // The default employer is evaluated at each call, so it sees the number that beforeAll has
  // filled in.
  const upload = (bytes: Buffer, employer = employerMobile) => editor.call<{ imported: number; skipped: number; encoding: string; ignored_columns: string[] }>(
    'jobfairs/import', { employer, file_base64: bytes.toString('base64') },
  );
  const listed = async () => server.db.selectFrom('jobfair_applicants').select('id').where('user_id', '=', employerId).execute();

  it('imports a GBK file as the command does, lists the applicants masked, and an import again adds nobody', async () => {
    const first = await upload(encodeGbk(GOOD));
    expect([first.status, first.body.msg]).toEqual([200, '已导入 2 人']);
    expect(first.body.data).toEqual({ imported: 2, skipped: 0, encoding: 'GBK', ignored_columns: ['序号'] });
    // The same rows in other bytes: the duplicates are found by content, not by comparing files.
    // The applicant without a mobile is skipped too, so a missing number does not defeat the
    // check.
    const again = await upload(Buffer.from(`\uFEFF${GOOD}`, 'utf8'));
    expect(again.body.data).toMatchObject({ imported: 0, skipped: 2, encoding: 'UTF-8 with BOM' });

    const list = await editor.call<{ rows: { name: string; mobilephone: string }[] }>('jobfairs/list', { employer: employerMobile });
    // The later row comes first. The mask keeps three digits in front and four at the end, so
    // 13812340001 becomes 138****0001, and an empty number stays empty.
    expect(list.body.data!.rows.map((row) => [row.name, row.mobilephone])).toEqual([['吴二丫', ''], ['周一鸣', '138****0001']]);
    const logged = await server.db.selectFrom('staff_actions').select('action').where('action', '=', 'jobfair.import').execute();
    // The second import is logged although it added nobody. The query is not limited to one
    // employer, so another successful import before this point would change the count.
    expect(logged).toHaveLength(2);
  });

  it('a file with bad rows imports nothing and answers the command\'s row report', async () => {
    // Counted beforehand because the applicants of the first test may already be there.
    const before = (await listed()).length;
    const answer = await upload(Buffer.from(BAD, 'utf8'));
    expect(answer.status).toBe(400);
    expect(answer.body.msg).toBe([
      '未导入任何记录。请改正以下问题后重新上传：',
      '3 of 3 rows rejected (read as UTF-8); nothing was imported. Correct these and run the import again:',
      '  line 2: 手机号 must be 11 digits starting with 1',
      '  line 3: 姓名 is empty',
      '  line 4: 年龄 must be a whole number from 14 to 100',
    ].join('\n'));
    expect((await listed()).length).toBe(before);
  });

  // The numbers come from functions because the table is built before the server exists; the
  // seeker is created only when the case runs.
  it.each([
    ['a seeker\'s number', async () => (await server.db.selectFrom('users').select('mobile').where('id', '=', (await createAccount(server.db, ROLE_SEEKER)).id).executeTakeFirstOrThrow()).mobile, 400, '该手机号码不是企业账户'],
    ['an unknown number', async () => '13999999998', 404, '未找到该账户'],
  ])('refuses %s as the employer', async (_, employer, status, msg) => {
    // The file itself is good, so only the employer can be the reason for the refusal.
    const answer = await upload(Buffer.from(GOOD, 'utf8'), await employer());
    expect([answer.status, answer.body.msg]).toEqual([status, msg]);
  });

  it('refuses an empty file and one beyond the console\'s size', async () => {
    expect((await upload(Buffer.alloc(0))).body.msg).toBe('请选择要上传的文件');
    // Base64 turns 3 bytes into 4 characters, so these 6 MiB are sent as 8 MiB of text. The answer
    // is 413, about the size of the request, not about the rows.
    const big = await upload(Buffer.alloc(6 * 1024 * 1024, 0x41));
    expect([big.status, big.body.msg]).toEqual([413, '请求内容过大']);
  });
});
