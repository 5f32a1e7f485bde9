/*
 * Exercises the résumé overview, its section editors and the account page in a browser against one
 * shared stack. The usual path runs from the overview to a section's editor, through a save, to a
 * newly opened overview, and the tests compare what is shown with what was typed. The helpers
 * drive the pickers, date sheets and file chooser, and read sections back as plain objects or
 * arrays. Failure tests intercept a load inside the page or send bad input, then read the stored
 * résumé through the API to show that nothing was changed. Tests that write data make a new
 * seeker, so the demo résumé stays as the other tests expect it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { areas, enumerations, type UserInfo } from '@lanchuan/contract';
import type { Answer } from './server-api';
import {
  callCount, newSeekerRecord, openRouteAs, routeUrl, showing, signedInPhone, signedInRecord, startStack, top, type Stack,
} from './harness';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(() => stack?.close());

const MY = 'pages/my/my';
const OVERVIEW = 'pages/profileinfo/profileinfo';
const BASE = 'pages/user_base_info/user_base_info';
const INTENTION = 'pages/user_qzyx_info/user_qzyx_info';
const EDUCATION = 'pages/user_jy_info/user_jy_info';
const WORK = 'pages/user_gz_info/user_gz_info';
const HONORS = 'pages/user_zs_info/user_zs_info';
const ACCOUNT = 'pages/userinfo/userinfo';

/**
 * The two characters of the label are separated by four no-break spaces. They are written as
 * escapes because in an editor they would look like ordinary ones.
 */
const SAVE = '保\u00a0\u00a0\u00a0\u00a0存';
const ADD = '新\u00a0\u00a0\u00a0\u00a0增';
const NETWORK = '网络异常，请稍后重试';
/** A 1×1 PNG: the server checks a picture by its bytes. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

/** The page of a route that is on top (an overview may also lie lower on the stack, hidden). */
const expectToast = (page: Page, text: string): Promise<void> => page.locator('.van-toast__text', { hasText: text }).waitFor();

const openAs = (record: UserInfo, route: string, query = '') => openRouteAs(stack, record, route, query);

type Stored = Record<string, string | number | null>;
/**
 * Reads the résumé through the API and not the page, so it shows what the server holds whatever
 * the page displays. The answer is null while the account has no résumé.
 */
const storedResume = async (token: string): Promise<Stored | null> => (await stack.api<Stored | null>('profile/profile', {}, token)).data;

/** Label → value of the rows of one overview section. */
async function rows(section: Locator): Promise<Record<string, string>> {
  // Reads the rows in one pass inside the page, so a redraw cannot fall between a label and its
  // value. A missing cell becomes empty text instead of an error.
  const pairs = await section.locator('.overview__row').evaluateAll((els) =>
    els.map((el) => [el.children[0]?.textContent ?? '', el.children[1]?.textContent ?? '']));
  // Labels become keys, so a label that occurred twice would keep its last value only.
  return Object.fromEntries(pairs);
}

/** The lines of each entry of a list, as shown. */
const entryLines = (list: Locator): Promise<string[][]> =>
  list.locator('[data-test="entry"]').evaluateAll((els) =>
    els.map((el) => [...el.querySelectorAll('p')].map((p) => p.textContent ?? '')));

/**
 * Looked up within the given host, because an older overview may still be in the document with the
 * same section numbers.
 */
const section = (host: Locator, n: number): Locator => host.locator(`[data-test="section-${n}"]`);

