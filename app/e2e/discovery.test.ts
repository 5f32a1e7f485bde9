/*
 * Walks through job search, job and company pages, the company directory and news, and the actions
 * that need an account. Expected records are mostly asked from the stack's API and compared with
 * what the phone draws, so the checks follow the seeded data instead of fixed names. Requests are
 * checked as closely as rows: jobListRequests records what a page sends and has to be attached
 * before that page opens. The stack is shared by all tests here, so those that write use a new
 * seeker or a job the user has not collected yet.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { areas } from '@lanchuan/contract';
import type { Answer } from './server-api';
import {
  callCount, newSeekerRecord, openPhone, routeUrl, signedInRecord, type Phone, type Stack, startStack, signedInPhone,
} from './harness';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(() => stack?.close());

/**
 * Pages the user has left can stay in the document, so each lookup is scoped to the host of its
 * own route.
 */
const host = (page: Page, route: string): Locator => page.locator(`.page-host[data-route="${route}"]`);
const WORK = 'pages/work/work';
const WORKINFO = 'pages/workinfo/workinfo';
const COMPANYWORK = 'pages/companywork/companywork';
const DIRECTORY = 'pages/companylist/companylist';
const NEWS = 'pages/news/news';
const DETAIL = 'pages/htmldetail/htmldetail';

type JobFilter = { area: string; salary: string; single: string; search: string };
/**
 * The filter the page sends before anything is chosen. Tests spread it and set just the fields
 * they narrow by, which keeps the comparison with recorded requests exact.
 */
const ANY: JobFilter = { area: '', salary: '', single: '', search: '' };
interface ListedJob {
  id: number;
  name: string;
  jobarea: string;
  jobmoney: string;
  company: { id: number; name: string };
}

/** Every job the search gives for a filter, page by page as the app asks. */
async function allJobs(filter: JobFilter): Promise<ListedJob[]> {
  const jobs: ListedJob[] = [];
  // A full page holds 15 jobs, so a shorter one is the last. With 20 matches the loop reads 15 and
  // 5 and stops; with exactly 30 it reads 15, 15 and then an empty page.
  for (let pageindex = 0; ; pageindex += 1) {
    const { data } = await stack.api<ListedJob[]>('index/joblist', { filter: JSON.stringify(filter), pageindex });
    jobs.push(...data);
    if (data.length < 15) return jobs;
  }
}

/** The `filter` and `pageindex` of each `index/joblist` request the page made, in order. */
function jobListRequests(page: Page): { filter: JobFilter; pageindex: string }[] {
  // The array is handed back while the listener still adds to it, so a test can poll its length
  // later. A listener attached after page.goto could miss the opening request.
  const seen: { filter: JobFilter; pageindex: string }[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.endsWith('/public/api/index/joblist')) return;
    // A missing filter is recorded as null and a missing pageindex as an empty string, so an
    // incomplete request shows up in the test's comparison instead of throwing inside the
    // listener.
    seen.push({ filter: JSON.parse(url.searchParams.get('filter') ?? 'null') as JobFilter, pageindex: url.searchParams.get('pageindex') ?? '' });
  });
  return seen;
}

