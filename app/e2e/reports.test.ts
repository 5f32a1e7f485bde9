/*
 * Follows reports and a suspension from the user's page to the staff decision and back. User steps
 * go through the browser or the API, while staff steps call the job server's own functions
 * directly on the stack's database. The first group is a single story told in order: its tests
 * share one seeker and one job, and the second test reads the report that the first one filed. The
 * second group covers a visitor who tries to report a company, and an employer whose company has
 * been suspended.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { COMPANY_SUSPENDED_MSG, REPORT_MSG, type CompanyInfo, type JobRow, type UserInfo } from '@lanchuan/contract';
import { resolveReport } from '../../jobserver/src/staff/report-handling';
import { setCompanySuspended } from '../../jobserver/src/staff/public-standing';
import { creditCodeFor, newEmployerRecord, newSeekerRecord, openRouteAs, showing, startStack, type Stack } from './harness';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(() => stack?.close());

const MY = 'pages/my/my';
const WORKINFO = 'pages/workinfo/workinfo';
const COMPANYWORK = 'pages/companywork/companywork';
const MY_REPORTS = 'pages/my_reports/my_reports';

/**
 * A null record opens the route as a visitor who is not signed in.
 */
const openAs = (record: UserInfo | null, route: string, query = '') => openRouteAs(stack, record, route, query);

/**
 * Matches part of the toast's text and waits for it, so a message that never appears ends in a
 * timeout.
 */
const expectToast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text }).waitFor();
const sheetOf = (page: Page): Locator => page.locator('[data-test="report-sheet"]');
/**
 * Spread into both staff calls below. The time is taken once, when the module loads, so both
 * decisions carry the same moment.
 */
const staffStep = { actor: 'e2e-staff', at: new Date().toISOString() };

