import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { areas, enumerations, type CompanyInfo, type JobInfo, type UserInfo } from '@lanchuan/contract';
import {
  callCount, creditCodeFor, DEMO_EMPLOYER_MOBILE, DEMO_SEEKER_MOBILE, newEmployerRecord, openPhone, openRouteAs, routeUrl, showing, signedInPhone, signedInRecord, startStack, top, type Phone, type Stack,
} from './harness';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(() => stack?.close());

const MY = 'pages/my/my';
const HOME = 'pages/main/main';
const COMPANYINFO = 'pages/companyinfo/companyinfo';
const FA_JOB = 'pages/fa_job/fa_job';
const MANAGER = 'pages/companyjobs/companyjobs';
const WORKINFO = 'pages/workinfo/workinfo';
const COMPANYWORK = 'pages/companywork/companywork';
const DIRECTORY = 'pages/companylist/companylist';
const ACCOUNT = 'pages/userinfo/userinfo';

const SAVE = '保\u00a0\u00a0\u00a0\u00a0存';
const NETWORK = '网络异常，请稍后重试';
/** A 1×1 PNG: the server checks a picture by its bytes. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

// ---------- the phone ----------

/** The page of a route that is on top (the same route may also lie lower on the stack, hidden). */
const toastText = (page: Page, text: string): Locator => page.locator('.van-toast__text', { hasText: text });
const expectToast = (page: Page, text: string): Promise<void> => toastText(page, text).waitFor();

const openAs = (record: UserInfo, route: string, query = '') => openRouteAs(stack, record, route, query);

/** A list entry of the employer panel, by its exact text (the header link shares one). */
const entry = (panel: Locator, text: string): Locator =>
  panel.locator('[data-test="panel-entry"]').getByText(text, { exact: true });
/** The job card's "发布职位". */
const postButton = (panel: Locator): Locator => panel.locator('[data-test="panel-card"] button');

/** A public screen as someone signed out opens it. */
async function viewAs(route: string, query = ''): Promise<Phone & { host: Locator }> {
  const phone = await openPhone(stack);
  await phone.page.goto(routeUrl(stack, route, query));
  return { ...phone, host: await showing(phone.page, route) };
}

async function panelOf(page: Page): Promise<Locator> {
  const panel = (await showing(page, MY)).locator('[data-test="company-my"]');
  await panel.waitFor();
  return panel;
}

const field = (host: Locator, name: string): Locator => host.locator(`[name="${name}"]`);
const shownOption = (host: Locator, label: string): Promise<string> =>
  host.locator(`[data-test="picker-${label}"] .editor-row__value`).innerText();
const saveButton = (host: Locator): Locator => host.locator('[data-test="save"]');
const escape = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Opens a single-choice picker row and confirms the option with this text. */
async function pickOption(host: Locator, label: string, option: string): Promise<void> {
  await host.locator(`[data-test="picker-${label}"]`).click();
  const sheet = host.locator('.van-popup:visible', { has: host.page().locator('.van-picker__title', { hasText: label }) });
  await sheet.locator('.van-picker-column__item', { hasText: new RegExp(`^${escape(option)}$`) }).first().dispatchEvent('click');
  await sheet.locator('.van-picker__confirm').click();
  await sheet.waitFor({ state: 'hidden' });
}

/** Opens the highlight picker, taps these tags in this order and confirms. */
async function pickHighlights(host: Locator, tags: string[]): Promise<string> {
  const picker = host.locator('[data-test="highlights"]');
  await picker.locator('.jsfun-picker__host').click();
  const sheet = host.locator('[data-test="tag-sheet"]');
  await sheet.waitFor();
  for (const tag of tags) await sheet.locator('.jsfun-picker__tag', { hasText: new RegExp(`^${escape(tag)}$`) }).click();
  await sheet.locator('.jsfun-picker__action--ok').click();
  await sheet.waitFor({ state: 'hidden' });
  return picker.locator('.editor-row__value').innerText();
}