/** Scrolls a list (or a whole page) to its end, as a finger would. */
async function scrollToEnd(scroller: Locator): Promise<void> {
  // scrollHeight lies beyond the furthest scroll position; the browser clamps it to the end.
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

/** Scrolls back to the top and lets the page see it, so the next arrival at the end is a new one. */
async function scrollToTop(scroller: Locator): Promise<void> {
  await scroller.evaluate(async (el) => {
    el.scrollTo({ top: 0 });
    // Browsers report scrolling as part of drawing a frame. Without these two frames, a jump up
    // followed at once by a jump down could merge, and the page would not notice that it had left
    // the end.
    for (let frame = 0; frame < 2; frame += 1) await new Promise((done) => requestAnimationFrame(done));
  });
}

/**
 * A drawn row proves that the first page of jobs has been read, so callers may count rows and
 * requests right away without polling.
 */
async function openWork(phone: Phone): Promise<Locator> {
  await phone.page.goto(routeUrl(stack, WORK));
  const tab = host(phone.page, WORK);
  await tab.locator('[data-test="job-row"]').first().waitFor();
  return tab;
}

/**
 * Locators are lazy: each count or text read looks at the document again, which is why the tests
 * can poll them after the list has changed.
 */
const rows = (tab: Locator) => tab.locator('[data-test="job-row"]');
const footer = (scope: Locator) => scope.locator('[data-test="load-more"]');
const toast = (page: Page) => page.locator('.van-toast');

/**
 * fill replaces what the field held, and Enter submits it. The filter test below allows one
 * request for a whole search, so typing alone must not ask the server.
 */
async function search(scope: Locator, text: string): Promise<void> {
  const input = scope.locator('[data-test="search"] input');
  await input.fill(text);
  await input.press('Enter');
}

describe('job search tab', () => {
  it('shows the first 15 jobs with the search bar, the three menus and "上拉显示更多"', async () => {
    const phone = await openPhone(stack);
    const requests = jobListRequests(phone.page);
    const tab = await openWork(phone);
    // The same question as the page's opening request, asked without the browser; its order is the
    // order the rows must have.
    const first = (await stack.api<ListedJob[]>('index/joblist', { filter: JSON.stringify(ANY), pageindex: 0 })).data;

    expect(await rows(tab).count()).toBe(15);
    expect(await rows(tab).locator('h3').allInnerTexts()).toEqual(first.map((j) => j.name));
    expect(await footer(tab).innerText()).toBe('上拉显示更多');
    expect(await tab.locator('[data-test="search"] input').getAttribute('placeholder')).toBe('请输入职位名/公司名关键字');
    expect((await tab.locator('.van-dropdown-menu__title').allInnerTexts()).map((t) => t.trim())).toEqual(['地区', '薪资', '经验']);
    // Exactly one request is allowed. Reading page 0 twice, or fetching page 1 before the user
    // scrolls, would fail here.
    expect(requests).toEqual([{ filter: ANY, pageindex: '0' }]);
    expect(phone.errors).toEqual([]);
  });

  it('narrows by a menu, then by a search that keeps the menu\'s choice', async () => {
    const phone = await openPhone(stack);
    const requests = jobListRequests(phone.page);
    const tab = await openWork(phone);
    // Taking the area from a listed job guarantees that the narrowed search has at least one
    // match.
    const [area] = (await stack.api<ListedJob[]>('index/joblist', { filter: JSON.stringify(ANY), pageindex: 0 })).data.map((j) => j.jobarea);

    await tab.locator('.van-dropdown-menu__item').first().click();
    await phone.page.locator('.van-dropdown-item__option', { hasText: area }).first().click();
    const inArea = await allJobs({ ...ANY, area });
    await expect.poll(() => rows(tab).first().locator('h3').innerText()).toBe(inArea[0].name);
    expect((await tab.locator('.van-dropdown-menu__title').first().innerText()).trim()).toBe(area);
    const areaLines = await rows(tab).getByText(/^工作区域：/).allInnerTexts();
    // The sets drop repeats: fifteen rows of one area leave a single entry, and one row from
    // elsewhere would add a second.
    expect(new Set(areaLines)).toEqual(new Set([`工作区域：${area}`]));

    const keyword = inArea[0].name;
    await search(tab, keyword);
    const found = await allJobs({ ...ANY, area, search: keyword });
    // Three in all: the opening, the menu choice and the search. The comparison further down skips
    // the first.
    await expect.poll(() => requests.length).toBe(3);
    // Just the first page is drawn before a scroll: 40 matches show 15 rows, 4 matches show 4.
    await expect.poll(() => rows(tab).count()).toBe(Math.min(found.length, 15));
    expect(requests.slice(1)).toEqual([
      { filter: { ...ANY, area }, pageindex: '0' },
      { filter: { ...ANY, area, search: keyword }, pageindex: '0' },
    ]);
    expect(await rows(tab).locator('h3').allInnerTexts()).toEqual(found.slice(0, 15).map((j) => j.name));
  });

  it('pages to the end: "没有更多数据了", every job once, and no request after it', async () => {
    const phone = await openPhone(stack);
    const requests = jobListRequests(phone.page);
    const tab = await openWork(phone);
    // An area with more than one page of jobs but few enough to page through.
    let chosen = '';
    let expected: ListedJob[] = [];
    // expected is overwritten for each area tried, so after the break it holds the full list of
    // the chosen one. The bounds keep paging short: 16 jobs take two requests, 60 take five, the
    // fifth being empty.
    for (const area of areas) {
      expected = await allJobs({ ...ANY, area });
      if (expected.length > 15 && expected.length <= 60) {
        chosen = area;
        break;
      }
    }
    // Stops here when no area fits, because expected would then hold the jobs of the last area
    // tried and the rest of the test would compare against the wrong list.
    expect(chosen).not.toBe('');

    await tab.locator('.van-dropdown-menu__item').first().click();
    await phone.page.locator('.van-dropdown-item__option', { hasText: chosen }).first().click();
    await expect.poll(() => rows(tab).first().locator('h3').innerText()).toBe(expected[0].name);

    const list = tab.locator('[data-test="job-list"]');
    // Each pass scrolls once and waits until rows were added or the end was reported. It then
    // waits for the footer to leave 'loading', so the next scroll does not fall into a read that
    // is still under way.
    while ((await footer(tab).getAttribute('data-state')) !== 'nomore') {
      const before = await rows(tab).count();
      await scrollToEnd(list);
      await expect.poll(async () => (await rows(tab).count()) > before || (await footer(tab).getAttribute('data-state')) === 'nomore').toBe(true);
      await expect.poll(() => footer(tab).getAttribute('data-state')).not.toBe('loading');
    }
    expect(await footer(tab).innerText()).toBe('没有更多数据了');
    // Comparing the whole ordered list catches a job drawn twice, one left out between two pages
    // and a page appended out of order.
    expect(await rows(tab).locator('h3').allInnerTexts()).toEqual(expected.map((j) => j.name));

    const asked = requests.length;
    await scrollToTop(list);
    await scrollToEnd(list);
    // A request that is not sent gives no event to wait for, so a fixed pause leaves time for an
    // unwanted one to be recorded.
    await phone.page.waitForTimeout(300);
    expect(requests.length).toBe(asked);
    // The slice drops the opening request, made before the area was chosen. The others count up
    // from page 0: 32 jobs give floor(32 / 15) + 1 = 3, so '0', '1', '2'. Exactly 30 also give
    // three, because only the empty third page tells the app that it is at the end.
    expect(requests.slice(1).map((r) => r.pageindex)).toEqual(
      Array.from({ length: Math.floor(expected.length / 15) + 1 }, (_, i) => String(i)),
    );
  });

  it('after a lost next page shows one network toast, "加载失败，点击重试", and asks for the same page at the next reach', async () => {
    const phone = await openPhone(stack);
    const requests = jobListRequests(phone.page);
    const tab = await openWork(phone);
    const list = tab.locator('[data-test="job-list"]');

    // Lost twice: the read is asked once more a second later before it counts as lost.
    await phone.page.route('**/public/api/index/joblist?*', (route) => route.abort('internetdisconnected'), { times: 2 });
    // The abort was set up after the first page had come in, so it is the read of page 1 and its
    // retry that get lost.
    await scrollToEnd(list);
    await toast(phone.page).getByText('网络异常，请稍后重试').waitFor();
    await expect.poll(() => footer(tab).innerText()).toBe('加载失败，点击重试');
    // Two reads were aborted, yet one toast may stand: the retry belongs to the same loss and must
    // not announce itself again.
    expect(await toast(phone.page).count()).toBe(1);
    expect(await rows(tab).count()).toBe(15);

    // The abort has used up its two times, so the read started by this new arrival at the end
    // reaches the server.
    await scrollToTop(list);
    await scrollToEnd(list);
    await expect.poll(() => rows(tab).count()).toBe(30);
    // Page 0, then page 1 three times: the lost read, its retry and the one that succeeded. A '2'
    // would mean that the lost page had been skipped and its 15 jobs never shown.
    expect(requests.map((r) => r.pageindex)).toEqual(['0', '1', '1', '1']);
  });

  it('keeps its list and filter when the user opens a job, its company and comes back', async () => {
    const phone = await openPhone(stack);
    const { page } = phone;
    const tab = await openWork(phone);
    const [job] = (await stack.api<ListedJob[]>('index/joblist', { filter: JSON.stringify(ANY), pageindex: 0 })).data;

    await rows(tab).first().locator('h3').click();
    await page.waitForURL(routeUrl(stack, WORKINFO, `workid=${job.id}`));
    const details = host(page, WORKINFO);
    // The address changes before the record is in, so the heading is polled instead of read once.
    await expect.poll(() => details.locator('[data-test="job-head"] h1').innerText()).toBe(`职位名称：${job.name}`);
    expect(await details.locator('[data-test="company-summary"] h3').innerText()).toBe(job.company.name);

    await details.getByText('查看企业详情').click();
    await page.waitForURL(routeUrl(stack, COMPANYWORK, `cid=${job.company.id}`));
    const company = host(page, COMPANYWORK);
    await expect.poll(() => company.locator('[data-test="company-head"] h1').innerText()).toBe(job.company.name);
    // The search result carries just the company's id and name, so the list of its jobs and their
    // number are taken from the endpoint that returns the company with its jobs.
    const { data: withJobs } = await stack.api<{ jobs: { id: number; name: string }[] }>('index/companyandjobs', { id: job.company.id });
    expect(await company.locator('[data-test="company-job"] h3').allInnerTexts()).toEqual(withJobs.jobs.map((j) => j.name));
    expect(await company.locator('[data-test="company-head"]').innerText()).toContain(`[在招职位 ${withJobs.jobs.length} 个]`);

    await page.goBack();
    await page.waitForURL(routeUrl(stack, WORKINFO, `workid=${job.id}`));
    // Read without polling, unlike on the way in: the page was kept, so its text has to be there
    // already.
    expect(await details.locator('[data-test="job-head"] h1').innerText()).toBe(`职位名称：${job.name}`);
    await page.goBack();
    await page.waitForURL(routeUrl(stack, WORK));
    await tab.waitFor();
    expect(await rows(tab).count()).toBe(15);
    // Neither page reloaded on the way back.
    expect([callCount(phone, 'index/joblist'), callCount(phone, 'index/jobbyid'), callCount(phone, 'index/companyandjobs')]).toEqual([1, 1, 1]);
  });
});

/** The demo job a case works on: the job search's first job, and its company. */
interface Target {
  /**
   * The company is reached through job.company, so it has no field of its own.
   */
  job: ListedJob;
}

/** Each action that needs an account, where it is, and the call it makes. */
const GUARDED: ReadonlyArray<[string, (t: Target) => [string, string], (page: Page) => Locator, string]> = [
  ['the title-bar star on the job details', ({ job }) => [WORKINFO, `workid=${job.id}`], (p) => host(p, WORKINFO).locator('[data-test="title-button-favorite"]'), 'UserOperate/collectJob'],
  ['"收藏该职位"', ({ job }) => [WORKINFO, `workid=${job.id}`], (p) => host(p, WORKINFO).getByRole('button', { name: '收藏该职位' }), 'UserOperate/collectJob'],
  ['"投递简历应聘该职位" on the job details', ({ job }) => [WORKINFO, `workid=${job.id}`], (p) => host(p, WORKINFO).getByRole('button', { name: '投递简历应聘该职位' }), 'UserOperate/sendjob'],
  ['"投递简历应聘该职位" on the company page', ({ job }) => [COMPANYWORK, `cid=${job.company.id}`], (p) => host(p, COMPANYWORK).getByRole('button', { name: '投递简历应聘该职位' }).first(), 'UserOperate/sendjob'],
  ['"投递简历" on the job search', () => [WORK, ''], (p) => host(p, WORK).getByRole('button', { name: '投递简历' }).first(), 'UserOperate/sendjob'],
];

/**
 * Uses the same filter and page as the search tab on opening, so this job is the first row on
 * screen. The apply case on the job search depends on that, since it taps the first button it
 * finds.
 */
async function firstJob(): Promise<ListedJob> {
  return (await stack.api<ListedJob[]>('index/joblist', { filter: JSON.stringify(ANY), pageindex: 0 })).data[0];
}

/** Opens the page of a case and waits until its record is in. */
async function openCase(phone: Phone, route: string, query: string): Promise<void> {
  await phone.page.goto(routeUrl(stack, route, query));
  // One selector per route that matches only when the record has been drawn; on the job details
  // the company heading must also have text. A case on a new route needs an entry here, otherwise
  // the lookup gives undefined.
  const ready: Record<string, string> = {
    [WORKINFO]: '[data-test="company-summary"] h3:not(:empty)',
    [COMPANYWORK]: '[data-test="company-job"]',
    [WORK]: '[data-test="job-row"]',
  };
  await host(phone.page, route).locator(ready[route]).first().waitFor();
}

describe('actions that need an account', () => {
  // Each tuple of GUARDED is spread over the arguments, with the title used just for %s. where and
  // target are functions because the job and the page exist only once the test runs.
  it.each(GUARDED)('%s asks a signed-out user to sign in and sends nothing on "取消"', async (_, where, target, path) => {
    const phone = await openPhone(stack);
    const [route, query] = where({ job: await firstJob() });
    await openCase(phone, route, query);
    await target(phone.page).click();
    const dialog = phone.page.getByRole('dialog');
    await dialog.getByText('您还没有登录，确定要登录吗？').waitFor();
    await dialog.getByRole('button', { name: '取消' }).click();
    await dialog.waitFor({ state: 'hidden' });
    // Cancelling has to leave the user in place; a move to the sign-in page would change the
    // address.
    expect(phone.page.url()).toBe(routeUrl(stack, route, query));
    // Counted after the dialog has gone, so the tap and the cancel have both been handled by then.
    expect(callCount(phone, path)).toBe(0);
  });

  // A seeker of their own each, who has applied to nothing yet: every apply button is there to tap.
  it.each(GUARDED)('%s sends the job for a signed-in seeker and shows the server\'s message', async (_, where, target, path) => {
    const phone = await signedInPhone(stack, await newSeekerRecord(stack));
    const job = await firstJob();
    const [route, query] = where({ job });
    await openCase(phone, route, query);
    // The wait is set up before the click. Started afterwards, it could miss an answer that came
    // back quickly.
    const [response] = await Promise.all([
      phone.page.waitForResponse((r) => r.url().includes(`/public/api/${path}?`)),
      target(phone.page).click(),
    ]);
    // The expected toast is taken from this very answer, so the test holds whatever wording the
    // server uses, as long as it is not empty.
    const { msg } = (await response.json()) as Answer<null>;
    expect(msg).not.toBe('');
    await toast(phone.page).getByText(msg).waitFor();
    const sent = new URL(response.url()).searchParams.get('jobid');
    const { data: company } = await stack.api<{ jobs: { id: number }[] }>('index/companyandjobs', { id: job.company.id });
    // On the company page the first button belongs to the first job in the company's own list,
    // which need not be the job the case started from. On the other pages it is that job itself.
    expect(sent).toBe(String(route === COMPANYWORK ? company.jobs[0].id : job.id));
  });

  it('collects a job once: the second collect says so and keeps one row', async () => {
    const user = await signedInRecord(stack);
    const phone = await signedInPhone(stack, user);
    const { db } = stack.server;
    // Jobs this user has already collected are ruled out, because the first tap must be a new
    // collect for the two messages to differ.
    const kept = await db.selectFrom('job_collections').select('job_id').where('user_id', '=', user.id).execute();
    const jobs = await allJobs(ANY);
    // The demo data must hold at least one job the user has not collected; the assertion takes
    // that for granted.
    const job = jobs.find((j) => !kept.some((k) => k.job_id === j.id))!;
    await openCase(phone, WORKINFO, `workid=${job.id}`);
    const star = host(phone.page, WORKINFO).locator('[data-test="title-button-favorite"]');

    const messages: string[] = [];
    for (let attempt = 0; attempt < 2; attempt += 1) {
      const [response] = await Promise.all([
        phone.page.waitForResponse((r) => r.url().includes('/public/api/UserOperate/collectJob?')),
        star.click(),
      ]);
      messages.push(((await response.json()) as Answer<null>).msg);
      // Waiting for each message before the next tap keeps the attempts in sequence, so the second
      // collect is sent after the first was answered and shown.
      await toast(phone.page).getByText(messages[attempt]).waitFor();
    }
    expect(messages[0]).not.toBe(messages[1]);
    // The second message alone does not prove that nothing was written, so the table is asked as
    // well.
    const rowsKept = await db.selectFrom('job_collections').select('id').where('user_id', '=', user.id).where('job_id', '=', job.id).execute();
    expect(rowsKept).toHaveLength(1);
  });
});

describe('company directory', () => {
  interface CompanyRow {
    id: number;
    name: string;
  }

  // Returns once a row is drawn, so the names can be read straight away by the caller.
  async function openDirectory(phone: Phone): Promise<Locator> {
    await phone.page.goto(routeUrl(stack, DIRECTORY));
    const page = host(phone.page, DIRECTORY);
    await page.locator('[data-test="company-row"]').first().waitFor();
    return page;
  }

  it('pages on at the end of the list, searches by name and opens a company', async () => {
    const phone = await openPhone(stack);
    const directory = await openDirectory(phone);
    const companyRows = directory.locator('[data-test="company-row"]');
    const { data: first } = await stack.api<CompanyRow[]>('Companyinfo/companylist', { name: '', pageindex: 0 });
    const { data: second } = await stack.api<CompanyRow[]>('Companyinfo/companylist', { name: '', pageindex: 1 });
    expect(await companyRows.locator('h3').allInnerTexts()).toEqual(first.map((c) => c.name));
    expect(await directory.locator('[data-test="search"] input').getAttribute('placeholder')).toBe('请输入公司名关键字');

    await scrollToEnd(directory.locator('[data-test="company-list"]'));
    // The target is the sum of both answers rather than a fixed number, so a second page that is
    // not full passes too.
    await expect.poll(() => companyRows.count()).toBe(first.length + second.length);
    expect(await companyRows.locator('h3').allInnerTexts()).toEqual([...first, ...second].map((c) => c.name));

    // Searching for the second company instead of the first means the result normally has to bring
    // another name to the top of the list.
    const name = first[1].name;
    await search(directory, name);
    const { data: found } = await stack.api<CompanyRow[]>('Companyinfo/companylist', { name, pageindex: 0 });
    await expect.poll(() => companyRows.locator('h3').allInnerTexts()).toEqual(found.map((c) => c.name));

    // The poll above has already matched the rows with found, so the first row is found[0] and its
    // id can be expected in the address.
    await companyRows.first().click();
    await phone.page.waitForURL(routeUrl(stack, COMPANYWORK, `cid=${found[0].id}`));
    await expect.poll(() => host(phone.page, COMPANYWORK).locator('[data-test="company-head"] h1').innerText()).toBe(found[0].name);
    expect(phone.errors).toEqual([]);
  });
});

describe('news', () => {
  interface ArticleRow {
    id: number;
    title: string;
  }

  it('lists ten articles a page, pages on at the end, and opens an article with its pictures', async () => {
    const phone = await openPhone(stack);
    const { page } = phone;
    await page.goto(routeUrl(stack, NEWS));
    const news = host(page, NEWS);
    const articleRows = news.locator('[data-test="article-row"]');
    await articleRows.first().waitFor();
    // The caller names the page size for this endpoint. It has to be the 10 the page itself uses,
    // or the titles would not line up with the rows.
    const { data: first } = await stack.api<ArticleRow[]>('article/newspage', { pageSize: 10, pageindex: 0 });
    const { data: second } = await stack.api<ArticleRow[]>('article/newspage', { pageSize: 10, pageindex: 1 });
    expect(await articleRows.locator('h3').allInnerTexts()).toEqual(first.map((a) => a.title));
    expect(await footer(news).innerText()).toBe('上拉加载更多');

    // Here the page's whole body scrolls, whereas the job search and the directory scroll a list
    // inside the page.
    await scrollToEnd(news.locator('.page-host__body'));
    await expect.poll(() => articleRows.count()).toBe(20);
    expect(await articleRows.locator('h3').allInnerTexts()).toEqual([...first, ...second].map((a) => a.title));

    await articleRows.first().click();
    await page.waitForURL(routeUrl(stack, DETAIL, `id=${first[0].id}`));
    const detail = host(page, DETAIL);
    await expect.poll(() => detail.locator('[data-test="article-title"]').innerText()).toBe(first[0].title);
    expect(await detail.innerText()).toContain('发表于');
    // Every picture of the article comes from the job server and has loaded.
    const body = detail.locator('[data-test="rich-text"]');
    // every() is true for an empty list, so an article without pictures would pass the next check
    // unless the count were tested first.
    await expect.poll(() => body.locator('img').count()).toBeGreaterThan(0);
    // complete is also true for a picture that failed to load; a natural width above 0 shows that
    // it really arrived and was decoded.
    await expect.poll(() => body.locator('img').evaluateAll((imgs) =>
      imgs.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0))).toBe(true);
    // The src property gives the resolved absolute address even where the HTML holds a relative
    // one, so one prefix check covers both spellings.
    const sources = await body.locator('img').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src));
    expect(sources.every((src) => src.startsWith(`${stack.baseUrl}/public/uploads/`))).toBe(true);
    expect(phone.errors).toEqual([]);
  });
});