describe('a seeker reports a posting and follows the report', () => {
  let seeker: UserInfo;
  let job: JobRow;

  beforeAll(async () => {
    seeker = await newSeekerRecord(stack);
    // Takes the first of the newest jobs; the tests below compare the page with this row's name
    // and id.
    [job] = (await stack.api<JobRow[]>('index/newJobs', {})).data;
  });

  it('files a report from the job details: a reason is needed, the text is optional, a second report is refused', async () => {
    const { page, host, errors } = await openAs(seeker, WORKINFO, `workid=${job.id}`);
    // Polled because the heading is filled in after the job has loaded. Waiting for the right name
    // also makes sure the report is filed against this job.
    await expect.poll(() => host.locator('[data-test="job-head"] h1').innerText()).toBe(`职位名称：${job.name}`);
    await host.locator('[data-test="report-entry"]').click();
    const sheet = sheetOf(page);
    await sheet.waitFor();
    expect(await sheet.locator('[data-test="report-reason"]').allInnerTexts()).toEqual(['虚假招聘', '收取押金或费用', '传销或诈骗', '职位信息与实际不符', '违法违规', '其他']);

    // Submitted with nothing chosen first, so the missing reason is met before any report exists.
    await sheet.locator('[data-test="report-submit"]').click();
    await expectToast(page, REPORT_MSG.noReason);
    await sheet.locator('[data-test="report-reason"]', { hasText: '收取押金或费用' }).click();
    await sheet.locator('[data-test="report-content"] textarea').fill('面试时要求先交300元服装费');
    await sheet.locator('[data-test="report-submit"]').click();
    await expectToast(page, REPORT_MSG.submitted);
    // Closing may take a moment after the toast, so the state is polled instead of read once.
    await expect.poll(() => sheet.isVisible()).toBe(false);

    // The same account reports the same job with another reason, which shows that a different
    // reason does not make it a new report.
    await host.locator('[data-test="report-entry"]').click();
    await sheet.locator('[data-test="report-reason"]', { hasText: '其他' }).click();
    await sheet.locator('[data-test="report-submit"]').click();
    await expectToast(page, REPORT_MSG.alreadyReported);
    // Refused, the sheet stays with the choice made.
    expect(await sheet.isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });

  it('lists it under "我的举报" as waiting, and with the staff reply once handled', async () => {
    const { page, host, errors } = await openAs(seeker, MY);
    await host.locator('[data-test="panel-entry"]').getByText('我的举报', { exact: true }).click();
    const list = await showing(page, MY_REPORTS);
    const row = list.locator('[data-test="report-row"]');
    // Exactly one row: the refused second attempt must not have left a report behind.
    await expect.poll(() => row.count()).toBe(1);
    expect(await row.innerText()).toContain(`职位：${job.name}`);
    expect(await row.innerText()).toContain('举报原因：收取押金或费用');
    expect(await row.innerText()).toContain('补充说明：面试时要求先交300元服装费');
    expect(await row.locator('[data-test="report-state"]').innerText()).toBe('待处理');

    // Looks the report up by its target, because the page does not give its id. Taking the first
    // match relies on the single report filed for this job above.
    const [{ id }] = await stack.server.db.selectFrom('reports').select('id').where('target_id', '=', job.id).execute();
    // The staff side is called without a request to the server. Dismissing also counts as
    // handling: the outcome is "resolved", and the seeker's row changes from 待处理 to 已处理 with the
    // reply beneath it.
    const decided = await resolveReport(stack.server.db, { reportId: id, action: 'dismiss', reply: '经核实，该职位信息属实', ...staffStep });
    expect(decided.outcome).toBe('resolved');

    // Coming back to the page asks again.
    await page.goBack();
    await showing(page, MY);
    await host.locator('[data-test="panel-entry"]').getByText('我的举报', { exact: true }).click();
    const again = await showing(page, MY_REPORTS);
    await expect.poll(() => again.locator('[data-test="report-state"]').first().innerText()).toBe('已处理');
    expect(await again.locator('[data-test="report-reply"]').innerText()).toBe('处理结果：经核实，该职位信息属实');
    expect(errors).toEqual([]);
  });

  it('an account with no reports reads an empty state', async () => {
    const { page, host } = await openAs(await newSeekerRecord(stack), MY);
    await host.locator('[data-test="panel-entry"]').getByText('我的举报', { exact: true }).click();
    const list = await showing(page, MY_REPORTS);
    await expect.poll(() => list.innerText()).toContain('暂无举报记录');
  });
});

describe('reporting a company and its suspension', () => {
  it('asks a visitor to sign in before reporting a company', async () => {
    const [row] = (await stack.api<JobRow[]>('index/newJobs', {})).data;
    const { page, host } = await openAs(null, COMPANYWORK, `cid=${row.company_id}`);
    // Waits until the company's name is there, so the tap comes after the page has its data.
    await expect.poll(() => host.locator('[data-test="company-head"] h1').innerText()).not.toBe('');
    await host.locator('[data-test="report-entry"]').click();
    const dialog = page.locator('.van-dialog');
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain('您还没有登录，确定要登录吗？');
    // The sign-in question takes the place of the report sheet; the two must not be open together.
    expect(await sheetOf(page).isVisible()).toBe(false);
  });

  it('a suspended employer reads so in the panel', async () => {
    const employer = await newEmployerRecord(stack);
    // Id 0 stands for a company not stored yet; the id given by the server comes back in the
    // answer and is used for the suspension. The credit code is built from the employer's id.
    const saved = await stack.api<CompanyInfo>('companyinfo/saveinfo', {
      id: 0, name: '澜川县暂停测试有限公司', company_trade: '制造业', legalperson: '周立', licensecode: creditCodeFor(employer.id, '92330000RP'),
      linkpople: '周经理', linkphone: '0571-86660009', address: '青石镇工业路1号',
    }, employer.token);
    expect(saved.code).toBe(1);
    // The outcome "changed" confirms that the company was not already suspended, so the notice
    // below results from this step.
    expect(await setCompanySuspended(stack.server.db, saved.data.id, true, { ...staffStep, reason: '核查中' })).toBe('changed');

    // The record was taken before the suspension, so the panel has to learn the state from the
    // server.
    const { host, errors } = await openAs(employer, MY);
    const notice = host.locator('[data-test="review-notice"]');
    await expect.poll(() => notice.getAttribute('data-state')).toBe('suspended');
    expect(await notice.locator('[data-test="review-state"]').innerText()).toBe(COMPANY_SUSPENDED_MSG);
    expect(errors).toEqual([]);
  });
});
