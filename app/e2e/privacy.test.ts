/*
 * Walks through the privacy settings and checks that each choice takes effect on the server as
 * well as on the screen. Seekers are put together partly by direct database inserts, and then a
 * signed-in phone changes a setting through the My tab. The effect is read from an employer's
 * phone, the database, a downloaded file or local storage. One in-memory SMS sender is shared with
 * the started server, so the tests can read the codes it sends. Each test creates its own seeker,
 * because hiding, blocking and deleting would upset one used by others.
 */
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { countyDate, PRIVACY_MSG, type ListedProfile, type UserInfo } from '@lanchuan/contract';
import { hashPassword } from '../../jobserver/src/auth/passwords';
import { memorySender } from '../../jobserver/src/sms/memory-sender';
import {
  DEMO_EMPLOYER_MOBILE, newSeekerRecord, openPhone, routeUrl, showing, signedInPhone, signedInRecord, startStack, type Phone, type Stack,
} from './harness';

/**
 * Created before the stack and handed to startStack, so the messages the server sends end up in
 * this object's list.
 */
const sms = memorySender();
let stack: Stack;
beforeAll(async () => {
  stack = await startStack({ smsSender: sms });
});
afterAll(() => stack?.close());

const MY = 'pages/my/my';
const SETTINGS = 'pages/settings/settings';
const expectToast = (page: Page, text: string | RegExp) => page.locator('.van-toast__text', { hasText: text }).waitFor();

/** From the My tab to one entry of 设置. */
async function openSetting(phone: Phone, entry: string, route: string): Promise<Locator> {
  await phone.page.goto(routeUrl(stack, MY));
  const panel = await showing(phone.page, MY);
  // With an exact match, an entry whose label merely contains these characters is not tapped by
  // mistake.
  await panel.locator('[data-test="panel-entry"]').getByText('设置', { exact: true }).click();
  const settings = await showing(phone.page, SETTINGS);
  await settings.locator('[data-test="settings-entry"]').getByText(entry, { exact: true }).click();
  return showing(phone.page, route);
}

/** Taps 获取验证码 and gives back what the account's own phone received. */
async function codeOnPhone(host: Locator, mobile: string): Promise<string> {
  // Noted before the tap so that an older code can't be taken for the new one. With 2 messages
  // sent so far, the poll below stays false until there are 3, and then gives the last code for
  // this number.
  const before = sms.sent.length;
  await host.locator('[data-test="code-button"]').click();
  await expect.poll(() => sms.sent.length > before && sms.lastCode(mobile)).toBeTruthy();
  // The non-null assertion holds because the poll above ends only once this same call has given a
  // truthy value.
  return sms.lastCode(mobile)!;
}

/** A seeker with a résumé whose wanted post no other résumé has, so the talent list search finds it alone. */
async function seekerWithResume(post: string): Promise<{ record: UserInfo; profileId: number }> {
  const record = await newSeekerRecord(stack);
  const at = new Date().toISOString();
  // Writes the résumé straight into the table, skipping the app's form. The returned id is what
  // the tests search for and open; all three dates share one timestamp.
  const { id } = await stack.server.db.insertInto('profiles').values({
    user_id: record.id, name: '林思远', sex: '男', grade: '本科', wantpost: post, status: 'normal', publishdate: at, refshtime: at, updatetime: at,
  }).returning('id').executeTakeFirstOrThrow();
  return { record, profileId: id };
}

