/*
 * Follows a seeker's records through the app: applications sent, collected jobs and interview
 * invitations. The tests read the expected rows from the server with `stack.api`, reach the list
 * through the My tab, and compare the drawn cards with those rows. One stack and one signed-in
 * seeker are shared, and removals, applications and answers stay in the database, so each test
 * reads the current rows afresh instead of relying on fixed ones. Failures are produced by
 * answering or aborting the app's request in the browser, which leaves the server's data
 * untouched.
 */
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { INVITATION_ACCEPTED, INVITATION_REFUSED, INVITATION_UNANSWERED, type UserInfo } from '@lanchuan/contract';
import {
  callCount, DEMO_EMPLOYER_MOBILE, newSeekerRecord, routeUrl, signedInRecord, type Phone, type Stack, startStack, signedInPhone, showing,
} from './harness';

let stack: Stack;
/**
 * The same record signs in the phones and supplies the token for direct calls, so both sides see
 * one account's data.
 */
let seeker: UserInfo;
beforeAll(async () => {
  stack = await startStack();
  seeker = await signedInRecord(stack);
});
afterAll(() => stack?.close());

const MY = 'pages/my/my';
const SENT = 'pages/user_send_job/user_send_job';
const COLLECTED = 'pages/user_collect_job/user_collect_job';
const INVITATIONS = 'pages/user_accept_company_send/user_accept_company_send';
const INVITATION = 'pages/user_yq/user_yq';
const WORKINFO = 'pages/workinfo/workinfo';
const NETWORK = '网络异常，请稍后重试';

// ---------- the server, as the app's calls see it ----------

interface ListedJob {
  id: number;
  name: string;
  poplenum: string;
  jobyear: string;
  education: string;
  jobage: string;
  jobmoney: string;
  jobfl: string | null;
}
/**
 * The row shape of both job lists. `id` is the record's own id and `job.id` the job's; links to
 * the details use the latter.
 */
interface JobRecord {
  id: number;
  companyname: string;
  job: ListedJob;
}
/**
 * Here the company name is nested in `company`, whereas a `JobRecord` has it flat as
 * `companyname`.
 */
interface Invitation {
  id: number;
  isaccept: string;
  job: ListedJob;
  company: { name: string };
}

/**
 * Builds the card's facts line, for example `3人  |  1年  |  大专  |  18-45岁  |  5000`. The double
 * spaces count, because `shownCards` reads `textContent`, which does not collapse white space.
 */
const facts = (job: ListedJob): string =>
  `${job.poplenum}人  |  ${job.jobyear}  |  ${job.education}  |  ${job.jobage}岁  |  ${job.jobmoney}`;
/**
 * `包吃,包住` gives two tags. Null and the empty string must both give none: splitting an empty string
 * would yield one empty tag.
 */
const tagsOf = (job: ListedJob): string[] => (job.jobfl ? job.jobfl.split(',') : []);

/** A fresh unanswered invitation for the demo seeker, for a job not offered to them yet. */
async function newInvitation(): Promise<number> {
  const db = stack.server.db;
  const user = await db.selectFrom('users').select('id').where('mobile', '=', seeker.mobile).executeTakeFirstOrThrow();
  // The seeker's first invitation serves as a template, so the new row gets a valid profile and
  // the remaining columns without naming them here. The seeker needs at least one invitation
  // already.
  const sent = await db.selectFrom('invitations').selectAll().where('user_id', '=', user.id).orderBy('id').executeTakeFirstOrThrow();
  // Picks the lowest open job this profile has no invitation for. Each call uses one up, and the
  // query throws when none is left.
  const job = await db.selectFrom('jobs').select(['id', 'company_id']).where('status', '=', 'normal')
    .where('id', 'not in', db.selectFrom('invitations').select('job_id').where('profile_id', '=', sent.profile_id))
    .orderBy('id').executeTakeFirstOrThrow();
  // The id is dropped so that the insert gets a new one instead of colliding with the template
  // row.
  const { id: _, ...fields } = sent;
  // Job and company are replaced together, since the template's company need not own the chosen
  // job. The answer and its time are reset so the row counts as unanswered.
  const row = await db.insertInto('invitations')
    .values({
      ...fields, job_id: job.id, company_id: job.company_id, isaccept: INVITATION_UNANSWERED, answered_at: null,
      created_at: new Date().toISOString(),
    })
    .returning('id').executeTakeFirstOrThrow();
  // `cardOf` compares ids with `===`, so the value has to be a number.
  return Number(row.id);
}

