/*
 * Browser tests of hiring, from an application to an invitation, together with the public résumé
 * list and the job-fair applicants. Expected values mostly come from `stack.api` or directly from
 * `stack.server.db`, and are then compared with what the page renders. The tests share one
 * `stack`, so an application or invitation written by one stays for those after it; that is why
 * records are chosen by querying what is still unused. A test opens its own phones, and its
 * request or dial recorders have to be attached before the first `goto`, or the opening requests
 * are missed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { UserInfo } from '@lanchuan/contract';
import {
  DEMO_EMPLOYER_MOBILE, DEMO_SEEKER_MOBILE, callCount, openPhone, routeUrl, signedInRecord, type Phone, type Stack, startStack, signedInPhone,
} from './harness';

/**
 * Assigned in `beforeAll`, so the helpers below that read it work inside tests and hooks, but not
 * while the `describe` bodies are being collected.
 */
let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
// If `startStack` throws, `stack` is still undefined here; the optional call keeps the teardown
// from adding a second error on top of the real one.
afterAll(() => stack?.close());

const PERSON = 'pages/person/person';
const PERSONINFO = 'pages/personinfo/personinfo';
const ACCEPTED = 'pages/company_accept_send/company_accept_send';
const COLLECTED = 'pages/company_collect_profile/company_collect_profile';
const FA_SEND = 'pages/company_fa_send/company_fa_send';
const FAIR = 'pages/applyuser/applyuser';
const WORKINFO = 'pages/workinfo/workinfo';
const INVITATIONS = 'pages/user_accept_company_send/user_accept_company_send';

/**
 * Queries go through one route's host because an earlier page can remain in the frame beneath the
 * current one, and its text or buttons would otherwise match too.
 */
const host = (page: Page, route: string): Locator => page.locator(`.page-host[data-route="${route}"]`);
/**
 * Looked up on the whole page, not inside a route's host. An older toast may still be there, so
 * the tests that compare its text take `last()`.
 */
const toast = (page: Page) => page.locator('.van-toast');
const dialog = (page: Page) => page.locator('.van-dialog');
const footer = (scope: Locator) => scope.locator('[data-test="load-more"]');

/**
 * Travels as one JSON string in the `filter` parameter. An empty string leaves that field
 * unrestricted, so `ANY` asks for the whole list.
 */
type TalentFilter = { area: string; single: string; educt: string; search: string };
const ANY: TalentFilter = { area: '', single: '', educt: '', search: '' };
/**
 * The index signature lets tests reach further fields such as `wantpost` or `mobilephone`. They
 * come out as `unknown`, hence the `String(...)` around them where text is needed.
 */
interface ListedResume {
  id: number;
  name: string;
  grade: string;
  wantarea: string;
  [field: string]: unknown;
}

/**
 * Collects the full expected list by asking for page 0, 1, 2 and so on, without a token, so it is
 * the signed-out view. The 15 has to equal the server's page size: with smaller pages the loop
 * would stop after the first one.
 */
async function allResumes(filter: TalentFilter): Promise<ListedResume[]> {
  const found: ListedResume[] = [];
  for (let pageindex = 0; ; pageindex += 1) {
    const { data } = await stack.api<ListedResume[]>('index/personlist', { filter: JSON.stringify(filter), pageindex });
    found.push(...data);
    // A page with fewer than 15 entries is the last. 40 résumés take three requests (15, 15, 10);
    // 30 also take three, because the second page is full and only the empty third one ends the
    // loop.
    if (data.length < 15) return found;
  }
}

/** The `filter` and `pageindex` of each request of one endpoint the page made, in order. */
function requestsOf(page: Page, path: string): Record<string, string>[] {
  // The caller gets this same array, and the listener keeps pushing into it after the return, so
  // its length can be polled while the page works.
  const seen: Record<string, string>[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // `pathname` carries no query string, so the endpoint name can be matched at its end while the
    // parameters are taken from `searchParams`.
    if (url.pathname.endsWith(`/public/api/${path}`)) seen.push(Object.fromEntries(url.searchParams));
  });
  return seen;
}