async function choosePicture(page: Page, target: Locator, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), target.click()]);
  await chooser.setFiles(file);
}

async function fill(host: Locator, fields: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(fields)) await field(host, name).fill(value);
}

/** The editor is usable once its load is in: the save button turns on. */
async function loaded(host: Locator): Promise<void> {
  await expect.poll(() => saveButton(host).isEnabled()).toBe(true);
}

// ---------- the server, read directly ----------

const ANY_JOB = JSON.stringify({ area: '', salary: '', single: '', search: '' });
const ownCompany = async (token: string): Promise<CompanyInfo | null> => (await stack.api<CompanyInfo | null>('companyinfo/company', {}, token)).data;
const ownJobs = async (token: string): Promise<JobInfo[]> =>
  (await stack.api<JobInfo[] | null>('job/jobsbycompany', { companyid: 0 }, token)).data ?? [];

/** Where the company's jobs stand on every public screen, as anyone signed out sees them. */
async function publicView(company: Pick<CompanyInfo, 'id' | 'name'>) {
  const ids = (rows: { id: number }[] | null): number[] => (rows ?? []).map((r) => r.id);
  const [newest, search, named, page] = await Promise.all([
    stack.api<JobInfo[]>('index/newJobs'),
    stack.api<JobInfo[]>('index/joblist', { filter: ANY_JOB, pageindex: 0 }),
    stack.api<JobInfo[]>('index/joblist', { filter: JSON.stringify({ area: '', salary: '', single: '', search: company.name }), pageindex: 0 }),
    stack.api<{ jobs: JobInfo[] } | null>('index/companyandjobs', { id: company.id }),
  ]);
  const directory = await stack.api<{ id: number; gwnum: number }[]>('Companyinfo/companylist', { name: company.name, pageindex: 0 });
  return {
    newest: ids(newest.data),
    search: ids(search.data),
    searchedByName: ids(named.data),
    companyPage: ids(page.data?.jobs ?? null),
    openCount: directory.data.find((row) => row.id === company.id)?.gwnum,
  };
}

// ---------- the journey ----------

const COMPANY = {
  name: '澜川绿野农机合作社', legalperson: '韩立', licensecode: '93330000MA2LC00011', linkpople: '韩师傅',
  linkphone: '0571-86660001', email: 'nongji@example.cn', address: '文昌街道农机路18号', profile: '农机维修与租赁',
  content: '提供农机维修、租赁与培训服务。',
};
const JOB = { name: '农机维修工', poplenum: '3', jobage: '20-50岁', jobcontent: '负责拖拉机和收割机的日常维修。' };
const [trade, area, pay, workArea] = [enumerations.companytrade[1], areas[2], enumerations.jobmoney[3], areas[4]];
const highlights = enumerations.companyfl;