// ---------- the phone ----------

/** The page of a route that is on top (the same route may also lie lower on the stack, hidden). */
const cards = (host: Locator): Locator => host.locator('[data-test="job-card"]');
/**
 * Matches a part of the toast's text; tests that need the exact wording compare the texts
 * themselves.
 */
const toastText = (page: Page, text: string): Locator => page.locator('.van-toast__text', { hasText: text });

/** The seeker's My tab, then one of its entries: the way the records are reached. */
async function openEntry(entry: string, route: string): Promise<Phone & { host: Locator }> {
  const phone = await signedInPhone(stack, seeker);
  await phone.page.goto(routeUrl(stack, MY));
  // Entering by a tap leaves the My tab beneath the list, and the list page makes its first load
  // only now.
  await (await showing(phone.page, MY)).locator('[data-test="panel-entry"]', { hasText: entry }).click();
  return { ...phone, host: await showing(phone.page, route) };
}

/** What each card shows: name (and status), facts, company, tags. */
async function shownCards(host: Locator): Promise<{ name: string; status?: string; facts: string; company: string; tags: string[] }[]> {
  // The callback runs inside the browser in one go, so the cards come from a single moment. It
  // cannot use variables of the test, which is why its helper is defined within. It does not wait
  // for cards either: callers poll first or poll on the result.
  return cards(host).evaluateAll((nodes) => nodes.map((node) => {
    const text = (test: string): string => node.querySelector(`[data-test="${test}"]`)?.textContent ?? '';
    // A card without a status element gets no `status` key at all, which keeps it apart from one
    // whose status is empty.
    const status = node.querySelector('[data-test="job-card-status"]')?.textContent;
    return {
      name: text('job-card-name'),
      ...(status === undefined || status === null ? {} : { status }),
      facts: text('job-card-facts'),
      company: text('job-card-company'),
      tags: [...node.querySelectorAll('[data-test="job-card-tags"] .van-tag')].map((tag) => tag.textContent ?? ''),
    };
  }));
}

/**
 * Leaves out `status`, so a record card that did show one would fail the comparison.
 */
const expectedRecordCards = (rows: JobRecord[]) =>
  rows.map((row) => ({ name: row.job.name, facts: facts(row.job), company: row.companyname, tags: tagsOf(row.job) }));

// ---------- the two job lists ----------

const lists = [
  {
    what: 'applications sent', entry: '我申请的职位', route: SENT, load: 'YhUser/sendjobs', remove: 'YhUser/deletesend',
    add: 'UserOperate/sendjob', table: 'applications',
  },
  {
    what: 'collected jobs', entry: '我收藏的职位', route: COLLECTED, load: 'YhUser/collectjobs', remove: 'YhUser/deletecollect',
    add: 'UserOperate/collectJob', table: 'job_collections',
  },
] as const;

