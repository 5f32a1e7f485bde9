/*
 * Drives real pages against one running stack to follow a company from its first saved profile
 * through a staff decision, checking what its owner and the public are shown at each stage. Owner
 * steps go through the panel and editor or straight to the API; staff decisions are written to the
 * stack's own database, and pages are then opened afresh to see the result. The tests of the first
 * suite share an employer, a company and a job, so they must run in the order written. The refusal
 * suite creates its own employer and company and depends only on the stack.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { VERIFY_APPROVED, VERIFY_PENDING, type CompanyInfo, type JobInfo, type UserInfo } from '@lanchuan/contract';
import { decideCompanyReview, type CompanyDecision } from '../../jobserver/src/staff/company-review';
import { PENDING_LINE, REFUSED_LINE } from '../src/components/company-review/company-review';
import { callCount, creditCodeFor, newEmployerRecord, openRouteAs, showing, startStack, type Stack } from './harness';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
// If the stack fails to start, the variable is still undefined here; the optional call keeps
// teardown from adding a second error to the real one.
afterAll(() => stack?.close());

const MY = 'pages/my/my';
const HOME = 'pages/main/main';
const COMPANYINFO = 'pages/companyinfo/companyinfo';
const WORKINFO = 'pages/workinfo/workinfo';
const COMPANYWORK = 'pages/companywork/companywork';
const DIRECTORY = 'pages/companylist/companylist';

const openAs = (record: UserInfo | null, route: string, query = '') => openRouteAs(stack, record, route, query);

const panelOf = async (page: Page): Promise<Locator> => (await showing(page, MY)).locator('[data-test="company-my"]');
const reviewState = (scope: Locator): Locator => scope.locator('[data-test="review-state"]');
const reviewLine = (scope: Locator): Locator => scope.locator('[data-test="review-line"]');
const badges = (scope: Locator): Locator => scope.locator('[data-test="verified-badge"]');
const saveButton = (host: Locator): Locator => host.locator('[data-test="save"]');
/**
 * Waits for the save button to become enabled, the sign these tests use that the editor is ready.
 * Checking for a missing notice or filling fields before then could act on a half-loaded form.
 */
const loaded = async (host: Locator): Promise<void> => expect.poll(() => saveButton(host).isEnabled()).toBe(true);

/**
 * The keys serve twice: as input names when the editor is filled in and as body fields when the
 * profile is saved through the API. The licence code is left out because each test derives it from
 * its employer's id.
 */
const COMPANY = {
  name: '澜川青禾茶业有限公司', legalperson: '林禾', linkpople: '林经理', linkphone: '0571-86660002',
  address: '青石镇茶园路6号', profile: '高山绿茶种植与加工',
};
const JOB = { name: '采茶工', poplenum: '6', jobage: '18-55岁', jobcontent: '春茶季节采摘鲜叶。' };

/**
 * Reads the company back through the API with the owner's token, so stored state is checked apart
 * from what a page displays.
 */
const ownCompany = async (token: string): Promise<CompanyInfo> =>
  (await stack.api<CompanyInfo>('companyinfo/company', {}, token)).data;

/** Staff decide as the staff command does, on the journey's own database. */
async function decide(companyId: number, decision: CompanyDecision): Promise<void> {
  const result = await decideCompanyReview(stack.server.db, { companyId, decision, actor: 'e2e-staff', at: new Date().toISOString() });
  // Stops at once if the decision did not go through, instead of letting a later poll time out on
  // an unchanged label.
  expect(result.outcome).toBe('decided');
}