/** Numbers handed to the dialer (the browser stand-in follows a tel: link). */
async function recordDialling(phone: Phone): Promise<void> {
  // An init script runs before the page's own code in documents loaded after this call, so
  // recording must be set up before the first `goto`. The function executes in the browser and
  // cannot use variables of the test. A full reload starts again with an empty list.
  await phone.context.addInitScript(() => {
    const dialled: string[] = [];
    (window as unknown as { dialled: string[] }).dialled = dialled;
    const click = HTMLAnchorElement.prototype.click;
    // Replaces clicks made from script on an anchor. It has to be a `function`, not an arrow,
    // since `this` is the link. For `tel:` links the number is kept, `slice(4)` turning `tel:123`
    // into `123`, and the link is not followed; other links go on to the original method.
    HTMLAnchorElement.prototype.click = function clickLink(this: HTMLAnchorElement) {
      if (this.href.startsWith('tel:')) dialled.push(this.href.slice(4));
      else click.call(this);
    };
  });
}
/**
 * Works only on a page whose phone went through `recordDialling`; otherwise the property does not
 * exist and the result is undefined.
 */
const dialled = (page: Page) => page.evaluate(() => (window as unknown as { dialled: string[] }).dialled);

async function scrollToEnd(scroller: Locator): Promise<void> {
  // `scrollHeight` is read at the moment of the call. Rows appended later move the end further
  // down, so reaching it again takes another call.
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}
async function scrollToTop(scroller: Locator): Promise<void> {
  await scroller.evaluate(async (el) => {
    el.scrollTo({ top: 0 });
    // Browsers deliver scroll events along with a rendered frame. Without waiting for frames, a
    // jump to the top followed at once by a jump to the end could leave the page with no movement
    // to react to.
    for (let frame = 0; frame < 2; frame += 1) await new Promise((done) => requestAnimationFrame(done));
  });
}

/**
 * The phone is built from the record, so the record comes first. Both are returned because tests
 * also need the token for direct API calls and the id for routes and queries.
 */
async function signedIn(mobile: string): Promise<{ phone: Phone; record: UserInfo }> {
  const record = await signedInRecord(stack, mobile);
  const phone = await signedInPhone(stack, record);
  return { phone, record };
}

/**
 * Finds the company through its owner's mobile number. Either lookup throws when nothing matches,
 * so missing demo data shows up here and not as a puzzling page failure later.
 */
async function demoCompany() {
  const db = stack.server.db;
  const employer = await db.selectFrom('users').select('id').where('mobile', '=', DEMO_EMPLOYER_MOBILE).executeTakeFirstOrThrow();
  return db.selectFrom('companies').selectAll().where('user_id', '=', employer.id).executeTakeFirstOrThrow();
}