describe('a new employer: profile, posting and managing', () => {
  let employer: UserInfo;
  let companyId = 0;
  let firstJob = 0;
  let secondJob = 0;

  beforeAll(async () => {
    employer = await newEmployerRecord(stack);
  });

  it('the panel keeps posting and managing closed until the company profile exists', async () => {
    const phone = await openAs(employer, MY);
    const panel = await panelOf(phone.page);
    // One ask as the panel shows (for the review), then one for each tap.
    await expect.poll(() => callCount(phone, 'companyinfo/company')).toBe(1);
    await postButton(panel).click();
    await expectToast(phone.page, '发布岗位前请先完善公司信息');
    await entry(panel, '发布职位管理').click();
    await expectToast(phone.page, '管理岗位前请先完善公司信息');
    expect(callCount(phone, 'companyinfo/company')).toBe(3);
    expect(await top(phone.page, MY).isVisible()).toBe(true);

    // The same words head the account link: that one edits the account.
    await panel.locator('[data-test="header-link"]').click();
    await showing(phone.page, ACCOUNT);
    expect(phone.errors).toEqual([]);
  });

  it('creates the profile with server option lists and a logo; the directory lists it at once', async () => {
    const { page, errors } = await openAs(employer, MY);
    await entry(await panelOf(page), '企业信息管理').click();
    const editor = await showing(page, COMPANYINFO);
    await loaded(editor);
    expect(await editor.locator('[data-test="logo"]').getAttribute('src')).toBe('static/logo.png');
    expect(await shownOption(editor, '所属行业')).toBe(enumerations.companytrade[0]);
    expect(await shownOption(editor, '企业规模')).toBe(enumerations.employercount[0]);
    expect(await editor.getByRole('button').last().innerText()).toBe(SAVE);

    await saveButton(editor).click();
    await expectToast(page, '公司名称不能为空');

    await choosePicture(page, editor.locator('[data-test="logo"]'), { name: 'logo.png', mimeType: 'image/png', buffer: PNG });
    await expect.poll(() => editor.locator('[data-test="logo"]').getAttribute('src')).toMatch(new RegExp(`^${stack.baseUrl}/public/uploads/`));
    await fill(editor, COMPANY);
    await pickOption(editor, '所属行业', trade);
    await pickOption(editor, '所在地区', area);
    await saveButton(editor).click();
    await panelOf(page);
    // Saved quietly: the server's "保存成功" is not shown.
    expect(await toastText(page, '保存成功').count()).toBe(0);

    const stored = await ownCompany(employer.token);
    // The introduction is typed as plain text and kept as a paragraph, for the company page.
    expect(stored).toMatchObject({
      ...COMPANY, content: `<p>${COMPANY.content}</p>`, company_trade: trade, area, nature: enumerations.companytype[0],
      employercount: enumerations.employercount[0],
    });
    expect(stored?.headerimg).toMatch(/^\/uploads\//);
    companyId = stored!.id;
    expect((await publicView({ id: companyId, name: COMPANY.name })).openCount).toBe(0);

    // Opened again, the form holds the saved record with each picker on its text.
    await entry(await panelOf(page), '企业信息管理').click();
    const again = await showing(page, COMPANYINFO);
    await loaded(again);
    expect(await field(again, 'name').inputValue()).toBe(COMPANY.name);
    expect([await shownOption(again, '所属行业'), await shownOption(again, '所在地区')]).toEqual([trade, area]);
    expect(await again.locator('[data-test="logo"]').getAttribute('src')).toBe(`${stack.baseUrl}/public${stored!.headerimg}`);
    expect(errors).toEqual([]);
  });

  it('publishes two jobs, highlights from the tag picker; the newest is at the top of every public list', async () => {
    const { page, errors } = await openAs(employer, MY);
    for (const [n, name] of [[1, JOB.name], [2, '农机驾驶员']] as const) {
      await postButton(await panelOf(page)).click();
      const editor = await showing(page, FA_JOB);
      expect(page.url()).toContain(`companyid=${companyId}`);
      await loaded(editor);
      expect(await editor.locator('[data-test="highlights"] .editor-row__value').innerText()).toBe('选择');
      if (n === 1) {
        await saveButton(editor).click();
        await expectToast(page, '职位名称不能为空');
      }
      await fill(editor, { ...JOB, name });
      if (n === 1) {
        await pickOption(editor, '薪资待遇', pay);
        await pickOption(editor, '工作地区', workArea);
        // Tapped in reverse, shown and kept in the list's order.
        expect(await pickHighlights(editor, [highlights[5], highlights[0]])).toBe(`${highlights[0]},${highlights[5]}`);
      }
      await saveButton(editor).click();
      await panelOf(page);
    }

    const jobs = await ownJobs(employer.token);
    const byName = (name: string) => jobs.find((j) => j.name === name)!;
    expect(byName(JOB.name)).toMatchObject({
      ...JOB, jobmoney: pay, jobarea: workArea, jobfl: `${highlights[0]},${highlights[5]}`, status: 'normal',
      jobnature: enumerations.jobnature[0], education: enumerations.education[0], jobyear: enumerations.jobyear[0],
    });
    expect(byName('农机驾驶员').jobfl).toBe('');
    firstJob = byName(JOB.name).id;
    secondJob = byName('农机驾驶员').id;

    const view = await publicView({ id: companyId, name: COMPANY.name });
    expect(view.newest.slice(0, 2)).toEqual([secondJob, firstJob]);
    expect(view.search.slice(0, 2)).toEqual([secondJob, firstJob]);
    expect(view.companyPage.sort()).toEqual([firstJob, secondJob].sort());
    expect(view.openCount).toBe(2);

    // The home tab shows it too, with its company; the company page lists both.
    await page.locator('.tab-bar').getByText('首页').click();
    const home = await showing(page, HOME);
    const newest = home.locator('[data-test="new-jobs"] [data-test="job-row"]');
    await expect.poll(() => newest.first().locator('h3').innerText()).toBe('农机驾驶员');
    expect(await newest.nth(1).innerText()).toContain(COMPANY.name);
    expect(errors).toEqual([]);
  });

  it('the manager lists both; editing replaces it, and saving returns to the panel with the change public', async () => {
    const phone = await openAs(employer, MY);
    const { page } = phone;
    await entry(await panelOf(page), '发布职位管理').click();
    const manager = await showing(page, MANAGER);
    expect(page.url()).toContain(`companyid=${companyId}&id=0`);
    const row = manager.locator('[data-test="managed-job"]', { hasText: JOB.name });
    await row.waitFor();
    expect(await manager.locator('[data-test="managed-job"]').count()).toBe(2);
    expect(await row.locator('p').allInnerTexts()).toEqual([
      `薪资待遇：${pay}`, '招聘人数：3', `工作经验：${enumerations.jobyear[0]}`,
      `${enumerations.education[0]}学历  |  年龄${JOB.jobage}  |  ${pay}`,
    ]);
    expect(await row.locator('.van-tag').allInnerTexts()).toEqual([highlights[0], highlights[5]]);
    expect(await row.getByRole('button').allInnerTexts()).toEqual(['编辑', '关闭', '刷新', '删除']);

    await row.getByRole('button', { name: '编辑' }).click();
    const editor = await showing(page, FA_JOB);
    expect(page.url()).toContain(`companyid=${companyId}&id=${firstJob}`);
    await loaded(editor);
    expect(await field(editor, 'name').inputValue()).toBe(JOB.name);
    expect([await shownOption(editor, '薪资待遇'), await shownOption(editor, '工作地区')]).toEqual([pay, workArea]);
    expect(await editor.locator('[data-test="highlights"] .editor-row__value').innerText()).toBe(`${highlights[0]},${highlights[5]}`);
    await field(editor, 'name').fill('农机维修师傅');
    await field(editor, 'poplenum').fill('99');
    await saveButton(editor).click();
    // The manager gave its place to the editor, so back leads to the panel.
    await panelOf(page);
    expect(await page.locator(`.page-host[data-route="${MANAGER}"]`).count()).toBe(0);

    const job = (await stack.api<JobInfo>('index/jobbyid', { id: firstJob })).data;
    expect(job).toMatchObject({ name: '农机维修师傅', poplenum: '99', jobmoney: pay, jobfl: `${highlights[0]},${highlights[5]}`, status: 'normal' });
    const details = (await viewAs(WORKINFO, `workid=${firstJob}`)).host.locator('[data-test="job-head"]');
    await expect.poll(() => details.innerText()).toContain('农机维修师傅');
    expect(await details.innerText()).toContain('招聘人数：不限');
    expect(phone.errors).toEqual([]);
  });

  it('closing hides the job from every public list and from applying; a closed job cannot be refreshed', async () => {
    const phone = await openAs(employer, MANAGER, `companyid=${companyId}&id=0`);
    const { page, host } = phone;
    const row = host.locator('[data-test="managed-job"]', { hasText: '农机维修师傅' });
    await row.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => row.getByRole('button').allInnerTexts()).toEqual(['编辑', '发布', '刷新', '删除']);

    const view = await publicView({ id: companyId, name: COMPANY.name });
    for (const list of [view.newest, view.search, view.searchedByName, view.companyPage]) expect(list).not.toContain(firstJob);
    expect(view.companyPage).toEqual([secondJob]);
    expect(view.openCount).toBe(1);

    const before = callCount(phone, 'job/jobsbycompany');
    await row.getByRole('button', { name: '刷新' }).click();
    await expectToast(page, '职位已关闭，发布后才能刷新');
    expect(callCount(phone, 'job/jobsbycompany')).toBe(before);

    // A job seeker may still read it, but not apply.
    const seeker = await openAs(await signedInRecord(stack, DEMO_SEEKER_MOBILE), WORKINFO, `workid=${firstJob}`);
    await seeker.host.getByRole('button', { name: '投递简历应聘该职位' }).click();
    await expectToast(seeker.page, '该职位已关闭');
  });

  it('publishing brings it back; refreshing it moves it to the top of the newest jobs and the search', async () => {
    const phone = await openAs(employer, MANAGER, `companyid=${companyId}&id=0`);
    const { page, host } = phone;
    const row = host.locator('[data-test="managed-job"]', { hasText: '农机维修师傅' });
    await row.getByRole('button', { name: '发布' }).click();
    await expect.poll(() => row.getByRole('button').allInnerTexts()).toEqual(['编辑', '关闭', '刷新', '删除']);
    let view = await publicView({ id: companyId, name: COMPANY.name });
    expect(view.companyPage.sort()).toEqual([firstJob, secondJob].sort());
    expect(view.newest.indexOf(firstJob)).toBeGreaterThan(view.newest.indexOf(secondJob));

    // Posted minutes ago, it moves up no sooner than an hour after it last did.
    await row.getByRole('button', { name: '刷新' }).click();
    await expectToast(page, '刷新太频繁，请1小时后再试');
    const twoHoursAgo = new Date(Date.now() - 2 * 60 * 60 * 1000).toISOString();
    await stack.server.db.updateTable('jobs').set({ refreshtime: twoHoursAgo }).where('id', '=', firstJob).execute();

    const loads = callCount(phone, 'job/jobsbycompany');
    await row.getByRole('button', { name: '刷新' }).click();
    await expectToast(page, '刷新成功！');
    expect(callCount(phone, 'job/jobsbycompany')).toBe(loads);
    view = await publicView({ id: companyId, name: COMPANY.name });
    expect(view.newest[0]).toBe(firstJob);
    expect(view.search[0]).toBe(firstJob);
    expect(view.searchedByName.slice(0, 2)).toEqual([firstJob, secondJob]);
    expect(phone.errors).toEqual([]);
  });

  it('deleting removes it at once, without asking, from the manager and every public screen', async () => {
    const phone = await openAs(employer, MANAGER, `companyid=${companyId}&id=0`);
    const { page, host } = phone;
    const rows = host.locator('[data-test="managed-job"]');
    await expect.poll(() => rows.count()).toBe(2);
    await rows.filter({ hasText: '农机维修师傅' }).getByRole('button', { name: '删除' }).click();
    await expect.poll(() => rows.allInnerTexts()).toEqual([expect.stringContaining('农机驾驶员')]);
    expect(await page.locator('.van-dialog').count()).toBe(0);

    const view = await publicView({ id: companyId, name: COMPANY.name });
    for (const list of [view.newest, view.search, view.companyPage]) expect(list).not.toContain(firstJob);
    expect(view.openCount).toBe(1);
    expect((await stack.api('UserOperate/sendjob', { jobid: firstJob }, (await signedInRecord(stack, DEMO_SEEKER_MOBILE)).token)).msg).toBe('职位不存在');

    // The company page and the directory on the phone agree.
    const company = (await viewAs(COMPANYWORK, `cid=${companyId}`)).host;
    await expect.poll(() => company.locator('[data-test="company-job"] h3').allInnerTexts()).toEqual(['农机驾驶员']);
    const directory = (await viewAs(DIRECTORY)).host;
    const search = directory.locator('[data-test="search"] input');
    await search.fill(COMPANY.name);
    await search.press('Enter');
    await expect.poll(() => directory.locator('[data-test="company-row"] h3').allInnerTexts()).toEqual([COMPANY.name]);
    expect(phone.errors).toEqual([]);
  });
});