// Runs the same four tests for both lists. `load` and `remove` are the calls the app makes, `add`
// is called directly to create a record, and `table` is where the job ids already listed are
// looked up.
describe.each(lists)('the $what', ({ entry, route, load, remove, add, table }) => {
  it('lists the server\'s rows as job cards and removes one at once, the list loaded again', async () => {
    const rows = (await stack.api<JobRecord[]>(load, {}, seeker.token)).data;
    // The second row is removed below and at least one must remain, so two are the minimum.
    expect(rows.length).toBeGreaterThan(1);
    const phone = await openEntry(entry, route);
    // The cards appear after the load is answered; the count is awaited before their content is
    // read once.
    await expect.poll(() => cards(phone.host).count()).toBe(rows.length);
    expect(await shownCards(phone.host)).toEqual(expectedRecordCards(rows));
    expect(await phone.host.locator('[data-test="job-card"] button').first().innerText()).toBe('详情');

    // Index 1 is the second card. A page that removed the first row whatever was tapped would fail
    // against `left`.
    await cards(phone.host).nth(1).locator('[data-test="record-remove"]').click();
    const left = rows.filter((_, i) => i !== 1);
    await expect.poll(() => shownCards(phone.host)).toEqual(expectedRecordCards(left));
    // The exact order counts: one load on opening, the removal without a further question, then
    // one reload. Calls to other endpoints are filtered out.
    expect(phone.calls.filter((c) => c === load || c === remove)).toEqual([load, remove, load]);
    // The server is asked as well, since a card could vanish from the screen with its record still
    // stored.
    expect((await stack.api<JobRecord[]>(load, {}, seeker.token)).data.map((r) => r.id)).toEqual(left.map((r) => r.id));
    expect(phone.errors).toEqual([]);
  });

  it('opens a job\'s details, also of a job closed since, and on coming back shows the list as it is now', async () => {
    const db = stack.server.db;
    const [first] = (await stack.api<JobRecord[]>(load, {}, seeker.token)).data;
    // Kysely builders are immutable, so this unexecuted update can be completed twice: once to
    // hide the job, once to restore it.
    const jobs = db.updateTable('jobs').where('id', '=', first.job.id);
    await jobs.set({ status: 'hidden' }).execute();
    // Runs even when an assertion below fails. Without it the job would stay hidden for the tests
    // that follow.
    onTestFinished(async () => {
      await jobs.set({ status: 'normal' }).execute();
    });
    const phone = await openEntry(entry, route);
    await cards(phone.host).first().locator('[data-test="record-details"]').click();
    const details = await showing(phone.page, WORKINFO);
    expect(phone.page.url()).toContain(`workid=${first.job.id}`);
    await details.getByText(`职位名称：${first.job.name}`).waitFor();

    // Meanwhile one more job joins the list.
    const other = await db.selectFrom('jobs').select('id').where('status', '=', 'normal')
      .where('id', 'not in', db.selectFrom(table).select('job_id').where('user_id', '=', Number(seeker.id)))
      .orderBy('id').executeTakeFirstOrThrow();
    // The code is compared as text, so a numeric 1 and the string `1` both pass.
    expect(String((await stack.api(add, { jobid: other.id }, seeker.token)).code)).toBe('1');
    const now = (await stack.api<JobRecord[]>(load, {}, seeker.token)).data;
    expect(now.map((r) => r.job.id)).toContain(other.id);

    await phone.page.goBack();
    const list = await showing(phone.page, route);
    await expect.poll(() => shownCards(list)).toEqual(expectedRecordCards(now));
    // One load on opening and one on coming back. The direct calls above bypass the app and are
    // not counted.
    expect(callCount(phone, load)).toBe(2);
  });

  it('is an empty screen for a seeker with no records', async () => {
    const phone = await signedInPhone(stack, await newSeekerRecord(stack));
    // Registered before the navigation, or a quick answer could be missed. The page has no cards
    // before its load either, so the zero below only means something once the empty answer has
    // arrived.
    const answered = phone.page.waitForResponse((r) => r.url().includes(`/public/api/${load}`));
    await phone.page.goto(routeUrl(stack, route));
    const host = await showing(phone.page, route);
    expect(await (await answered).json()).toMatchObject({ code: 1, data: [] });
    expect(await cards(host).count()).toBe(0);
    expect((await host.locator('.page-host__body').innerText()).trim()).toBe('');
  });

  it('keeps the list and shows the server\'s message when a removal is refused', async () => {
    const phone = await openEntry(entry, route);
    await cards(phone.host).first().waitFor();
    const before = await shownCards(phone.host);
    // The refusal is made up in the browser and the server never sees the removal, so the record
    // survives for later tests.
    await phone.page.route(`**/public/api/${remove}?*`, (r) =>
      r.fulfill({ json: { code: 0, msg: '记录不存在或已移除', data: null } }));
    await cards(phone.host).first().locator('[data-test="record-remove"]').click();
    await toastText(phone.page, '记录不存在或已移除').waitFor();
    expect(await shownCards(phone.host)).toEqual(before);
    // Still only the opening load: a refused removal does not load the list again.
    expect(callCount(phone, load)).toBe(1);
  });
});