describe('résumé visibility', () => {
  it('a seeker hides the résumé and an employer no longer finds it', async () => {
    const { record, profileId } = await seekerWithResume('隐私测试岗位');
    const employer = await signedInPhone(stack, await signedInRecord(stack, DEMO_EMPLOYER_MOBILE));
    /** The talent tab searched for the résumé's wanted post, as the employer does it: the ids the answer lists, and the rows shown. */
    const talentSearch = async (): Promise<{ ids: number[]; rows: number }> => {
      await employer.page.goto(routeUrl(stack, 'pages/person/person'));
      const tab = await showing(employer.page, 'pages/person/person');
      const input = tab.locator('[data-test="search"] input');
      // Registered before typing, and tied to the decoded search text, so a list loaded when the
      // tab opens isn't mistaken for the answer to this search.
      const searched = employer.page.waitForResponse((response) =>
        response.url().includes('/public/api/index/personlist') && decodeURIComponent(response.url()).includes('隐私测试岗位'));
      await input.fill('隐私测试岗位');
      await input.press('Enter');
      const ids = ((await (await searched).json()) as { data: ListedProfile[] }).data.map((row) => row.id);
      return { ids, rows: await tab.locator('[data-test="talent-row"]').count() };
    };
    // Finding the résumé first gives the later empty result its meaning: the same search changes
    // from one hit to none only because of the setting.
    expect(await talentSearch()).toEqual({ ids: [profileId], rows: 1 });

    const seeker = await signedInPhone(stack, record);
    const page = await openSetting(seeker, '简历可见范围', 'pages/settings/visibility');
    await page.locator('[data-test="visibility-隐藏"]').click();
    await expectToast(seeker.page, '简历可见范围已设为“隐藏”');
    expect(await page.locator('[role="radio"][aria-checked="true"]').innerText()).toContain('隐藏');

    expect(await talentSearch()).toEqual({ ids: [], rows: 0 });
    // The details stay empty, as on any refused load; the server said why.
    const details = employer.page.waitForResponse((response) => response.url().includes('/public/api/index/profilebyid'));
    await employer.page.goto(routeUrl(stack, 'pages/personinfo/personinfo', `pid=${profileId}`));
    // The reason is read from the response body, since the page itself shows only empty details.
    expect(((await (await details).json()) as { msg: string }).msg).toBe(PRIVACY_MSG.profileHidden);
    // Looks for the surname alone, so a name shown in shortened form would fail the check as well.
    expect(await (await showing(employer.page, 'pages/personinfo/personinfo')).innerText()).not.toContain('林');
    expect([...seeker.errors, ...employer.errors]).toEqual([]);
  });
});

describe('blocked companies', () => {
  it('a seeker blocks a company found by name, and that company no longer opens the résumé', async () => {
    const { record, profileId } = await seekerWithResume('屏蔽测试岗位');
    const employerRecord = await signedInRecord(stack, DEMO_EMPLOYER_MOBILE);
    // The company is found through its owner's account, so the one blocked is the very one the
    // employer's phone signs in for below.
    const company = await stack.server.db.selectFrom('companies').select(['id', 'name']).where('user_id', '=', employerRecord.id).executeTakeFirstOrThrow();
    const seeker = await signedInPhone(stack, record);
    const host = await openSetting(seeker, '屏蔽企业', 'pages/settings/blocked');
    const input = host.locator('.van-search input');
    await input.fill(company.name);
    await input.press('Enter');
    await host.locator('[data-test="search-row"]', { hasText: company.name }).locator('[data-test="block"]').click();
    await expectToast(seeker.page, PRIVACY_MSG.blocked);
    // toEqual on an array also fixes its length: there must be exactly one blocked row, and its
    // text must contain the company's name.
    await expect.poll(() => host.locator('[data-test="blocked-row"]').allInnerTexts()).toEqual([expect.stringContaining(company.name)]);

    const employer = await signedInPhone(stack, employerRecord);
    const details = employer.page.waitForResponse((response) => response.url().includes('/public/api/index/profilebyid'));
    await employer.page.goto(routeUrl(stack, 'pages/personinfo/personinfo', `pid=${profileId}`));
    expect(((await (await details).json()) as { msg: string }).msg).toBe(PRIVACY_MSG.profileHidden);

    // The seeker's phone is still on the blocked list, since the employer used a separate one, so
    // the row can be removed without going back through the settings.
    await host.locator('[data-test="blocked-row"]').locator('[data-test="unblock"]').click();
    await expectToast(seeker.page, PRIVACY_MSG.unblocked);
    await expect.poll(() => host.locator('[data-test="blocked-row"]').count()).toBe(0);
    expect([...seeker.errors, ...employer.errors]).toEqual([]);
  });
});