describe('server HTML on display', () => {
  // Straight to the browser, past the server's own cleaning: the app must not rely on it.
  const HOSTILE = [
    '<p onclick="window.__hit=1">第一段<strong>加粗</strong></p>',
    '<script>window.__hit=2</script>',
    '<img src="/public/uploads/seed/article-01.jpg" onerror="window.__hit=3">',
    '<img src="http://tracker.example.com/pixel.gif">',
    '<a href="javascript:window.__hit=4">链接</a>',
    '<iframe src="https://example.com/"></iframe>',
    '<p style="text-align:center">结尾</p>',
  ].join('');

  // Each tuple holds a title, a lookup for route and query, the endpoint whose answer is changed,
  // and a function that puts HOSTILE into the field that screen renders: articlecontent for an
  // article, jobcontent for a job.
  const CASES: ReadonlyArray<[string, () => Promise<[string, string]>, string, (data: Record<string, unknown>) => Record<string, unknown>]> = [
    ['the article detail', async () => [DETAIL, `id=${(await stack.api<{ id: number }[]>('article/news')).data[0].id}`], 'article/newbyid', (a) => ({ ...a, articlecontent: HOSTILE })],
    ['the job details', async () => [WORKINFO, `workid=${(await firstJob()).id}`], 'index/jobbyid', (j) => ({ ...j, jobcontent: HOSTILE })],
  ];

  it.each(CASES)('%s drops scripts, handlers, script links, frames and outside pictures, and keeps the formatting', async (_, where, path, hostile) => {
    const [route, query] = await where();
    const phone = await openPhone(stack);
    const { page } = phone;
    // The real answer is fetched and just its data is replaced, so the status, the headers and the
    // other fields stay as the server sent them. The route has no limit on its uses, so a repeated
    // read gets the same content.
    await page.route(`**/public/api/${path}?*`, async (request) => {
      const response = await request.fetch();
      const envelope = (await response.json()) as Answer<Record<string, unknown>>;
      await request.fulfill({ response, json: { ...envelope, data: hostile(envelope.data) } });
    });
    await page.goto(routeUrl(stack, route, query));
    const body = host(page, route).locator('[data-test="rich-text"]').first();
    // This paragraph comes last in HOSTILE, so once it is visible the parts before it have been
    // rendered as well.
    await body.getByText('结尾').waitFor();
    // The two taps come before the snapshot on purpose: a script link or click handler that was
    // still there would run now and set __hit.
    await body.getByText('链接').click();
    await body.getByText('第一段').click();

    // Everything is read in one call, so the values describe the same moment. handlers counts the
    // elements that have an attribute starting with "on", whichever event it names.
    const shown = await body.evaluate((el) => ({
      scripts: el.querySelectorAll('script, iframe').length,
      handlers: [...el.querySelectorAll('*')].filter((e) => [...e.attributes].some((a) => a.name.startsWith('on'))).length,
      links: [...el.querySelectorAll('a')].map((a) => a.getAttribute('href')),
      images: [...el.querySelectorAll('img')].map((img) => (img as HTMLImageElement).src),
      strong: el.querySelector('strong')?.textContent,
      centred: el.querySelector('p[style]')?.getAttribute('style'),
      hit: (window as unknown as { __hit?: number }).__hit ?? 0,
    }));
    // The link keeps its text but loses its href, hence one null. Of the two pictures, the one
    // from the app's own uploads remains. Each script in HOSTILE writes its own number, so a hit
    // of 3 would point to the picture's onerror and 0 means that none of the four ran.
    expect(shown).toEqual({
      scripts: 0,
      handlers: 0,
      links: [null],
      images: [`${stack.baseUrl}/public/uploads/seed/article-01.jpg`],
      strong: '加粗',
      centred: 'text-align:center',
      hit: 0,
    });
    // The remaining picture must also load, which shows that its address was left usable; it is
    // polled because loading may still be going on.
    await expect.poll(() => body.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    // The tapped link must not have taken the user to another page.
    expect(page.url()).toBe(routeUrl(stack, route, query));
    expect(phone.errors).toEqual([]);
  });
});