describe('withdrawing an application', () => {
  it('takes it off the employer\'s applications received', async () => {
    const db = stack.server.db;
    const employer = await signedInRecord(stack, DEMO_EMPLOYER_MOBILE);
    const company = await db.selectFrom('companies').select('id').where('user_id', '=', Number(employer.id)).executeTakeFirstOrThrow();
    // Needs an open job of the demo employer that the seeker has not applied to. Applying to it
    // first gives this test its own record to withdraw.
    const job = await db.selectFrom('jobs').select(['id', 'name']).where('company_id', '=', company.id).where('status', '=', 'normal')
      .where('id', 'not in', db.selectFrom('applications').select('job_id').where('user_id', '=', Number(seeker.id)))
      .orderBy('id').executeTakeFirstOrThrow();
    expect(String((await stack.api('UserOperate/sendjob', { jobid: job.id }, seeker.token)).code)).toBe('1');
    type Received = { id: number; job: { id: number } };
    // Narrowed to the one job, yet it may hold other seekers' applications too, so the test
    // compares counts before and after.
    const receivedFor = async () => (await stack.api<Received[]>('QyUser/acceptsendjobs', {}, employer.token)).data.filter((r) => r.job.id === job.id);
    const before = (await receivedFor()).length;
    expect(before).toBeGreaterThan(0);

    const sent = (await stack.api<JobRecord[]>('YhUser/sendjobs', {}, seeker.token)).data;
    const phone = await openEntry('我申请的职位', SENT);
    await expect.poll(() => cards(phone.host).count()).toBe(sent.length);
    // Cards carry no id here, so the right one is found by its position in the server's list. That
    // holds only once the counts agree, which the line before waits for.
    await cards(phone.host).nth(sent.findIndex((r) => r.job.id === job.id)).locator('[data-test="record-remove"]').click();
    await expect.poll(() => cards(phone.host).count()).toBe(sent.length - 1);
    expect((await shownCards(phone.host)).map((c) => c.name)).toEqual(sent.filter((r) => r.job.id !== job.id).map((r) => r.job.name));
    // Exactly one fewer: applications of others for the same job must stay.
    expect((await receivedFor()).length).toBe(before - 1);
  });
});

// ---------- invitations ----------

async function openInvitations(): Promise<Phone & { host: Locator }> {
  return openEntry('收到的面试邀请', INVITATIONS);
}

/**
 * Finds the row of an invitation by its position in the server's list, after waiting until as many
 * cards are shown. The id must be in that list: otherwise `findIndex` gives -1, which `nth` takes
 * as the last row.
 */
async function cardOf(host: Locator, id: number): Promise<Locator> {
  const list = (await stack.api<Invitation[]>('YhUser/useracceptcompany', {}, seeker.token)).data;
  await expect.poll(() => cards(host).count()).toBe(list.length);
  return host.locator('[data-test="invitation-row"]').nth(list.findIndex((inv) => inv.id === id));
}

/**
 * One locator for both buttons yields them in document order, so the expected texts are refuse,
 * then accept.
 */
const answerButtons = (host: Locator): Locator => host.locator('[data-test="yq-refuse"], [data-test="yq-accept"]');