describe('deleting the account', () => {
  it('a seeker deletes the account in the app and cannot sign in again', async () => {
    const { record } = await seekerWithResume('注销测试岗位');
    // Gives the account a known password first. The sign-in at the end then uses the right one, so
    // its failure comes from the deletion and not from a mistyped password.
    await stack.server.db.updateTable('users').set({ password_hash: await hashPassword('lanchuan-2026') }).where('id', '=', record.id).execute();
    const phone = await signedInPhone(stack, record);
    const host = await openSetting(phone, '注销账号', 'pages/settings/cancel');
    expect(await host.innerText()).toContain('会保留的信息');

    // A wrong code changes nothing.
    const code = await codeOnPhone(host, record.mobile);
    // Makes sure the code is wrong whatever was sent: a sent 4821 is answered with 0000, and a
    // sent 0000 with 1111.
    await host.getByPlaceholder('输入验证码').fill(code === '0000' ? '1111' : '0000');
    await host.locator('[data-test="rights-submit"]').click();
    await phone.page.locator('.van-dialog').getByRole('button', { name: '确定注销' }).click();
    await expectToast(phone.page, '验证码错误');
    expect(await stack.server.db.selectFrom('users').select('id').where('id', '=', record.id).executeTakeFirst()).toBeDefined();

    // The code received earlier is used without asking for another, so it must still be valid
    // after one wrong try.
    await host.getByPlaceholder('输入验证码').fill(code);
    await host.locator('[data-test="rights-submit"]').click();
    await phone.page.locator('.van-dialog').getByRole('button', { name: '确定注销' }).click();
    await expectToast(phone.page, PRIVACY_MSG.cancelled);
    await showing(phone.page, 'pages/main/main');
    // getItem gives null for a missing key, so the phone must have dropped the stored account as
    // well as the server.
    expect(await phone.page.evaluate(() => localStorage.getItem('lanchuan:userinfo'))).toBeNull();
    expect(await stack.server.db.selectFrom('users').select('id').where('id', '=', record.id).executeTakeFirst()).toBeUndefined();

    // The password no longer signs in.
    await phone.page.goto(routeUrl(stack, 'pages/login/login'));
    const login = await showing(phone.page, 'pages/login/login');
    const consent = phone.page.locator('[data-test="consent"]');
    // The consent popup may or may not be open at this point; when it is, it has to be answered
    // before the form can be used.
    if (await consent.isVisible()) await consent.getByRole('button', { name: '同意', exact: true }).click();
    await login.getByPlaceholder('输入电话号码').fill(record.mobile);
    await login.getByPlaceholder('输入密码').fill('lanchuan-2026');
    await login.locator('[data-test="password-mode"] button[type="submit"]').click();
    await expectToast(phone.page, '手机号码或密码错误');
    expect(phone.errors).toEqual([]);
  });
});

describe('a copy of my data', () => {
  it('downloads the copy as 澜川就业-我的信息-<date>.json, holding the account', async () => {
    const { record, profileId } = await seekerWithResume('副本测试岗位');
    const phone = await signedInPhone(stack, record);
    const host = await openSetting(phone, '下载我的信息', 'pages/settings/export');
    // The argument is evaluated first, so the code is requested and received before the field is
    // filled.
    await host.getByPlaceholder('输入验证码').fill(await codeOnPhone(host, record.mobile));
    // The wait starts before the submit, as the download event could otherwise fire with nobody
    // listening.
    const download = phone.page.waitForEvent('download');
    await host.locator('[data-test="rights-submit"]').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`澜川就业-我的信息-${countyDate(new Date())}.json`);
    // path() waits for the download to finish and gives a local file, so the JSON is read only
    // when it is complete.
    const copy = JSON.parse(await readFile((await file.path())!, 'utf8')) as { account: { id: number }; resume: { id: number } };
    expect(copy.account.id).toBe(record.id);
    expect(copy.resume.id).toBe(profileId);
    await expectToast(phone.page, /已生成您的信息副本/);
    expect(phone.errors).toEqual([]);
  });
});

describe('consent', () => {
  it('asks again at launch once staff publish a new privacy policy version', async () => {
    const record = await newSeekerRecord(stack);
    // The phone starts out as one that has been launched before, is signed in and has agreed to
    // version 1.
    const phone = await openPhone(stack, { launchFlag: true, ys: true, consentVersion: '1', userinfo: record });
    await phone.page.goto(routeUrl(stack, 'pages/main/main'));
    await showing(phone.page, 'pages/main/main');
    // There is no event for a popup that does not appear, so the test allows half a second for it
    // to open before checking that it hasn't.
    await phone.page.waitForTimeout(500);
    expect(await phone.page.locator('[data-test="consent"]').isVisible()).toBe(false);

    // Adding the version directly to the table stands for the staff's publishing step. The reload
    // then acts as the next launch, when the stored '1' no longer matches.
    await stack.server.db.insertInto('privacy_policy_versions').values({ version: '2', actor: 'e2e', published_at: new Date().toISOString() }).execute();
    await phone.page.reload();
    const popup = phone.page.locator('[data-test="consent"]');
    await popup.waitFor();
    await popup.getByRole('button', { name: '同意', exact: true }).click();
    // Polled because the popup's tap gives no sign of when the server has recorded the agreement
    // on the user's row.
    await expect.poll(async () => (await stack.server.db.selectFrom('users').select('consent_version').where('id', '=', record.id).executeTakeFirstOrThrow()).consent_version).toBe('2');
    // Stored values are JSON text, so the string 2 is kept with its quotation marks, three
    // characters in all.
    expect(await phone.page.evaluate(() => localStorage.getItem('lanchuan:consentVersion'))).toBe('"2"');
    expect(phone.errors).toEqual([]);
  });
});