describe('the road of one application', () => {
  it('the seeker applies, the employer finds it under "收到的简历", opens the résumé and invites with the company\'s address and phone', async () => {
    const db = stack.server.db;
    const company = await demoCompany();
    const seekerUser = await db.selectFrom('users').select('id').where('mobile', '=', DEMO_SEEKER_MOBILE).executeTakeFirstOrThrow();
    // Postings this seeker has already applied for are excluded below, so the application sent
    // here is a new one even when the demo data or another test has left some behind.
    const applied = (await db.selectFrom('applications').select('job_id').where('user_id', '=', seekerUser.id).execute()).map((a) => a.job_id);
    const job = await db.selectFrom('jobs').select(['id', 'name']).where('company_id', '=', company.id)
      .where('status', '=', 'normal').where('deleted', '=', 0).where('id', 'not in', applied).orderBy('id').executeTakeFirstOrThrow();

    // The seeker's phone: job details, apply.
    const seeker = await signedIn(DEMO_SEEKER_MOBILE);
    await seeker.phone.page.goto(routeUrl(stack, WORKINFO, `workid=${job.id}`));
    await host(seeker.phone.page, WORKINFO).getByText(`职位名称：${job.name}`).waitFor();
    await host(seeker.phone.page, WORKINFO).getByRole('button', { name: '投递简历应聘该职位' }).click();
    // The toast appears after the tap has been handled, so the count on the next line is not read
    // too early.
    await toast(seeker.phone.page).first().waitFor();
    expect(callCount(seeker.phone, 'UserOperate/sendjob')).toBe(1);
    // Read with the seeker's own token, this gives the name and the full phone number that the
    // employer's pages are checked against.
    const { data: resume } = await stack.api<ListedResume>('profile/profile', {}, seeker.record.token);

    // The employer's phone: the application is listed with the job applied for.
    const employer = await signedIn(DEMO_EMPLOYER_MOBILE);
    await recordDialling(employer.phone);
    const page = employer.phone.page;
    await page.goto(routeUrl(stack, ACCEPTED));
    const list = host(page, ACCEPTED);
    // Both conditions are needed: other people may have applied for the same posting, and the same
    // person may have applied for others.
    const card = list.locator('[data-test="resume-card"]').filter({ hasText: `(应聘:${job.name})` }).filter({ hasText: resume.name });
    await card.waitFor();
    await expect.poll(() => card.locator('h3').innerText()).toBe(`${resume.name}   (应聘:${job.name})`);

    // Its résumé, with the whole number for an employer with a company.
    await card.locator('[data-test="card-detail"]').click();
    const details = host(page, PERSONINFO);
    await details.getByText('个人信息').waitFor();
    await expect.poll(() => details.locator('[data-test="person"]').innerText()).toContain(`${resume.name} | `);
    await details.locator('[data-test="call"]').click();
    // Compares with the stored number reduced to digits and plus signs, so `010-1234 5678` would
    // be expected as `01012345678`.
    await expect.poll(() => dialled(page)).toEqual([String(resume.mobilephone).replace(/[^\d+]/g, '')]);
    await page.goBack();
    await card.waitFor();
    // Baseline for the reload check further down, taken right before the invitation so that the
    // loads made up to here do not count.
    const loadsBefore = callCount(employer.phone, 'QyUser/acceptsendjobs');

    // The invitation, address and phone left empty.
    await card.locator('[data-test="card-invite"]').click();
    const sender = host(page, FA_SEND);
    await sender.locator('.van-radio', { hasText: job.name }).first().click();
    await sender.locator('[data-test="content"] textarea').fill('请来公司面试');
    await sender.locator('[data-test="sendtime"] input').fill('12月20日 上午9:30');
    await sender.locator('[data-test="save"]').click();
    // The sender page closes itself after an accepted save. Its removal from the DOM is the sign
    // of success, and the list underneath must then load exactly once more.
    await sender.waitFor({ state: 'detached' });
    await expect.poll(() => callCount(employer.phone, 'QyUser/acceptsendjobs')).toBe(loadsBefore + 1);
    expect(employer.phone.errors).toEqual([]);

    // The seeker's side has it, the empty fields filled from the company record.
    const { data: invitations } = await stack.api<{ job_id: number; content: string; address: string; linkphone: string; isaccept: string }[]>(
      'YhUser/useracceptcompany', {}, seeker.record.token,
    );
    // Matching on both job and message picks this test's invitation out of any older ones. If none
    // matches, `find` gives undefined and the assertion fails.
    expect(invitations.find((i) => i.job_id === job.id && i.content === '请来公司面试')).toMatchObject({
      address: company.address, linkphone: company.linkphone, isaccept: '未查看',
    });
    // And the seeker's list of invitations shows it.
    await seeker.phone.page.goto(routeUrl(stack, INVITATIONS));
    await expect.poll(() => host(seeker.phone.page, INVITATIONS).innerText()).toContain(job.name);
  });

  it('the invitation checks stop in order, and a refusal shows the server\'s message', async () => {
    const { phone } = await signedIn(DEMO_EMPLOYER_MOBILE);
    const page = phone.page;
    const { token } = await signedInRecord(stack, DEMO_EMPLOYER_MOBILE);
    // A résumé not yet invited for the first posting of the list.
    const { data: jobs } = await stack.api<{ id: number }[]>('job/jobsbycompany', { companyid: 0 }, token);
    // `jobs[0]` is the posting behind the first radio button, which this test selects. Résumés
    // already invited for it are collected so that the first send below is accepted.
    const invited = (await stack.server.db.selectFrom('invitations').select('profile_id').where('job_id', '=', jobs[0].id).execute())
      .map((i) => i.profile_id);
    const { data: resumes } = await stack.api<ListedResume[]>('index/personlist', { filter: JSON.stringify(ANY), pageindex: 0 });
    // The first page must hold at least one résumé not yet invited for that posting; the cast only
    // tells the compiler so.
    const resume = resumes.find((r) => !invited.includes(r.id)) as ListedResume;
    await page.goto(routeUrl(stack, FA_SEND, `id=${resume.id}`));
    const sender = host(page, FA_SEND);
    await sender.locator('.van-radio').first().waitFor();
    expect(await sender.getByText('*不输入面试地址和联系方式时，默认使用公司的信息').count()).toBe(1);
    // The steps build on each other: the first does nothing and leaves the form empty, and each
    // later one supplies the value just asked for. The message therefore moves on from job to
    // content to time, which fixes the order of the checks.
    for (const [step, text] of [
      [async () => undefined, '请选择邀请的职位'],
      [() => sender.locator('.van-radio').first().click(), '请输入邀请留言'],
      [() => sender.locator('[data-test="content"] textarea').fill('请来面试'), '请输入面试时间'],
    ] as const) {
      await step();
      await sender.locator('[data-test="save"]').click();
      await expect.poll(() => toast(page).last().innerText()).toBe(text);
    }
    // Still zero after three taps on save, so these checks stop in the page before a request goes
    // out.
    expect(callCount(phone, 'QyUser/savesend')).toBe(0);
    await sender.locator('[data-test="sendtime"] input').fill('明天');
    await sender.locator('[data-test="save"]').click();
    await sender.waitFor({ state: 'detached' });

    // The same posting again: the server says no, and every value stays on the page.
    await page.goto(routeUrl(stack, FA_SEND, `id=${resume.id}`));
    const again = host(page, FA_SEND);
    await again.locator('.van-radio').first().click();
    await again.locator('[data-test="content"] textarea').fill('请来面试');
    await again.locator('[data-test="sendtime"] input').fill('明天');
    await again.locator('[data-test="save"]').click();
    await expect.poll(() => toast(page).last().innerText()).toBe('已向该简历发出过该职位的面试邀请，请等待对方答复');
    // The time field stands for the form as a whole: after a refusal the page stays open and the
    // typed text is still in it.
    expect(await again.locator('[data-test="sendtime"] input').inputValue()).toBe('明天');
    // One accepted and one refused send. The duplicate did reach the server, so the refusal is the
    // server's answer and not a check in the page.
    expect(callCount(phone, 'QyUser/savesend')).toBe(2);
  });
});

