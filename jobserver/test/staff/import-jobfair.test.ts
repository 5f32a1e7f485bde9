/*
 * Feeds file contents as bytes to importJobfair and reads the stored applicants back, on each kind
 * of database. One employer account is created per database and shared by the tests. Because the
 * import skips people it already holds, tests that expect exact counts empty the table first. The
 * closing block needs no database: it gives text straight to parseCsv and checks the fields and
 * line numbers that the import's error messages rely on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROLE_EMPLOYER, ROLE_SEEKER } from '@lanchuan/contract';
import { importJobfair } from '../../src/cli/import-jobfair.ts';
import { parseCsv } from '../../src/cli/jobfair/csv.ts';
import { testDatabaseKinds } from '../db/databases.ts';
import { createAccount } from '../helpers/fixtures.ts';
import { encodeGbk, refuseWrites, staffPlace, type StaffPlace } from './support.ts';

/**
 * Holds the untidiness the import must absorb: a mobile number with spaces, an age written 30岁, a
 * row of nothing but commas, and a 序号 column that matches no stored field. The empty last element
 * makes the text end in a line break.
 */
const CHINESE = [
  '序号,姓名,手机号,意向职位,应聘职位,性别,年龄',
  '1,王小明,138 0013 8000,电工,维修电工,男,25',
  '2,李芳,,普工,,女,30岁',
  ',,,,,,',
  '',
].join('\r\n');

/**
 * Ends with a line break so that a later test can append more rows directly to it.
 */
const ENGLISH = 'name,mobilephone,wangjob,jobname,sex,age\n王小明,13800138000,电工,维修电工,男,25\n李芳,,普工,,女,30\n';

const UTF8_BOM = Buffer.from([0xef, 0xbb, 0xbf]);
/**
 * The result expected from each encoding and header style alike. Missing values are stored as
 * empty strings rather than null, and ages are text.
 */
const EXPECTED = [
  { name: '王小明', mobilephone: '13800138000', wangjob: '电工', jobname: '维修电工', sex: '男', age: '25' },
  { name: '李芳', mobilephone: '', wangjob: '普工', jobname: '', sex: '女', age: '30' },
];

