/*
 * Drives the staff console in a browser and checks what each staff action leads to, whether in the
 * console itself, on the app's pages, in API answers or in the database. The tests share one
 * running stack, so postings hidden, versions published and rows imported by one test remain for
 * those after it. For that reason each test makes its own staff member, opens its own desk and
 * goes through the first sign-in before its real steps. Results that arrive after a click are
 * awaited or polled; plain expectations follow once the screen has settled.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { VERIFY_PENDING, type JobRow } from '@lanchuan/contract';
import { DEMO_EMPLOYER_MOBILE, newSeekerRecord, openPhone, openRouteAs, routeUrl, showing } from '../../app/e2e/harness';
import { encodeGbk } from '../../jobserver/test/staff/support';
import { authenticatorCode, consoleUrl, firstSignIn, newStaff, openDesk, startConsoleStack, type Stack } from './harness';

/**
 * Set once before the tests and shared by them, database included.
 */
let stack: Stack;
beforeAll(async () => {
  stack = await startConsoleStack();
});
// The optional call matters when the start-up failed: stack is then still unset, and the start-up
// error should not be joined by a second one.
afterAll(() => stack?.close());

/**
 * The password chosen at every first sign-in here; the first test also signs in with it a second
 * time.
 */
const NEW_PASSWORD = 'lanchuan-desk-2026';