describe('bad input and refused loads', () => {
  const BIG = Buffer.alloc(10 * 1024 * 1024 + 1024, 0);
  PNG.copy(BIG);

  it.each([
    ['an oversized logo', { name: 'big.png', mimeType: 'image/png', buffer: BIG }, '图片不能超过 10 MB'],
    ['a file that is no picture', { name: 'logo.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') }, '只能上传 JPEG、PNG 或 WebP 格式的图片'],
  ])('%s: the server\'s message, the logo and the company unchanged', async (_, file, message) => {
    const record = await signedInRecord(stack, DEMO_EMPLOYER_MOBILE);
    const before = await ownCompany(record.token);
    const { page, host } = await openAs(record, COMPANYINFO);
    await loaded(host);
    const logo = await host.locator('[data-test="logo"]').getAttribute('src');
    await choosePicture(page, host.locator('[data-test="logo"]'), file);
    await expectToast(page, message);
    expect(await host.locator('[data-test="logo"]').getAttribute('src')).toBe(logo);
    expect(await ownCompany(record.token)).toEqual(before);
  });

  /** A new employer with a company profile made through the server. */
  async function employerWithCompany(): Promise<{ record: UserInfo; company: CompanyInfo }> {
    const record = await newEmployerRecord(stack);
    // Each company needs a credit code of its own.
    const licensecode = creditCodeFor(record.id, '93330000MA');
    const saved = await stack.api<CompanyInfo>('companyinfo/saveinfo', { id: 0, ...COMPANY, name: `${COMPANY.name}${record.id}`, licensecode }, record.token);
    expect(saved.code).toBe(1);
    return { record, company: saved.data };
  }

  it.each([
    ['the company introduction', COMPANYINFO, 'profile', 201, '企业简介不能超过200个字'],
    ['the job description', FA_JOB, 'jobcontent', 10_001, '职位描述不能超过10000个字'],
  ])('a huge text in %s: the server\'s message, the page kept, nothing stored', async (_, route, name, length, message) => {
    const { record, company } = await employerWithCompany();
    const { page, host } = await openAs(record, route, route === FA_JOB ? `companyid=${company.id}` : '');
    await loaded(host);
    if (route === FA_JOB) await fill(host, JOB);
    await field(host, name).fill('长'.repeat(length));
    await saveButton(host).click();
    await expectToast(page, message);
    expect(await top(page, route).isVisible()).toBe(true);
    expect(await field(host, name).inputValue()).toHaveLength(length);
    expect(await ownCompany(record.token)).toEqual(company);
    expect(await ownJobs(record.token)).toEqual([]);
  });

  it('a double tap on save publishes the job once', async () => {
    const record = await signedInRecord(stack, DEMO_EMPLOYER_MOBILE);
    const company = (await ownCompany(record.token))!;
    const before = (await ownJobs(record.token)).length;
    const { page, host } = await openAs(record, FA_JOB, `companyid=${company.id}`);
    await loaded(host);
    await fill(host, { ...JOB, name: '连点两次的职位' });
    await saveButton(host).dblclick();
    // Opened straight from its address, the editor lies over the home tab.
    await showing(page, HOME);
    await expect.poll(async () => (await ownJobs(record.token)).length).toBe(before + 1);
    const after = await ownJobs(record.token);
    expect(after.filter((j) => j.name === '连点两次的职位')).toHaveLength(1);
  });

  it('rich job content is shown without its scripts or handlers', async () => {
    const record = await signedInRecord(stack, DEMO_EMPLOYER_MOBILE);
    const company = (await ownCompany(record.token))!;
    const { host } = await openAs(record, FA_JOB, `companyid=${company.id}`);
    await loaded(host);
    await fill(host, {
      ...JOB, name: '富文本职位',
      jobcontent: '<p>包住<b>宿舍</b></p><img src="x" onerror="window.__hit=1"><script>window.__hit=2</script>',
    });
    await saveButton(host).click();
    await expect.poll(async () => (await ownJobs(record.token)).some((j) => j.name === '富文本职位')).toBe(true);
    const job = (await ownJobs(record.token)).find((j) => j.name === '富文本职位')!;
    const { page, host: details } = await viewAs(WORKINFO, `workid=${job.id}`);
    const content = details.locator('[data-test="job-content"]');
    await content.locator('b').waitFor();
    expect(await content.locator('b').innerText()).toBe('宿舍');
    expect(await content.locator('script, [onerror]').count()).toBe(0);
    expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
  });

  /** A job of the demo county that the new employer's company does not own. */
  async function othersJob(): Promise<number> {
    const { data } = await stack.api<JobInfo[]>('index/joblist', { filter: ANY_JOB, pageindex: 0 });
    return data[0].id;
  }
  const deadToken = async (): Promise<UserInfo> => ({ ...(await signedInRecord(stack, DEMO_EMPLOYER_MOBILE)), token: 'revoked-long-ago' });

  it.each([
    ['the company profile, for a job seeker', () => signedInRecord(stack, DEMO_SEEKER_MOBILE), COMPANYINFO, async () => ''],
    ['the company profile, with a dead token', deadToken, COMPANYINFO, async () => ''],
    ['a posting of another company', async () => (await employerWithCompany()).record, FA_JOB, async () => `companyid=0&id=${await othersJob()}`],
  ])('a refused load of %s shows the server\'s message and keeps save off', async (_, who, route, query) => {
    const record = await who();
    const q = await query();
    const id = new URLSearchParams(q).get('id') ?? '';
    const refused = (await stack.api<null>(route === FA_JOB ? 'job/jobbyid' : 'companyinfo/company', { id }, record.token));
    expect(refused.code).not.toBe(1);
    const phone = await openAs(record, route, q);
    await expectToast(phone.page, refused.msg);
    await saveButton(phone.host).click({ force: true });
    expect(await saveButton(phone.host).isDisabled()).toBe(true);
    expect(callCount(phone, route === FA_JOB ? 'job/saveinfo' : 'companyinfo/saveinfo')).toBe(0);
  });

  it('a load that gets no answer shows the network message once and keeps save off', async () => {
    const record = await signedInRecord(stack, DEMO_EMPLOYER_MOBILE);
    const phone = await signedInPhone(stack, record);
    await phone.page.route('**/public/api/companyinfo/company**', (route) => route.abort());
    await phone.page.goto(routeUrl(stack, COMPANYINFO));
    const host = await showing(phone.page, COMPANYINFO);
    await expectToast(phone.page, NETWORK);
    expect(await phone.page.locator('.van-toast__text').count()).toBe(1);
    expect(await saveButton(host).isDisabled()).toBe(true);
  });

  it('the manager shows the server\'s message when its list is refused', async () => {
    const record = await deadToken();
    const refused = (await stack.api<null>('job/jobsbycompany', { companyid: 0 }, record.token)).msg;
    const { page, host } = await openAs(record, MANAGER, 'companyid=1&id=0');
    await expectToast(page, refused);
    expect(await host.locator('[data-test="managed-job"]').count()).toBe(0);
  });

  it('an employer whose token the server no longer knows still signs out', async () => {
    const { page } = await openAs(await deadToken(), MY);
    await entry(await panelOf(page), '退出系统').click();
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
    await showing(page, HOME);
    expect(await page.evaluate(() => localStorage.getItem('lanchuan:userinfo'))).toBeNull();
  });
});