/** Opens a single-choice picker row and confirms the option with this text. */
async function pickOption(host: Locator, label: string, option: string): Promise<void> {
  await host.locator(`[data-test="picker-${label}"]`).click();
  // Picks the open popup by its title, as a page can hold several pickers. The inner locator is
  // built from the page because Playwright resolves it relative to the popup; one built from the
  // host would look for the host inside the popup.
  const sheet = host.locator('.van-popup:visible', { has: host.page().locator('.van-picker__title', { hasText: label }) });
  // The text is escaped and anchored at both ends, so 高中 cannot match a longer option that merely
  // contains it. The click event is dispatched directly because an option may lie outside the
  // visible part of the column, where an ordinary click could not reach it.
  await sheet.locator('.van-picker-column__item', { hasText: new RegExp(`^${option.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) }).first().dispatchEvent('click');
  await sheet.locator('.van-picker__confirm').click();
  // Waiting for the sheet to go keeps it from covering the next row to be tapped.
  await sheet.waitFor({ state: 'hidden' });
}

/** Opens a date or month row and confirms these columns (or where it starts, given none). */
async function pickDate(host: Locator, label: string, columns: string[] = []): Promise<string> {
  const row = host.locator(`[data-test="date-${label}"]`);
  await row.click();
  const sheet = host.locator('.van-popup:visible', { has: host.page().locator('.van-picker__title', { hasText: label }) });
  // Values are matched to columns from left to right: ['2010', '09'] clicks 2010 in the first and
  // 09 in the second. With an empty list the loop does nothing and the sheet is confirmed where it
  // opened.
  for (const [i, value] of columns.entries()) {
    await sheet.locator('.van-picker-column').nth(i).locator('.van-picker-column__item', { hasText: new RegExp(`^${value}$`) }).dispatchEvent('click');
  }
  await sheet.locator('.van-picker__confirm').click();
  await sheet.waitFor({ state: 'hidden' });
  // Returns the date as the row now shows it, so a caller who gave no columns can still compare it
  // later.
  return (await row.locator('.resume-row__value').innerText()).trim();
}

/**
 * Finds the row by part of its label. The text must fit one row only, since Playwright refuses to
 * fill or read a locator that matches several inputs.
 */
const field = (host: Locator, label: string): Locator => host.locator('label.resume-row', { hasText: label }).locator('input, textarea');
const shownOption = (host: Locator, label: string): Promise<string> => host.locator(`[data-test="picker-${label}"] .resume-row__value`).innerText();
/**
 * Reads the attribute as written, not the resolved address, so the default picture can be compared
 * with its relative path.
 */
const photoSrc = (host: Locator): Promise<string | null> => host.locator('[data-test="photo"]').getAttribute('src');

async function choosePicture(page: Page, target: Locator, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // Both start together: the chooser event fires during the tap, and a wait begun afterwards would
  // miss it.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), target.click()]);
  await chooser.setFiles(file);
}

/** Opens one section's editor from the overview on top. */
async function edit(page: Page, n: number, route: string): Promise<Locator> {
  // Starts from the overview on top, since one lower on the stack may carry the same button.
  await section(top(page, OVERVIEW), n).getByRole('button', { name: '编辑' }).click();
  return showing(page, route);
}

describe('a new résumé, section by section', () => {
  it('basic information with photo and birthday, then the job intention with two tag pickers; each save opens a fresh overview', async () => {
    const record = await newSeekerRecord(stack);
    const phone = await signedInPhone(stack, record);
    const { page, errors } = phone;
    await page.goto(routeUrl(stack, MY));
    await top(page, MY).getByText('完善简历', { exact: true }).click();
    // Reassigned after each save, because saving opens another overview; a locator to the earlier
    // one would show the state before the save.
    let overview = await showing(page, OVERVIEW);
    await overview.locator('.overview__row').first().waitFor();
    // Nine labelled rows are drawn even without a résumé. The wait above makes sure they exist
    // before they are counted.
    expect(Object.values(await rows(section(overview, 1)))).toEqual(Array(9).fill(''));
    expect(await photoSrc(overview)).toBe('static/logo.png');

    // No résumé yet: the editor opens with id 0 and asks for nothing.
    let editor = await edit(page, 1, BASE);
    expect(page.url()).toMatch(/\?id=0$/);
    // The pickers show a choice before anything is stored.
    expect([await shownOption(editor, '性别'), await shownOption(editor, '学历'), await shownOption(editor, '工作年限')]).toEqual(['男', '小学', '1年以内']);
    await choosePicture(page, editor.locator('[data-test="photo"]'), { name: 'me.png', mimeType: 'image/png', buffer: PNG });
    // The picture is uploaded as soon as it is chosen, before any save. The poll waits for the
    // address to change from the default picture to one under the server's uploads.
    await expect.poll(() => photoSrc(editor)).toMatch(new RegExp(`^${stack.baseUrl}/public/uploads/`));
    const photo = (await photoSrc(editor))!;

    await field(editor, '姓名').fill('王小丫');
    await pickOption(editor, '性别', '女');
    // No columns are given, so the sheet's starting day is taken; the returned text is what the
    // overview must show after the save.
    const birthday = await pickDate(editor, '出生日期');
    expect(birthday).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    await pickOption(editor, '学历', '本科');
    await field(editor, '专业').fill('电子商务');
    await field(editor, '手机号').fill('13700009999');
    await field(editor, '现居住地').fill('文昌街道学府路1号');
    await editor.getByRole('button', { name: SAVE }).click();

    overview = await showing(page, OVERVIEW);
    // Compares the whole section, so a value saved under the wrong label fails as well. The e-mail
    // was left out and must stay blank.
    await expect.poll(() => rows(section(overview, 1))).toEqual({
      姓名: '王小丫', 性别: '女', 出生日期: birthday, 最高学历: '本科', 专业: '电子商务', 工作经验: '无经验',
      手机号码: '13700009999', 电子邮件: '', 居住地址: '文昌街道学府路1号',
    });
    expect(await photoSrc(overview)).toBe(photo);
    // Two loads: one for the first overview and one for the overview opened by the save. The
    // editor in between was opened with id 0 and adds none.
    expect(callCount(phone, 'profile/profile')).toBe(2);

    editor = await edit(page, 2, INTENTION);
    // The route sits behind the hash, where URL does not look for a query. Taking out "#/" turns
    // "/#/pages/x?id=7" into "/pages/x?id=7", and the id can then be read as a normal parameter.
    const id = new URL(page.url().replace('#/', '')).searchParams.get('id');
    // The first save created the résumé, so the overview now hands on a real id instead of 0.
    expect(Number(id)).toBeGreaterThan(0);
    await expect.poll(() => shownOption(editor, '目前状态')).toBe(enumerations.jobstatus[0]);
    expect(await editor.locator('[data-test="tags-期望行业"] .resume-row__value').innerText()).toBe('不限');
    // The photo saved with the basic information is shown here too, so this editor has loaded the
    // stored résumé.
    expect(await photoSrc(editor)).toBe(photo);
    await pickOption(editor, '目前状态', '在职-考虑机会');

    // Tapped in another order than the list's; confirmed in the list's.
    await editor.locator('[data-test="tags-期望行业"]').click();
    const sheet = editor.locator('[data-test="tag-sheet"]:visible');
    await sheet.getByRole('button', { name: '电子商务', exact: true }).click();
    await sheet.getByRole('button', { name: '制造业', exact: true }).click();
    expect(await sheet.locator('.jsfun-picker__mess').innerText()).toBe('备注:最多选择三个行业');
    await sheet.getByRole('button', { name: '确定' }).click();
    // 电子商务 was tapped first, yet 制造业 comes first here.
    await expect.poll(() => editor.locator('[data-test="tags-期望行业"] .resume-row__value').innerText()).toBe('制造业,电子商务');

    // Confirming nothing leaves the placeholder.
    await editor.locator('[data-test="tags-期望岗位"]').click();
    await editor.locator('[data-test="tag-sheet"]:visible').getByRole('button', { name: '确定' }).click();
    expect(await editor.locator('[data-test="tags-期望岗位"] .resume-row__value').innerText()).toBe('不限');
    await editor.getByRole('button', { name: SAVE }).click();

    overview = await showing(page, OVERVIEW);
    // Just the status and the industries were chosen; the other three rows show the first entry of
    // their lists, which the save stored as defaults.
    await expect.poll(() => rows(section(overview, 2))).toEqual({
      求职状态: '在职-考虑机会', 工作性质: enumerations.jobnature[0], 期望薪金: enumerations.jobmoney[0], 期望行业: '制造业,电子商务', 工作区域: areas[0],
    });
    // The basic information survived the intention's save.
    expect((await rows(section(overview, 1))).姓名).toBe('王小丫');
    // The untouched posts are stored as the placeholder text itself. The picture is stored without
    // the server's origin and without the leading /public, so /public/uploads/a.png is kept as
    // /uploads/a.png.
    expect(await storedResume(record.token)).toMatchObject({ wantpost: '不限', sex: '女', headerimg: new URL(photo).pathname.replace(/^\/public/, '') });
    expect(errors).toEqual([]);
  });
});

/**
 * Describes one list editor so that the same tests can run for each of them. The button's label is
 * part of the case because the certificate editor uses another word than the other two.
 */
interface ListCase {
  name: string;
  route: string;
  section: number;
  button: string;
  /** Fills the first entry (months included); the second needs only its texts. */
  first(host: Locator): Promise<void>;
  second(host: Locator): Promise<void>;
  /** Lines of the second entry in its editor, then on the overview. */
  editorLines: string[];
  /**
   * Kept apart from the editor's lines because the two views can format the same entry
   * differently.
   */
  overviewLines: string[];
}

/**
 * Used twice: for adding and deleting entries, and, combined with the load failures, for the
 * locked state.
 */
const LISTS: ListCase[] = [
  {
    name: 'education', route: EDUCATION, section: 3, button: SAVE,
    async first(host) {
      await field(host, '学校名称').fill('澜川县第一中学');
      await field(host, '专业名称').fill('普通高中');
      await pickOption(host, '学历', '高中');
      await pickDate(host, '开始时间', ['2010', '09']);
      await pickDate(host, '结束时间', ['2013', '06']);
    },
    async second(host) {
      // After an entry is added, the degree returns to the first option while the months stay.
      // That is why the second entry picks a degree but no dates, and still reads 2010-09至2013-06.
      expect(await shownOption(host, '学历')).toBe('小学');
      await field(host, '学校名称').fill('澜江财经学院');
      await field(host, '专业名称').fill('电子商务');
      await pickOption(host, '学历', '本科');
    },
    editorLines: ['澜江财经学院', '2010-09至2013-06|本科|电子商务'],
    overviewLines: ['澜江财经学院', '2010-09至2013-06|本科|电子商务'],
  },
  {
    name: 'work', route: WORK, section: 4, button: SAVE,
    async first(host) {
      await host.getByPlaceholder('填写公司名称').fill('澜江市新城百货商场');
      await host.getByPlaceholder('填写职位名称').fill('网店客服');
      await pickDate(host, '开始时间', ['2017', '07']);
      await pickDate(host, '结束时间', ['2021', '03']);
      await host.getByPlaceholder('填写工作描述').fill('售前咨询');
    },
    // Gives no months and no description. The months of the first entry, 2017-07 and 2021-03,
    // carry over, but its description must not. The overview still draws a line for the
    // description, hence its third, blank line.
    async second(host) {
      expect(await host.getByPlaceholder('填写工作描述').inputValue()).toBe('');
      await host.getByPlaceholder('填写公司名称').fill('云上电子商务有限公司');
      await host.getByPlaceholder('填写职位名称').fill('电商运营专员');
    },
    editorLines: ['云上电子商务有限公司', '2017-07至2021-03|电商运营专员'],
    overviewLines: ['云上电子商务有限公司', '2017-07至2021-03|电商运营专员', ''],
  },
  {
    name: 'certificates', route: HONORS, section: 5, button: ADD,
    async first(host) {
      await host.getByPlaceholder('请输入获得证书荣誉名称').fill('机动车驾驶证（C1）');
      await pickDate(host, '获得时间', ['2016', '08']);
    },
    // Only the name is typed: the month 2016-08 stays from the first entry. Name and month share
    // one line, and the overview adds 月 after the month where the editor does not.
    async second(host) {
      await host.getByPlaceholder('请输入获得证书荣誉名称').fill('电子商务师（四级）');
    },
    editorLines: ['电子商务师（四级）2016-08'],
    overviewLines: ['电子商务师（四级）2016-08月'],
  },
];

describe('list editors', () => {
  it.each(LISTS)('$name: two entries added (the months carry over), the first deleted; a new overview shows the rest', async (c) => {
    const { page, errors } = await openAs(await newSeekerRecord(stack), OVERVIEW);
    const editor = await edit(page, c.section, c.route);
    await editor.getByRole('button', { name: c.button }).waitFor();
    // The add button is locked until the editor has loaded, so filling in starts only once it is
    // enabled.
    await expect.poll(() => editor.getByRole('button', { name: c.button }).isEnabled()).toBe(true);

    await c.first(editor);
    await editor.getByRole('button', { name: c.button }).click();
    await c.second(editor);
    await editor.getByRole('button', { name: c.button }).click();
    // Both entries must be listed before the deletion; otherwise the first button found could
    // belong to a list that is still changing.
    await expect.poll(() => editor.locator('[data-test="entry"]').count()).toBe(2);
    await editor.locator('[data-test="entry"]').first().getByRole('button', { name: '删除' }).click();
    // The first entry is deleted, so the one left proves both that the right one went and that the
    // months were carried over.
    await expect.poll(() => entryLines(editor)).toEqual([c.editorLines]);

    // The overview below was made before: it still shows no entry until a new one is made.
    await page.goBack();
    const old = await showing(page, OVERVIEW);
    expect(await section(old, c.section).locator('[data-test="entry"]').count()).toBe(0);
    // Reloading discards the old overview and builds one that asks the server again, which also
    // shows that the entries were stored and not just kept in the page.
    await page.reload();
    const fresh = await showing(page, OVERVIEW);
    await expect.poll(() => entryLines(section(fresh, c.section))).toEqual([c.overviewLines]);
    expect(errors).toEqual([]);
  });

  // Each row holds a name, the body to answer with and the message expected. A null body means the
  // request is cut off, so the page has to supply its own network message.
  const FAILURES = [
    ['refused', { code: 0, msg: '简历服务维护中', data: null }, '简历服务维护中'],
    ['unanswered', null, NETWORK],
  ] as const;
  // Three lists times two failures gives six cases. The fields are merged into one object so that
  // the test title can name them.
  const LOCKED = LISTS.flatMap((c) => FAILURES.map(([how, body, message]) => ({ ...c, how, body, message })));

  it.each(LOCKED)('$name: a $how load shows "$message" and keeps every change locked', async (c) => {
    // Uses the demo seeker, whose stored entries would be at risk if an editor that failed to load
    // them were allowed to save.
    const record = await signedInRecord(stack);
    const phone = await signedInPhone(stack, record);
    const { page, calls } = phone;
    // Set up before the page is opened so that its first load is caught. The trailing ** also
    // covers the query.
    await page.route('**/public/api/profile/profilebyid**', (route) =>
      c.body ? route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(c.body) }) : route.abort());
    const stored = await storedResume(record.token);
    await page.goto(routeUrl(stack, c.route, `id=${stored?.id}`));
    const editor = await showing(page, c.route);
    await expectToast(page, c.message);
    // One failure must give one message, not a second toast from another handler.
    expect(await page.locator('.van-toast__text', { hasText: c.message }).count()).toBe(1);
    expect(await editor.getByRole('button', { name: c.button }).isDisabled()).toBe(true);
    expect(await editor.locator('[data-test="entry"]').count()).toBe(0);
    expect(callCount(phone, 'profile/savebaseinfo')).toBe(0);
    expect(await storedResume(record.token)).toEqual(stored);
    // Shows that the load was really attempted, so the lock follows from its failure and not from
    // a request that was never made.
    expect(calls).toContain('profile/profilebyid');
  });
});

describe('the section editors keep a half-loaded form from being saved', () => {
  // The intention editor appears twice because it depends on two loads, its option lists and the
  // résumé. Refusing either one must be enough to keep the save locked.
  it.each([
    ['basic information', BASE, 'profile/profile'],
    ['job intention, its lists', INTENTION, 'common/getenum'],
    ['job intention, the résumé', INTENTION, 'profile/profilebyid'],
  ])('%s: a refused load shows the server\'s message and the save stays disabled', async (_, route, path) => {
    const record = await signedInRecord(stack);
    const stored = await storedResume(record.token);
    const phone = await signedInPhone(stack, record);
    // Only the named path is refused; the page's other requests still reach the server, so each
    // case tests a single failed load.
    await phone.page.route(`**/public/api/${path}**`, (r) =>
      r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '请稍后再试', data: null }) }));
    await phone.page.goto(routeUrl(stack, route, `id=${stored?.id}`));
    const editor = await showing(phone.page, route);
    await expectToast(phone.page, '请稍后再试');
    expect(await editor.getByRole('button', { name: SAVE }).isDisabled()).toBe(true);
    expect(callCount(phone, 'profile/savebaseinfo')).toBe(0);
  });
});

describe('the demo résumé on the overview', () => {
  it('shows every section as stored: entry lines joined without blanks, certificate months with "月", no wanted posts', async () => {
    const { host, page } = await openAs(await signedInRecord(stack), OVERVIEW);
    // The name may be any text, while the other listed values are fixed by the demo data. Polling
    // waits until the section has loaded, after which the remaining sections are read.
    await expect.poll(() => rows(section(host, 1))).toMatchObject({ 姓名: expect.any(String), 出生日期: '1995-06-12', 最高学历: '本科', 工作经验: '3-5年' });
    expect(await rows(section(host, 2))).toEqual({
      求职状态: '离职-随时到岗', 工作性质: '全职', 期望薪金: '5k~10k/月', 期望行业: '信息技术/互联网,电子商务', 工作区域: '文昌街道',
    });
    expect(await entryLines(section(host, 3))).toEqual([
      ['澜川县第一中学', '2010-09至2013-06|高中|普通高中'],
      ['澜江财经学院', '2013-09至2017-06|本科|电子商务'],
    ]);
    // Only the first job is compared in full, including its description as a third line.
    expect((await entryLines(section(host, 4)))[0]).toEqual(['澜江市新城百货商场', '2017-07至2021-03|网店客服', '负责线上店铺的售前咨询和售后处理']);
    expect(await entryLines(section(host, 5))).toEqual([['电子商务师（四级）2019-05月'], ['机动车驾驶证（C1）2016-08月']]);
    // Searches the text of the whole page, so the wanted posts may not turn up in another section
    // either.
    expect(await page.locator('body').innerText()).not.toContain('电商运营,软件/网络');
    expect(await photoSrc(host)).toBe('static/logo.png');
  });
});

describe('bad input', () => {
  it('a file that is no picture is refused with the server\'s message and the photo stays', async () => {
    const { page, host } = await openAs(await newSeekerRecord(stack), BASE, 'id=0');
    // Name and type both claim a PNG while the bytes are plain text, so the refusal has to come
    // from a look at the content.
    await choosePicture(page, host.locator('[data-test="photo"]'), { name: 'note.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
    await expectToast(page, '只能上传');
    expect(await photoSrc(host)).toBe('static/logo.png');
  });

  it('a seeker who has used up the day\'s uploads reads the server\'s message and the photo stays', async () => {
    const record = await newSeekerRecord(stack);
    const today = new Date().toISOString();
    // Fills the day's allowance directly in the database instead of uploading thirty times. Each
    // file name is the user's id and a running number, both padded to 16 digits: id 7 and number 3
    // give 0000000000000007 followed by 0000000000000003, 32 characters that differ for each row.
    await stack.server.db.insertInto('uploads').values(Array.from({ length: 30 }, (_, n) => ({
      path: `/uploads/202612/${String(record.id).padStart(16, '0')}${String(n).padStart(16, '0')}.png`, user_id: record.id, mime: 'image/png', size: 100, created_at: today,
    }))).execute();
    const { page, host } = await openAs(record, BASE, 'id=0');
    // This is the valid picture that other tests upload successfully, so its refusal is due to the
    // count.
    await choosePicture(page, host.locator('[data-test="photo"]'), { name: 'me.png', mimeType: 'image/png', buffer: PNG });
    await expectToast(page, '今日上传次数已达上限，请明天再试');
    expect(await photoSrc(host)).toBe('static/logo.png');
  });

  // The last column turns the good record into the one the page signs in with: unchanged for the
  // long name, with another token for the second case.
  it.each([
    ['a huge name', '王'.repeat(5000), (r: UserInfo) => r],
    ['a token the server does not know', '王小丫', (r: UserInfo) => ({ ...r, token: 'f'.repeat(64) })],
  ])('%s: the server\'s message is shown, the form stays as typed and nothing is stored', async (_, name, tamper) => {
    const record = await newSeekerRecord(stack);
    const { page, host } = await openAs(tamper(record), BASE, 'id=0');
    await field(host, '姓名').fill(name);
    await pickDate(host, '出生日期');
    await field(host, '手机号').fill('13700009999');
    await field(host, '现居住地').fill('文昌街道');
    // Started before the tap and awaited after it, so that a quick answer is not missed.
    const answer = page.waitForResponse((r) => r.url().includes('/public/api/profile/savebaseinfo'));
    await host.getByRole('button', { name: SAVE }).click();
    // The expected text is taken from the actual answer, so the test holds whatever wording the
    // server uses.
    const { msg } = (await (await answer).json()) as Answer<null>;
    expect(msg).not.toBe('');
    await expectToast(page, msg);
    expect(await field(host, '姓名').inputValue()).toBe(name);
    // Asks with the original record, because the altered token would not be accepted and could not
    // show whether anything was stored.
    expect(await storedResume(record.token)).toBeNull();
    expect(page.url()).toContain(BASE);
  });
});

describe('account details', () => {
  it.each([
    ['用户信息管理', '用户信息管理'],
    ['企业信息管理', '企业信息管理'],
    ['', '用户信息管理'],
  ])('opened with the title %j reads %s', async (title, shown) => {
    // The title is encoded since it is Chinese text inside a query; a blank one leaves the
    // parameter out, and the page falls back to its own title.
    const { host } = await openAs(await newSeekerRecord(stack), ACCOUNT, title ? `title=${encodeURIComponent(title)}` : '');
    await expect.poll(() => host.locator('.title-bar__title').innerText()).toBe(shown);
  });

  it('changes the display name, e-mail and picture; the panel shows them after the relaunch, the rest of the record kept', async () => {
    const record = await newSeekerRecord(stack);
    const { page, errors } = await signedInPhone(stack, record);
    await page.goto(routeUrl(stack, MY));
    await top(page, MY).locator('[data-test="header-link"]').click();
    const host = await showing(page, ACCOUNT);
    expect(await host.locator('.title-bar__title').innerText()).toBe('用户信息管理');
    // The mobile number is shown but cannot be edited here, unlike the name and e-mail filled in
    // below.
    expect(await field(host, '手机号').isDisabled()).toBe(true);
    expect(await field(host, '手机号').inputValue()).toBe(record.mobile);
    expect(await field(host, '用户名').inputValue()).toBe(record.nickname);

    await choosePicture(page, host.locator('[data-test="avatar"]'), { name: 'me.png', mimeType: 'image/png', buffer: PNG });
    // As with the résumé photo, choosing a file uploads it at once and the picture then points to
    // the server.
    await expect.poll(() => host.locator('[data-test="avatar"]').getAttribute('src')).toMatch(new RegExp(`^${stack.baseUrl}/public/uploads/`));
    const avatar = (await host.locator('[data-test="avatar"]').getAttribute('src'))!;
    // Uploaded, not yet saved: the stored record still has the old picture.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('lanchuan:userinfo') ?? 'null').avatar)).toBe(record.avatar);

    await field(host, '用户名').fill('王小丫');
    await field(host, '电子邮件').fill('xiaoya@example.com');
    await host.getByRole('button', { name: SAVE }).click();

    const panel = (await showing(page, MY)).locator('[data-test="panel-header"]');
    // The panel is drawn again after the save, so its text is polled; once the new name is there,
    // the e-mail and picture can be read directly.
    await expect.poll(() => panel.innerText()).toContain('王小丫');
    expect(await panel.innerText()).toContain('xiaoya@example.com');
    expect(await panel.locator('img').getAttribute('src')).toBe(avatar);
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('lanchuan:userinfo') ?? 'null'));
    // Compares the complete stored record: three fields are replaced and the others, the token
    // among them, must be as before. A save that kept only the edited fields would fail here.
    expect(stored).toEqual({ ...record, nickname: '王小丫', email: 'xiaoya@example.com', avatar });
    expect(errors).toEqual([]);
  });
});