describe('a new employer through the county review', () => {
  // Filled in as the suite proceeds: the first test sets the company and the second sets the job
  // id. Neither later test can run alone, since both read the company's id.
  let employer: UserInfo;
  let company: CompanyInfo;
  let jobId = 0;

  beforeAll(async () => {
    employer = await newEmployerRecord(stack);
  });

  it('without a company the panel says nothing of a review; the saved profile waits, "审核中", in the panel and the editor', async () => {
    const phone = await openAs(employer, MY);
    const { page, errors, host } = phone;
    const panel = await panelOf(page);
    // The panel asks for the company as it shows; the answer is that there is none.
    await expect.poll(() => callCount(phone, 'companyinfo/company')).toBe(1);
    // The poll above proves only that the request was made. Counting does not wait, so a zero read
    // before the answer was drawn would pass without proving anything.
    await page.waitForLoadState('networkidle');
    expect(await host.locator('[data-test="review-notice"]').count()).toBe(0);

    await panel.locator('[data-test="panel-entry"]').getByText('企业信息管理', { exact: true }).click();
    const editor = await showing(page, COMPANYINFO);
    await loaded(editor);
    expect(await editor.locator('[data-test="review-notice"]').count()).toBe(0);
    // Each key picks its input by name, so linkphone fills [name="linkphone"].
    for (const [name, value] of Object.entries({ ...COMPANY, licensecode: creditCodeFor(employer.id) })) {
      await editor.locator(`[name="${name}"]`).fill(value);
    }
    await saveButton(editor).click();

    // Nothing navigates here: saving is itself expected to bring the panel back.
    const back = await panelOf(page);
    await expect.poll(() => reviewState(back).innerText()).toBe('审核中');
    expect(await reviewLine(back).innerText()).toBe(PENDING_LINE);
    company = await ownCompany(employer.token);
    expect(company).toMatchObject({ name: COMPANY.name, verify_state: VERIFY_PENDING });

    // The notice leads to the editor, which says the same.
    await back.locator('[data-test="review-notice"]').click();
    const again = await showing(page, COMPANYINFO);
    await loaded(again);
    expect(await reviewState(again).innerText()).toBe('审核中');
    expect(errors).toEqual([]);
  });

  it('while it waits its job shows no badge; approved, the panel says "已认证" and the badge shows wherever the company does', async () => {
    const posted = await stack.api<JobInfo>('job/saveinfo', { id: 0, company_id: company.id, ...JOB }, employer.token);
    expect(posted.code).toBe(1);
    jobId = posted.data.id;

    const waiting = await openAs(null, HOME);
    // Relies on the newly posted job being listed first. The heading poll then confirms the row is
    // drawn before its badges are counted, as zero would also match an empty list.
    const firstRow = waiting.host.locator('[data-test="new-jobs"] [data-test="job-row"]').first();
    await expect.poll(() => firstRow.locator('h3').innerText()).toBe(JOB.name);
    expect(await badges(firstRow).count()).toBe(0);

    // Must follow the check for no badge. Pages below are opened after this point, so none depends
    // on an already open page noticing the change.
    await decide(company.id, { kind: 'approve' });

    const { page, errors } = await openAs(employer, MY);
    const panel = await panelOf(page);
    await expect.poll(() => reviewState(panel).innerText()).toBe('已认证');

    const home = await openAs(null, HOME);
    const row = home.host.locator('[data-test="new-jobs"] [data-test="job-row"]').first();
    await expect.poll(() => row.locator('h3').innerText()).toBe(JOB.name);
    // Comparing the whole array checks number and wording together: a missing badge gives [] and a
    // doubled one gives two entries, and both fail.
    expect(await badges(row).allInnerTexts()).toEqual(['已认证']);

    const details = (await openAs(null, WORKINFO, `workid=${jobId}`)).host.locator('[data-test="company-summary"]');
    await expect.poll(() => details.locator('h3').innerText()).toBe(COMPANY.name);
    expect(await badges(details).allInnerTexts()).toEqual(['已认证']);

    const head = (await openAs(null, COMPANYWORK, `cid=${company.id}`)).host.locator('[data-test="company-head"]');
    await expect.poll(() => head.locator('h1').innerText()).toBe(COMPANY.name);
    expect(await badges(head).allInnerTexts()).toEqual(['已认证']);

    const directory = (await openAs(null, DIRECTORY)).host;
    const search = directory.locator('[data-test="search"] input');
    await search.fill(COMPANY.name);
    await search.press('Enter');
    const listed = directory.locator('[data-test="company-row"]');
    // Until the search takes effect the list may hold other names, so the poll waits for exactly
    // this one. The badge count below then belongs to a single row.
    await expect.poll(() => listed.locator('h3').allInnerTexts()).toEqual([COMPANY.name]);
    expect(await badges(listed).count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('the directory shows the badge for verified companies only', async () => {
    // Leaves out this suite's own company, so the stack's data must hold another pending and
    // another approved one; the query throws if either is missing.
    const pending = await stack.server.db.selectFrom('companies').select('name').where('verify_state', '=', VERIFY_PENDING)
      .where('id', '!=', company.id).executeTakeFirstOrThrow();
    const verified = await stack.server.db.selectFrom('companies').select('name').where('verify_state', '=', VERIFY_APPROVED)
      .where('id', '!=', company.id).executeTakeFirstOrThrow();
    const directory = (await openAs(null, DIRECTORY)).host;
    const search = directory.locator('[data-test="search"] input');
    for (const [name, count] of [[pending.name, 0], [verified.name, 1]] as const) {
      await search.fill(name);
      await search.press('Enter');
      // Matching the exact heading picks the right row even if the search also returns longer
      // names or the previous results are still on screen.
      const row = directory.locator('[data-test="company-row"]', { has: directory.page().getByRole('heading', { name, exact: true }) });
      // Needed for the pending case, where an expected count of 0 would also pass if the row had
      // not appeared.
      await row.waitFor();
      expect(await badges(row).count()).toBe(count);
    }
  });
});

describe('a refused company', () => {
  it('the panel and the editor say "未通过：" and the reason; saved again, it waits for review once more', async () => {
    const employer = await newEmployerRecord(stack);
    // Saves through the API, as the form is not the subject here. The employer's id at the end of
    // the name sets it apart from the first suite's company.
    const saved = await stack.api<CompanyInfo>('companyinfo/saveinfo', {
      id: 0, ...COMPANY, name: `${COMPANY.name}${employer.id}`, licensecode: creditCodeFor(employer.id),
    }, employer.token);
    expect(saved.code).toBe(1);
    const reason = '企业名称与营业执照不一致';
    await decide(saved.data.id, { kind: 'reject', reason });

    const { page, errors } = await openAs(employer, MY);
    const panel = await panelOf(page);
    // The staff member's reason must reach the owner word for word after the prefix.
    await expect.poll(() => reviewState(panel).innerText()).toBe(`未通过：${reason}`);
    expect(await reviewLine(panel).innerText()).toBe(REFUSED_LINE);

    await panel.locator('[data-test="review-notice"]').click();
    const editor = await showing(page, COMPANYINFO);
    await loaded(editor);
    expect(await reviewState(editor).innerText()).toBe(`未通过：${reason}`);
    // Only the name is changed; saving that edit is enough to send a refused company back to
    // pending.
    await editor.locator('[name="name"]').fill('澜川青禾茶叶专业合作社');
    await saveButton(editor).click();

    const back = await panelOf(page);
    await expect.poll(() => reviewState(back).innerText()).toBe('审核中');
    expect(await ownCompany(employer.token)).toMatchObject({ name: '澜川青禾茶叶专业合作社', verify_state: VERIFY_PENDING, verify_note: '' });
    expect(errors).toEqual([]);
  });
});