describe.each(testDatabaseKinds)('importing job-fair applicants on $dialect', (kind) => {
  let place: StaffPlace;
  let employerId: number;
  beforeAll(async () => {
    place = await staffPlace(kind);
    employerId = (await createAccount(place.database.db, ROLE_EMPLOYER)).id;
  });
  afterAll(async () => place.dispose());

  // Sorting by id gives the order of insertion, which the tests compare with the order of the
  // file. The default employerId is looked up at each call, so it is already set by beforeAll when
  // a test runs.
  const applicants = async (userId = employerId) => place.database.db.selectFrom('jobfair_applicants')
    .select(['name', 'mobilephone', 'wangjob', 'jobname', 'sex', 'age']).where('user_id', '=', userId).orderBy('id').execute();
  const clear = () => place.database.db.deleteFrom('jobfair_applicants').execute();

  it.each([
    ['GBK with Chinese headers, as office software saves it', encodeGbk(CHINESE), 'GBK'],
    ['UTF-8 with BOM', Buffer.concat([UTF8_BOM, Buffer.from(CHINESE)]), 'UTF-8 with BOM'],
    ['UTF-8 without BOM, English headers', Buffer.from(ENGLISH), 'UTF-8'],
    ['tab-separated, 电话 and 求职意向 headers', Buffer.from('姓名\t电话\t求职意向\t应聘职位\t性别\t年龄\n王小明\t13800138000\t电工\t维修电工\t男\t25\n李芳\t\t普工\t\t女\t30'), 'UTF-8'],
  ])('imports %s', async (_, bytes, encoding) => {
    // The cases all hold the same two people, so without this the second case would skip both and
    // report a count of 0.
    await clear();
    const result = await importJobfair(place.database.db, { employer: String(employerId), bytes });
    expect(result).toMatchObject({ count: 2, employerId, encoding });
    expect(await applicants()).toEqual(EXPECTED);
  });

  it('finds the employer by mobile number and reports the columns it left out', async () => {
    await clear();
    const mobile = (await place.database.db.selectFrom('users').select('mobile').where('id', '=', employerId).executeTakeFirstOrThrow()).mobile;
    const result = await importJobfair(place.database.db, { employer: mobile, bytes: encodeGbk(CHINESE) });
    expect(result.ignoredColumns).toEqual(['序号']);
    // The label shows the account id and the mobile number with its middle four digits starred, in
    // the form 138****8000.
    expect(result.employerLabel).toMatch(/^account \d+ \(\d{3}\*{4}\d{4}\)$/);
  });

  it('adds nobody twice: not from the same file again, not from a row the file repeats', async () => {
    await clear();
    expect(await importJobfair(place.database.db, { employer: String(employerId), bytes: encodeGbk(CHINESE) })).toMatchObject({ count: 2, skipped: 0 });
    expect(await importJobfair(place.database.db, { employer: String(employerId), bytes: encodeGbk(CHINESE) })).toMatchObject({ count: 0, skipped: 2 });
    // Six data rows: the two from ENGLISH are stored already, and the third repeats 王小明 with the
    // same number. 王小明 with 13900139000 is new, since a different mobile makes a different
    // applicant. 张强 has no mobile and is added once, then skipped when repeated. That gives 2
    // added and 2 + 1 + 1 = 4 skipped.
    const again = `${ENGLISH}王小明,13800138000,电工,维修电工,男,25\n王小明,13900139000,电工,维修电工,男,25\n张强,,焊工,,男,40\n张强,,焊工,,男,40\n`;
    expect(await importJobfair(place.database.db, { employer: String(employerId), bytes: Buffer.from(again) })).toMatchObject({ count: 2, skipped: 4 });
    expect((await applicants()).map((row) => `${row.name} ${row.mobilephone}`)).toEqual(['王小明 13800138000', '李芳 ', '王小明 13900139000', '张强 ']);
  });

  it('imports nothing when any row is bad, and names each bad row by line and reason', async () => {
    await clear();
    const csv = [
      '姓名,手机号,性别,年龄',
      '王小明,13800138000,男,25',
      ',13800138001,女,30',
      '赵六,1380013800,男,25',
      '"孙七, 八",23800138000,M,13',
      '周九,,女,101',
      '吴十,,,25.5',
      '郑一,13800138002,男,30,多余',
    ].join('\n');
    const failure = importJobfair(place.database.db, { employer: String(employerId), bytes: Buffer.from(csv) });
    await expect(failure).rejects.toThrow([
      '6 of 7 rows rejected (read as UTF-8); nothing was imported. Correct these and run the import again:',
      '  line 3: 姓名 is empty',
      '  line 4: 手机号 must be 11 digits starting with 1',
      '  line 5: 手机号 must be 11 digits starting with 1; 性别 must be 男 or 女; 年龄 must be a whole number from 14 to 100',
      '  line 6: 年龄 must be a whole number from 14 to 100',
      '  line 7: 年龄 must be a whole number from 14 to 100',
      '  line 8: has 5 fields but the header names 4 (a comma inside a value needs quotes)',
    ].join('\n'));
    expect(await applicants()).toEqual([]);
  });

  it.each([
    ['an empty file', Buffer.alloc(0), /the file is empty/],
    ['a header only', Buffer.from('姓名,手机号\n'), /a header but no applicants/],
    ['no name column', Buffer.from('手机号,年龄\n13800138000,25\n'), /must name the columns, with a name column/],
    ['a header row missing (data on line 1)', Buffer.from('王小明,13800138000\n'), /must name the columns/],
    ['two columns for the same field', Buffer.from('姓名,手机号,电话\n王小明,13800138000,13800138001\n'), /"手机号" and "电话" both hold mobilephone/],
    ['an unclosed quote', Buffer.from('姓名,手机号\n"王小明,13800138000\n'), /line 2: a quoted field is never closed/],
    ['UTF-16 text', Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from('姓名', 'utf16le')]), /UTF-16/],
  ])('refuses %s', async (_, bytes, message) => {
    await expect(importJobfair(place.database.db, { employer: String(employerId), bytes })).rejects.toThrow(message);
    // These cases do not clear the table: the test before them left it empty, and each refused
    // import must keep it that way.
    expect(await applicants()).toEqual([]);
  });

  // Each employer is given as a function because the database does not exist yet when this table
  // of cases is built; the test body calls it once beforeAll has run.
  it.each([
    ['a job-seeker account', async () => String((await createAccount(place.database.db, ROLE_SEEKER)).id), /is not an employer account \(its role is seeker\)/],
    ['an unknown mobile number', async () => '13899999999', /No account with mobile 13899999999/],
    ['something that is no account', async () => 'boss', /neither a mobile number .* nor an account id/],
  ])('refuses %s as the employer', async (_, employer, message) => {
    await expect(importJobfair(place.database.db, { employer: await employer(), bytes: Buffer.from(ENGLISH) })).rejects.toThrow(message);
  });

  it('writes all rows in one transaction: a failure late in a long file leaves none', async () => {
    await clear();
    // Five commas make the six fields the header names, with everything but the name empty. The
    // numbered names keep the rows distinct, so none is skipped as a duplicate before the failure.
    const rows = Array.from({ length: 1200 }, (_, k) => `应聘者${k},,,,,`);
    rows[1100] = '最后失败,,,,,';
    // The trigger fires for the one row with this name, the 1101st of 1200, so a long run of
    // acceptable rows comes before the error. If the import committed in batches, the earlier ones
    // would still be found below.
    await refuseWrites(place.database, 'jobfair_applicants', 'insert', "ROW.name = '最后失败'");
    const bytes = Buffer.from(['name,mobilephone,wangjob,jobname,sex,age', ...rows].join('\n'));
    await expect(importJobfair(place.database.db, { employer: String(employerId), bytes })).rejects.toThrow(/refused by the test/);
    expect(await applicants()).toEqual([]);
  });
});

describe('reading CSV', () => {
  it.each([
    ['quoted delimiters, doubled quotes and line breaks', 'a,b\r\n"x, y","他说""好"""\r\n"两\n行",z', [[1, ['a', 'b']], [2, ['x, y', '他说"好"']], [3, ['两\n行', 'z']]]],
    ['lone CR line ends (older Mac exports)', 'a,b\r1,2\r3,4', [[1, ['a', 'b']], [2, ['1', '2']], [3, ['3', '4']]]],
    ['a line after a quoted line break keeps its own number', 'a\n"1\n2"\nb', [[1, ['a']], [2, ['1\n2']], [4, ['b']]]],
    ['a quote inside an unquoted field is text', 'a,5"3\n', [[1, ['a', '5"3']]]],
    ['empty quoted fields', '"",x,""', [[1, ['', 'x', '']]]],
  ])('handles %s', (_, text, expected) => {
    expect(parseCsv(text).map((record) => [record.line, record.fields])).toEqual(expected);
  });

  it('refuses text after a closing quote', () => {
    // Once a quoted field has closed, the y directly after it is an error rather than more of the
    // value. A quote in the middle of an unquoted field, as in 5"3, is kept as text.
    expect(() => parseCsv('a\n"x"y,z')).toThrow(/line 2: text after the closing quote/);
  });
});