describe('invitation sender refused its postings', () => {
  it('shows the server\'s message and then stops every send at "请选择邀请的职位"', async () => {
    const { phone } = await signedIn(DEMO_SEEKER_MOBILE);
    await phone.page.goto(routeUrl(stack, FA_SEND, 'id=1'));
    const sender = host(phone.page, FA_SEND);
    // Makes the same request directly, with the seeker's token, to learn the server's message. The
    // page is then compared with that answer and not with a text copied into the test.
    const { data, msg } = await stack.api<null>('job/jobsbycompany', { companyid: 0 }, (await signedInRecord(stack, DEMO_SEEKER_MOBILE)).token);
    expect(data).toBeNull();
    await expect.poll(() => toast(phone.page).last().innerText()).toBe(msg);
    // With no postings there is nothing to select, so the first check of the form can no longer be
    // passed and no send request leaves the page.
    expect(await sender.locator('.van-radio').count()).toBe(0);
    await sender.locator('[data-test="save"]').click();
    await expect.poll(() => toast(phone.page).last().innerText()).toBe('请选择邀请的职位');
    expect(callCount(phone, 'QyUser/savesend')).toBe(0);
  });
});

describe('talent tab', () => {
  it('shows 15 résumés without contact details, and narrows by education and a wanted-post keyword', async () => {
    const phone = await openPhone(stack);
    const requests = requestsOf(phone.page, 'index/personlist');
    await phone.page.goto(routeUrl(stack, PERSON));
    const tab = host(phone.page, PERSON);
    const rows = tab.locator('[data-test="talent-row"]');
    await rows.first().waitFor();
    const first = (await stack.api<ListedResume[]>('index/personlist', { filter: JSON.stringify(ANY), pageindex: 0 })).data;
    expect(await rows.count()).toBe(15);
    // A résumé without a name is listed under the placeholder text, so the expected names need the
    // same fallback.
    expect(await rows.locator('h3').allInnerTexts()).toEqual(first.map((r) => r.name || '未设置姓名'));
    // Checks the server's answer itself: for a signed-out reader the contact fields are absent
    // from the data, not merely left out of the row.
    for (const row of first) for (const hidden of ['mobilephone', 'email', 'address']) expect(row).not.toHaveProperty(hidden);
    expect(await footer(tab).innerText()).toBe('上拉显示更多');
    expect(await tab.locator('[data-test="search"] input').getAttribute('placeholder')).toBe('请输入意向职位关键字');
    expect((await tab.locator('.van-dropdown-menu__title').allInnerTexts()).map((t) => t.trim())).toEqual(['地区', '经验', '学历']);

    // The titles checked above are in the order area, experience, education, so index 2 opens the
    // education menu.
    await tab.locator('.van-dropdown-menu__item').nth(2).click();
    // `:visible` limits the match to the menu that is open, in case options of the other menus are
    // in the DOM as well.
    await phone.page.locator('.van-dropdown-item__option:visible', { hasText: '本科' }).click();
    const graduates = await allResumes({ ...ANY, educt: '本科' });
    await expect.poll(() => rows.first().locator('h3').innerText()).toBe(graduates[0].name);
    // The first row can be the same before and after the menu: wait for every row to be the new list's.
    await expect.poll(async () => [...new Set(await tab.locator('.talent__tags > :first-child').allInnerTexts())]).toEqual(['本科']);

    // Taking the keyword from a résumé in the narrowed list gives the search something to find.
    // Entries open to any post are skipped, as their value is no real keyword.
    const wanting = graduates.find((r) => r.wantpost && r.wantpost !== '不限') as ListedResume;
    // Several wanted posts are joined by commas and the first is enough: `会计,出纳` gives `会计`.
    const keyword = String(wanting.wantpost).split(',')[0];
    const input = tab.locator('[data-test="search"] input');
    await input.fill(keyword);
    await input.press('Enter');
    const found = await allResumes({ ...ANY, educt: '本科', search: keyword });
    // Opening the tab, choosing the education and pressing Enter make one request each. A fourth,
    // for instance one sent while typing, would fail the exact comparison below.
    await expect.poll(() => requests.length).toBe(3);
    await expect.poll(() => rows.count()).toBe(Math.min(found.length, 15));
    // The keyword is added to the education filter and does not replace it, and each change starts
    // again at page 0. Parsing the filter makes the comparison independent of key order.
    expect(requests.map((r) => [JSON.parse(r.filter) as TalentFilter, r.pageindex])).toEqual([
      [ANY, '0'], [{ ...ANY, educt: '本科' }, '0'], [{ ...ANY, educt: '本科', search: keyword }, '0'],
    ]);
    expect(await rows.locator('h3').allInnerTexts()).toEqual(found.slice(0, 15).map((r) => r.name));
    expect(phone.errors).toEqual([]);
  });

  it('pages an area to its end: every résumé once, "没有更多数据了", and nothing asked after it', async () => {
    const phone = await openPhone(stack);
    const requests = requestsOf(phone.page, 'index/personlist');
    await phone.page.goto(routeUrl(stack, PERSON));
    const tab = host(phone.page, PERSON);
    const rows = tab.locator('[data-test="talent-row"]');
    await rows.first().waitFor();
    // The area with the most résumés, so it takes more than one page.
    const everyone = await allResumes(ANY);
    const counts = new Map<string, number>();
    for (const r of everyone) counts.set(r.wantarea, (counts.get(r.wantarea) ?? 0) + 1);
    // Drops résumés without an area, sorts the rest by count in descending order and takes the
    // first name. Counts of 12 for one area and 20 for another select the one with 20.
    const [area] = [...counts].filter(([a]) => a).sort((a, b) => b[1] - a[1])[0];
    const inArea = await allResumes({ ...ANY, area });
    // Guards the test itself: with 15 or fewer résumés the loop below would not run and paging
    // would go unchecked.
    expect(inArea.length).toBeGreaterThan(15);

    await tab.locator('.van-dropdown-menu__item').first().click();
    await phone.page.locator('.van-dropdown-item__option:visible', { hasText: area }).click();
    await expect.poll(() => rows.first().locator('h3').innerText()).toBe(inArea[0].name);
    const list = tab.locator('[data-test="talent-list"]');
    // `shown` is the number of rows before the scroll. With 40 résumés it is 15 and then 30, and
    // the expected counts are 30 and 40.
    for (let shown = 15; shown < inArea.length; shown += 15) {
      await scrollToEnd(list);
      await expect.poll(() => rows.count()).toBe(Math.min(shown + 15, inArea.length));
      // Leaves the end of the list, so that the next `scrollToEnd` is a real movement that can ask
      // for another page.
      await scrollToTop(list);
    }
    // When the total is a multiple of 15 the last page is full and does not reveal the end. With
    // 30 résumés one more scroll is needed to fetch the empty page that does.
    if (inArea.length % 15 === 0) {
      await scrollToEnd(list);
      await expect.poll(() => footer(tab).innerText()).toBe('没有更多数据了');
    }
    await expect.poll(() => footer(tab).innerText()).toBe('没有更多数据了');
    // Comparing the complete list in order shows that no page was skipped, repeated or appended
    // out of turn.
    expect(await rows.locator('h3').allInnerTexts()).toEqual(inArea.map((r) => r.name));
    const asked = requests.length;
    await scrollToTop(list);
    await scrollToEnd(list);
    // `scrollToEnd` does not wait, but this call lets two frames pass, giving the scroll to the
    // end time to send a request before the count is compared.
    await scrollToTop(list);
    expect(requests.length).toBe(asked);
    // The first request belongs to the unfiltered opening and is cut off. The rest must count up
    // from 0: four requests in total leave `0`, `1`, `2`.
    expect(requests.slice(1).map((r) => r.pageindex)).toEqual(
      Array.from({ length: requests.length - 1 }, (_, i) => String(i)),
    );
  });

  it('"收藏" signed out shows the prompt and "取消" sends nothing; an employer collects and finds it under "收藏的简历"', async () => {
    const guest = await openPhone(stack);
    await guest.page.goto(routeUrl(stack, PERSON));
    const guestTab = host(guest.page, PERSON);
    await guestTab.locator('[data-test="talent-row"]').first().waitFor();
    await guestTab.locator('[data-test="collect"]').first().click();
    await expect.poll(() => dialog(guest.page).innerText()).toContain('您还没有登录，确定要登录吗？');
    await dialog(guest.page).getByRole('button', { name: '取消' }).click();
    await dialog(guest.page).waitFor({ state: 'hidden' });
    expect(callCount(guest, 'UserOperate/collectprofile')).toBe(0);
    expect(guest.page.url()).toContain(PERSON);

    const { phone, record } = await signedIn(DEMO_EMPLOYER_MOBILE);
    await phone.page.goto(routeUrl(stack, PERSON));
    const tab = host(phone.page, PERSON);
    // The collection as it stands before the tap. It tells which résumés are still free and gives
    // the base for the `+ 1` below.
    const { data: kept } = await stack.api<{ profile: { id: number } }[]>('QyUser/collectprofiles', {}, record.token);
    const keptIds = new Set(kept.map((k) => k.profile.id));
    // As the verified employer sees the list: with the seekers' names.
    const first = (await stack.api<ListedResume[]>('index/personlist', { filter: JSON.stringify(ANY), pageindex: 0 }, record.token)).data;
    // The rows are in the order of this answer, so the index of the first résumé not yet collected
    // is also the index of its row.
    const index = first.findIndex((r) => !keptIds.has(r.id));
    await tab.locator('[data-test="talent-row"]').nth(index).locator('[data-test="collect"]').click();
    await expect.poll(() => toast(phone.page).last().innerText()).toBe('收藏成功');
    // Collecting does not open the résumé.
    expect(await host(phone.page, PERSONINFO).count()).toBe(0);

    await phone.page.goto(routeUrl(stack, COLLECTED));
    const cards = host(phone.page, COLLECTED).locator('[data-test="resume-card"]');
    await expect.poll(() => cards.count()).toBe(kept.length + 1);
    // For a résumé without a name the empty filter text matches every card and `first()` takes the
    // top one. The check that follows only needs one card to disappear, whichever it is.
    const card = cards.filter({ hasText: first[index].name || '' }).first();
    const before = await cards.count();
    await card.locator('[data-test="card-remove"]').click();
    await expect.poll(() => cards.count()).toBe(before - 1);
    expect(phone.errors).toEqual([]);
  });

  it('résumé details for others than employers: masked phone, hidden address, and the call refused', async () => {
    const first = (await stack.api<ListedResume[]>('index/personlist', { filter: JSON.stringify(ANY), pageindex: 0 })).data[0];
    // The first entry is just a label for the reader. The last selects the branch below: `prompt`
    // expects the sign-in dialog, and anything else is the exact toast text.
    const cases = [
      ['signed out', await openPhone(stack), 'prompt'],
      ['a job seeker', (await signedIn(DEMO_SEEKER_MOBILE)).phone, '仅企业用户可联系'],
    ] as const;
    for (const [, phone, outcome] of cases) {
      await recordDialling(phone);
      await phone.page.goto(routeUrl(stack, PERSONINFO, `pid=${first.id}`));
      const details = host(phone.page, PERSONINFO);
      // Waiting for this text makes sure the details have loaded before the call button is tapped.
      await expect.poll(() => details.locator('[data-test="person"]').innerText()).toContain('家庭住址：登录企业账号后可见');
      await details.locator('[data-test="call"]').click();
      if (outcome === 'prompt') {
        await expect.poll(() => dialog(phone.page).innerText()).toContain('您还没有登录，确定要登录吗？');
        await dialog(phone.page).getByRole('button', { name: '取消' }).click();
        // The first dialog has to be gone before the star is tapped, or the visibility check after
        // it could be satisfied by the old one.
        await dialog(phone.page).waitFor({ state: 'hidden' });
        // The title-bar star collects as "收藏简历" does: signed out, the same prompt and nothing sent.
        await details.locator('[data-test="title-button-favorite"]').click();
        await expect.poll(() => dialog(phone.page).isVisible()).toBe(true);
        await dialog(phone.page).getByRole('button', { name: '取消' }).click();
        expect(callCount(phone, 'UserOperate/collectprofile')).toBe(0);
      } else {
        await expect.poll(() => toast(phone.page).last().innerText()).toBe(outcome);
      }
      // Neither case may follow a `tel:` link, whether the call was stopped by the dialog or by
      // the toast.
      expect(await dialled(phone.page)).toEqual([]);
      expect(phone.errors).toEqual([]);
    }
  });
});