describe('interview invitations', () => {
  it('lists the invitations with their status in parentheses, in the server\'s order', async () => {
    const list = (await stack.api<Invitation[]>('YhUser/useracceptcompany', {}, seeker.token)).data;
    // The data must cover all three states, or the status check below would prove less. A fourth,
    // unknown value fails here as well.
    expect(new Set(list.map((inv) => inv.isaccept))).toEqual(new Set([INVITATION_UNANSWERED, INVITATION_ACCEPTED, INVITATION_REFUSED]));
    const phone = await openInvitations();
    await expect.poll(() => cards(phone.host).count()).toBe(list.length);
    expect(await shownCards(phone.host)).toEqual(list.map((inv) => ({
      name: inv.job.name, status: `(${inv.isaccept})`, facts: facts(inv.job), company: inv.company.name, tags: tagsOf(inv.job),
    })));
    // Answering happens on the invitation's own page, so the rows offer no buttons.
    expect(await phone.host.locator('[data-test="invitation-row"] button').count()).toBe(0);
  });

  it.each([
    { answer: '确认邀请', status: INVITATION_ACCEPTED, type: '1', said: '已接受邀请' },
    { answer: '拒绝邀请', status: INVITATION_REFUSED, type: '0', said: '已拒绝邀请' },
  ])('$answer says "$said", goes back to the list, which shows $status; reopened, only the badge is left', async ({ answer, status, type, said }) => {
    const id = await newInvitation();
    const phone = await openInvitations();
    const sent: string[] = [];
    // Attached before the tap, and every matching request is kept. The later comparison with
    // `[type]` therefore proves both the value and that the answer was sent just once.
    phone.page.on('request', (request) => {
      if (request.url().includes('/YhUser/saveaccept')) sent.push(new URL(request.url()).searchParams.get('type') ?? '');
    });
    // A tap on a line other than the name opens it too.
    await (await cardOf(phone.host, id)).locator('[data-test="job-card-company"]').click();
    const page = await showing(phone.page, INVITATION);
    expect(phone.page.url()).toContain(`id=${id}`);
    await expect.poll(() => answerButtons(page).allInnerTexts()).toEqual(['拒绝邀请', '确认邀请']);
    // Absence is checked after the buttons have appeared, so it is not merely a page that has yet
    // to load.
    expect(await page.locator('[data-test="yq-badge"]').count()).toBe(0);
    const { job, company } = (await stack.api<Invitation>('YhUser/useracceptcompanybyid', { id }, seeker.token)).data;
    expect(await shownCards(page)).toEqual([{ name: job.name, facts: facts(job), company: company.name, tags: tagsOf(job) }]);

    await page.getByRole('button', { name: answer }).click();
    await toastText(phone.page, said).waitFor();
    const list = await showing(phone.page, INVITATIONS);
    // `cardOf` is called anew in each round, because the returning list may first show the old
    // status and then be loaded again.
    await expect.poll(async () => (await cardOf(list, id)).locator('[data-test="job-card-status"]').innerText()).toBe(`(${status})`);
    expect(sent).toEqual([type]);

    await (await cardOf(list, id)).click();
    const reopened = await showing(phone.page, INVITATION);
    // The badge is awaited first; only then does the missing pair of buttons show that the
    // invitation counts as answered.
    await expect.poll(() => reopened.locator('[data-test="yq-badge"]').innerText()).toBe(status);
    expect(await answerButtons(reopened).count()).toBe(0);
    expect(phone.errors).toEqual([]);
  });

  it.each([
    { what: 'a refused answer shows the server\'s message', fail: { code: 0, msg: '该邀请已过期' }, toast: '该邀请已过期' },
    { what: 'a lost answer shows the one network toast', fail: null, toast: NETWORK },
  ])('$what and leaves the page as it was', async ({ fail, toast }) => {
    const id = await newInvitation();
    const phone = await openInvitations();
    await (await cardOf(phone.host, id)).click();
    const page = await showing(phone.page, INVITATION);
    // Intercepts only the answer, after the page has loaded. A `fail` object becomes a refusal
    // from the server, null a lost connection.
    await phone.page.route('**/public/api/YhUser/saveaccept?*', (r) =>
      (fail ? r.fulfill({ json: { ...fail, data: null } }) : r.abort('internetdisconnected')));
    await page.getByRole('button', { name: '确认邀请' }).click();
    await toastText(phone.page, toast).waitFor();
    // Comparing the whole list rules out a second toast beside the expected one.
    expect(await phone.page.locator('.van-toast__text').allInnerTexts()).toEqual([toast]);
    await expect.poll(() => answerButtons(page).allInnerTexts()).toEqual(['拒绝邀请', '确认邀请']);
    expect(phone.page.url()).toContain(INVITATION);
    // The intercepted answer never reached the server, so the invitation must still be open and
    // the buttons still usable.
    const still = (await stack.api<Invitation>('YhUser/useracceptcompanybyid', { id }, seeker.token)).data;
    expect(still.isaccept).toBe(INVITATION_UNANSWERED);
  });

  it('shows only its fixed texts when the invitation cannot be loaded', async () => {
    const phone = await signedInPhone(stack, seeker);
    await phone.page.goto(routeUrl(stack, INVITATION, 'id=999999'));
    const page = await showing(phone.page, INVITATION);
    // Waits until the page has made its one call; checking earlier would see the fixed texts
    // whether or not loading failed.
    await expect.poll(() => callCount(phone, 'YhUser/useracceptcompanybyid')).toBe(1);
    await page.getByText('收到面试邀请').waitFor();
    // The labels stand with nothing after them, and neither the answer area nor a toast has
    // anything to show.
    expect(await page.locator('[data-test="yq-line"]').allInnerTexts()).toEqual(['面试时间:', '联系电话:', '面试地址:']);
    expect(await page.locator('[data-test="yq-answer"] > *').count()).toBe(0);
    expect(await page.locator('.van-toast__text').count()).toBe(0);
  });
});