describe('signing in to the staff console', () => {
  it('first sign-in: the one-time password, a new password and the authenticator, then the overview; later the new password and a code', async () => {
    const staff = await newStaff(stack, 'admin');
    const { page, errors } = await openDesk(stack);
    const secret = await firstSignIn(page, stack, staff, NEW_PASSWORD);
    // The secret is base32 text, five bits a character: 32 characters carry 160 bits.
    expect(secret).toMatch(/^[A-Z2-7]{32}$/);

    await page.waitForURL(/#\/overview/);
    // Waiting for the figures and the drawn chart comes before reading the menu, because
    // allInnerTexts takes what is there at that moment and does not wait.
    await page.locator('[data-test="count-postings"]').waitFor();
    await page.locator('[data-test="trend-chart"] canvas').waitFor();
    // arrayContaining lets the menu hold further entries, so a new screen does not break this
    // check.
    expect(await page.locator('.el-menu-item').allInnerTexts()).toEqual(
      expect.arrayContaining(['概览', '企业审核', '操作日志', '员工', '我的登录']),
    );
    // Every screen is open to an administrator, 举报处理 among them.
    expect(await page.locator('.el-menu-item', { hasText: '举报处理' }).innerText()).toBe('举报处理');
    expect(await page.locator('.el-menu-item.is-disabled').count()).toBe(0);

    // A reload keeps the session: the console asks who is signed in with its cookie.
    await page.reload();
    // The figures show again without any sign-in step between, which proves the session outlived
    // the reload.
    await page.locator('[data-test="count-postings"]').waitFor();
    expect(page.url()).toMatch(/#\/overview/);

    await page.locator('[data-test="sign-out"]').click();
    await page.waitForURL(/#\/sign-in/);
    // The one-time password is used up.
    await page.locator('#mobile').fill(staff.mobile);
    await page.locator('#password').fill(staff.password);
    await page.locator('[data-test="sign-in"]').click();
    // Polled, since the message appears after the server's answer and not with the click.
    await expect.poll(() => page.locator('[data-test="sign-in-error"]').innerText()).toContain('手机号码或密码错误');

    // The mobile number is still in the form from the refused try, so the password alone is
    // replaced.
    await page.locator('#password').fill(NEW_PASSWORD);
    await page.locator('[data-test="sign-in"]').click();
    // The code of the set-up is used; the authenticator's next one is taken (one step of drift).
    await page.locator('#code').fill(authenticatorCode(secret, 1));
    await page.locator('[data-test="send-code"]').click();
    await page.waitForURL(/#\/overview/);
    // Compared last, so that an error from any earlier step of this desk fails the test too.
    expect(errors).toEqual([]);
  });

  it('an editor sees only their screens, and their address for the review queue leads back to the overview', async () => {
    const editor = await newStaff(stack, 'editor');
    const { page } = await openDesk(stack);
    await firstSignIn(page, stack, editor, NEW_PASSWORD);
    await page.waitForURL(/#\/overview/);
    // Unlike the administrator's check this one is exact: an extra enabled entry, a missing one or
    // another order fails. Disabled entries are left out by the selector.
    expect(await page.locator('.el-menu-item:not(.is-disabled)').allInnerTexts()).toEqual(['概览', '政策新闻', '招聘会', '版本发布', '我的登录']);
    await page.goto(consoleUrl(stack, '/companies'));
    await page.waitForURL(/#\/overview/);
  });
});

describe('the company review', () => {
  it('a reviewer approves a waiting company and the app shows its 已认证 badge', async () => {
    // The lowest id among the pending companies keeps the choice the same from run to run. With
    // none pending the query throws here instead of failing later on an empty screen.
    const waiting = await stack.server.db.selectFrom('companies').select(['id', 'name'])
      .where('verify_state', '=', VERIFY_PENDING).orderBy('id').executeTakeFirstOrThrow();
    const reviewer = await newStaff(stack, 'reviewer');
    const { page, errors } = await openDesk(stack);
    await firstSignIn(page, stack, reviewer, NEW_PASSWORD);
    await page.waitForURL(/#\/overview/);
    await page.locator('[data-test="queue-companies"]').click();
    await page.waitForURL(/#\/companies/);

    // The row is found by the company's id inside it, not by its name, which need not be unique.
    const row = page.locator('.el-table__body tr', { has: page.locator(`[data-test="company-${waiting.id}"]`) });
    await row.waitFor();
    expect(await row.innerText()).toContain(waiting.name);
    expect(await row.innerText()).toContain('校验位正确');
    await row.locator('[data-test="approve"]').click();
    // The row leaves the queue once the approval is through. Opening the app before that could
    // show the company still without its badge.
    await row.waitFor({ state: 'detached' });

    const phone = await openPhone(stack);
    await phone.page.goto(routeUrl(stack, 'pages/companywork/companywork', `cid=${waiting.id}`));
    const head = (await showing(phone.page, 'pages/companywork/companywork')).locator('[data-test="company-head"]');
    // Polling is needed because allInnerTexts gives an empty list until the badge is drawn. The
    // one-item list also rules out a second badge.
    await expect.poll(() => head.locator('[data-test="verified-badge"]').allInnerTexts()).toEqual(['已认证']);

    // The whole log for this company is compared, so a double entry for one click would fail as
    // well. The actor carries the reviewer's name, tying the decision to a person.
    const logged = await stack.server.db.selectFrom('staff_actions').select(['actor', 'action'])
      .where('target_kind', '=', 'company').where('target_id', '=', waiting.id).execute();
    expect(logged).toEqual([{ actor: `console:${reviewer.name}`, action: 'company.approve' }]);
    expect(errors).toEqual([]);
  });
});

describe('resolving a report', () => {
  it('a seeker reports a posting; a reviewer hides it in the console; it leaves the app\'s lists and 我的举报 shows the reply', async () => {
    const seeker = await newSeekerRecord(stack);
    // The posting is taken from the same list that is read again after the hiding, so its absence
    // there means something.
    const [job] = (await stack.api<JobRow[]>('index/newJobs', {})).data;
    const filed = await stack.api('UserOperate/report', { type: 'job', id: job.id, reason: '收取押金或费用', content: '面试要先交300元服装费' }, seeker.token);
    // The report must be accepted first; otherwise the reviewer's queue would have no group to
    // wait for.
    expect(filed.code).toBe(1);

    const reviewer = await newStaff(stack, 'reviewer');
    const { page, errors } = await openDesk(stack);
    await firstSignIn(page, stack, reviewer, NEW_PASSWORD);
    await page.waitForURL(/#\/overview/);
    await page.locator('.el-menu-item', { hasText: '举报处理' }).click();
    await page.waitForURL(/#\/reports/);
    const group = page.locator(`[data-test="report-group-job-${job.id}"]`);
    await group.waitFor();
    expect(await group.innerText()).toContain(job.name);
    expect(await group.innerText()).toContain(job.jobmoney);
    expect(await group.innerText()).toContain('面试要先交300元服装费');
    // The seeker's number is shown masked: 137, four stars, then the last four digits.
    expect(await group.innerText()).toMatch(/137\*{4}\d{4}/);

    await group.locator('[data-test="hide-job"]').click();
    const dialog = page.locator('.el-dialog', { hasText: '下架职位' });
    // No reply, no decision.
    await dialog.locator('[data-test="reason-confirm"]').click();
    // The warning shows that the empty reply was stopped; the dialog stays open and is filled in
    // next.
    await page.locator('.el-message--warning', { hasText: '请填写回复' }).waitFor();
    await dialog.locator('textarea').fill('经核实，该职位收取费用，已下架');
    await dialog.locator('[data-test="reason-confirm"]').click();
    // The count in the message is 1 because the seeker's report is the one open report on this
    // posting.
    await page.locator('.el-message--success', { hasText: '已下架职位，1 条举报已处理' }).waitFor();
    // The group disappears when the list has taken in the decision, and only then are the app's
    // lists read.
    await group.waitFor({ state: 'detached' });

    const listed = (await stack.api<JobRow[]>('index/newJobs', {})).data;
    expect(listed.some((row) => row.id === job.id)).toBe(false);

    const phone = await openRouteAs(stack, seeker, 'pages/my_reports/my_reports');
    const row = phone.host.locator('[data-test="report-row"]');
    await expect.poll(() => row.locator('[data-test="report-state"]').innerText()).toBe('已处理');
    // The seeker reads the reviewer's reply word for word behind a fixed lead-in, so changing the
    // text typed above means changing it here.
    expect(await row.locator('[data-test="report-reply"]').innerText()).toBe('处理结果：经核实，该职位收取费用，已下架');

    // 职位管理 tells why the posting is out.
    await page.locator('.el-menu-item', { hasText: '职位管理' }).click();
    await page.locator('#posting-keyword').fill(job.name);
    await page.locator('[data-test="posting-search"]').click();
    // A search by name may bring several postings, so the first column must equal the id exactly.
    // The anchors matter: without them id 12 would also match 112 or 120.
    const posting = page.locator('[data-test="posting-rows"] .el-table__body tr')
      .filter({ has: page.locator('td:first-child', { hasText: new RegExp(`^${job.id}$`) }) });
    await expect.poll(() => posting.locator('[data-test="posting-hold"]').allInnerTexts()).toEqual(['已被下架']);
    expect(errors).toEqual([]);
  });
});

describe('publishing an app version', () => {
  it('an editor publishes a version; it heads the list and the app\'s update check offers it', async () => {
    const editor = await newStaff(stack, 'editor');
    const { page, errors } = await openDesk(stack);
    await firstSignIn(page, stack, editor, NEW_PASSWORD);
    await page.waitForURL(/#\/overview/);
    await page.locator('.el-menu-item', { hasText: '版本发布' }).click();
    await page.waitForURL(/#\/versions/);
    // Must stay above the 149 that the update check sends at the end, or no update would be
    // offered.
    await page.locator('#version-number').fill('150');
    await page.locator('#version-name').fill('1.5.0');
    await page.locator('#version-summary').fill('1. 政策新闻支持图片；\n2. 修复已知问题。');
    await page.locator('#version-android').fill('http://downloads.example.gov.cn/lanchuan-1.5.0.apk');
    await page.locator('#version-ios').fill('https://apps.apple.com/cn/app/id0000000000');
    await page.locator('[data-test="publish-version"]').click();
    // A plain-http package is refused with the reason, and the form keeps what was typed.
    await page.locator('.el-message--error', { hasText: '安卓安装包地址须为 https:// 开头的完整地址' }).waitFor();
    // Just this field is typed again. The second publish can succeed only if the form kept the
    // others.
    await page.locator('#version-android').fill('https://downloads.example.gov.cn/lanchuan-1.5.0.apk');
    await page.locator('[data-test="publish-version"]').click();
    // Polled because the first row is an older version, or absent, until the list is loaded again.
    const firstRow = page.locator('[data-test="version-rows"] .el-table__body tr').first();
    await expect.poll(() => firstRow.innerText()).toContain('1.5.0');
    expect(await firstRow.innerText()).toContain('政策新闻支持图片');

    // Asks as an installed app one version behind: 149 against the published 150.
    const update = await stack.api<{ versionname: string }>('index/checkTheAppUpdate', { appversion: '149' });
    expect(update.data.versionname).toBe('1.5.0');
    expect(errors).toEqual([]);
  });
});

describe('importing a job-fair file', () => {
  it('an editor uploads a file: bad rows get the row report and nothing is imported; the corrected GBK file lists its applicants', async () => {
    const editor = await newStaff(stack, 'editor');
    const { page, errors } = await openDesk(stack);
    await firstSignIn(page, stack, editor, NEW_PASSWORD);
    await page.waitForURL(/#\/overview/);
    await page.goto(consoleUrl(stack, '/jobfairs'));
    // Filled in once for both uploads; the refused file must not cost the editor this entry.
    await page.locator('#jobfair-employer').fill(DEMO_EMPLOYER_MOBILE);
    // The count before is kept for comparison, so the test does not depend on the table being
    // empty.
    const before = (await stack.server.db.selectFrom('jobfair_applicants').select('id').execute()).length;

    await page.locator('[data-test="jobfair-file"]').setInputFiles({
      name: '招聘会名单.csv', mimeType: 'text/csv', buffer: Buffer.from('姓名,手机号,年龄\r\n钱旅程,1381234,30\r\n', 'utf8'),
    });
    await page.locator('[data-test="jobfair-upload"]').click();
    const report = page.locator('[data-test="jobfair-report"]');
    await report.waitFor();
    expect(await report.innerText()).toContain('line 2: 手机号 must be 11 digits starting with 1');
    // The same count as before proves that the refused file left no row behind.
    expect((await stack.server.db.selectFrom('jobfair_applicants').select('id').execute()).length).toBe(before);

    // The same name and mime type in GBK bytes: the server has to tell the encoding from the
    // content. The number now has its 11 digits.
    await page.locator('[data-test="jobfair-file"]').setInputFiles({
      name: '招聘会名单.csv', mimeType: 'text/csv', buffer: encodeGbk('姓名,手机号,应聘职位,年龄\r\n钱旅程,13812345679,仓库管理员,30\r\n'),
    });
    await page.locator('[data-test="jobfair-upload"]').click();
    await page.locator('.el-message--success', { hasText: '已导入 1 人' }).waitFor();
    await expect.poll(() => page.locator('[data-test="jobfair-rows"] .el-table__body tr').first().innerText()).toContain('钱旅程');
    // The list shows the first three and last four digits, so 13812345679 reads 138****5679.
    expect(await page.locator('[data-test="jobfair-rows"]').innerText()).toContain('138****5679');
    expect(errors).toEqual([]);
  });
});

describe('publishing an article', () => {
  it('an editor writes an article with a picture in the rich-text editor; it heads the app\'s news list, made safe', async () => {
    const editor = await newStaff(stack, 'editor');
    const { page, errors } = await openDesk(stack);
    await firstSignIn(page, stack, editor, NEW_PASSWORD);
    await page.waitForURL(/#\/overview/);
    await page.goto(consoleUrl(stack, '/articles'));
    await page.locator('[data-test="new-article"]').click();
    await page.locator('#article-title').fill('澜川县2027年春季招聘会公告');
    // The app's logo serves as both cover and inline picture, as a real PNG that is already in the
    // repository. Its path is resolved from this test, not from the working directory.
    const picture = readFileSync(fileURLToPath(new URL('../../app/static/logo.png', import.meta.url)));
    await page.locator('#article-image').setInputFiles({ name: 'cover.png', mimeType: 'image/png', buffer: picture });
    // The cover's preview is awaited before going on, so the article is not saved ahead of its
    // picture.
    await page.locator('img.cover').waitFor();

    const body = page.locator('[data-test="article-editor"] .rich-text');
    // The click puts the cursor into the editor; keyboard.type writes to whatever has the focus.
    await body.click();
    await page.keyboard.type('招聘会将于');
    await page.getByRole('button', { name: '加粗' }).click();
    await page.keyboard.type('3月12日');
    // The second click turns bold off again. Without it the rest of the sentence would be bold
    // too, and the closing tag would not follow the date.
    await page.getByRole('button', { name: '加粗' }).click();
    await page.keyboard.type('在县体育馆举行。');
    await page.locator('[data-test="editor-picture"]').setInputFiles({ name: 'inline.png', mimeType: 'image/png', buffer: picture });
    // The picture must stand in the text before saving, or the stored article would lack it.
    await body.locator('img').waitFor();
    await page.locator('[data-test="save-article"]').click();
    await page.locator('[data-test="article-rows"] .el-table__body tr', { hasText: '澜川县2027年春季招聘会公告' }).waitFor();

    const phone = await openPhone(stack);
    await phone.page.goto(routeUrl(stack, 'pages/news/news'));
    const newsPage = await showing(phone.page, 'pages/news/news');
    await expect.poll(() => newsPage.locator('[data-test="article-row"]').first().innerText()).toContain('澜川县2027年春季招聘会公告');

    // The article is read back through the public API as the app receives it. The first row is the
    // new article, as the app's list has just shown.
    const { data: rows } = await stack.api<{ id: number; title: string }[]>('article/news');
    const { data: article } = await stack.api<{ articlecontent: string }>('article/newbyid', { id: rows[0].id });
    expect(article.articlecontent).toMatch(/<strong>3月12日<\/strong>/);
    // The picture must be a stored upload with a .png name, not image data embedded in the text.
    expect(article.articlecontent).toMatch(/<img src="\/public\/uploads\/[^"]+\.png"/);
    expect(errors).toEqual([]);
  });
});