describe('job-fair résumés', () => {
  it('pages through the employer\'s 40 applicants to the end, one request at a time', async () => {
    const { phone, record } = await signedIn(DEMO_EMPLOYER_MOBILE);
    const requests = requestsOf(phone.page, 'Applyuser/applyuserList');
    await phone.page.goto(routeUrl(stack, FAIR, `userid=${record.id}`));
    const screen = host(phone.page, FAIR);
    const rows = screen.locator('[data-test="fair-row"]');
    await expect.poll(() => rows.count()).toBe(15);
    // On this page the host's body is what scrolls, unlike the talent tab, where the list element
    // inside the page does.
    const body = phone.page.locator(`.page-host[data-route="${FAIR}"] .page-host__body`);
    // From the 15 rows already shown, the second page brings 30 and the third, with only ten
    // entries, brings 40.
    for (const shown of [30, 40]) {
      await scrollToEnd(body);
      await expect.poll(() => rows.count()).toBe(shown);
      await scrollToTop(body);
    }
    // After the last page the next reach gets an empty page and appends nothing.
    await scrollToEnd(body);
    // Pages 0 to 2 hold 15, 15 and 10 rows, and the fourth request returns nothing. The footer
    // still says `more` afterwards: this list does not treat a short or empty page as its end, as
    // the talent list does.
    await expect.poll(() => requests.length).toBe(4);
    await expect.poll(() => footer(screen).getAttribute('data-state')).toBe('more');
    expect(await rows.count()).toBe(40);
    expect(requests.map((r) => [r.userid, r.pageindex])).toEqual([0, 1, 2, 3].map((i) => [String(record.id), String(i)]));
    const ids = await rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-id')));
    // A set drops duplicates, so 40 distinct ids among 40 rows mean that no applicant was appended
    // twice.
    expect(new Set(ids).size).toBe(40);

    // The rows the fair left without a phone or a wish show only the job applied for.
    const sparse = await stack.server.db.selectFrom('jobfair_applicants').select(['id', 'jobname'])
      .where('user_id', '=', record.id).where('mobilephone', '=', '').where('wangjob', '=', '').executeTakeFirstOrThrow();
    expect(await screen.locator(`[data-id="${sparse.id}"] p`).first().innerText()).toBe(sparse.jobname);
    expect(phone.errors).toEqual([]);
  });

  it('another account\'s applicants: the server\'s message, the failed footer and no rows', async () => {
    const { phone, record } = await signedIn(DEMO_EMPLOYER_MOBILE);
    const requests = requestsOf(phone.page, 'Applyuser/applyuserList');
    // Any id other than the signed-in employer's own will do; the next one up is simply certain to
    // differ.
    await phone.page.goto(routeUrl(stack, FAIR, `userid=${record.id + 1}`));
    const screen = host(phone.page, FAIR);
    await expect.poll(() => footer(screen).getAttribute('data-state')).toBe('failed');
    expect(await footer(screen).innerText()).toBe('加载失败，上拉重试');
    await expect.poll(() => toast(phone.page).last().innerText()).toBe('只能查看本账号的招聘会简历');
    expect(await screen.locator('[data-test="fair-row"]').count()).toBe(0);
    // Exactly one request for page 0: the page does not repeat a failed load by itself, and the
    // footer text leaves the retry to the user's next pull.
    expect(requests.map((r) => r.pageindex)).toEqual(['0']);
  });
});
