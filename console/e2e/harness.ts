import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { Secret, TOTP } from 'otpauth';
import { onTestFinished } from 'vitest';
import type { StaffRole } from '@lanchuan/contract';
import { hashPassword } from '../../jobserver/src/auth/passwords';
import { createStaffMember } from '../../jobserver/src/staff/staff-accounts';
import { startStack, type Stack } from '../../app/e2e/harness';

export { type Stack } from '../../app/e2e/harness';

const ARTIFACTS_DIR = fileURLToPath(new URL('./.artifacts', import.meta.url));
const CONSOLE_DIST = process.env.E2E_CONSOLE_DIST ?? fileURLToPath(new URL('../dist', import.meta.url));

/** The job server with the demo county, serving this run's console build and phone app. */
export function startConsoleStack(): Promise<Stack> {
  return startStack({}, { CONSOLE_DIST });
}

export interface Desk {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

const safeName = (name: string): string => name.replace(/[^\w\u4e00-\u9fff-]+/g, '_').slice(0, 120);

/** A desktop browser (1280×800, zh-CN) for the running test, with a screenshot kept on failure. */
export async function openDesk(stack: Stack, viewport = { width: 1280, height: 800 }): Promise<Desk> {
  const context = await stack.browser.newContext({ viewport, locale: 'zh-CN' });
  const page = await context.newPage();
  const desk: Desk = { context, page, errors: [] };
  page.on('pageerror', (error) => desk.errors.push(error.message));
  onTestFinished(async ({ task }) => {
    if (task.result?.state === 'fail') {
      mkdirSync(ARTIFACTS_DIR, { recursive: true });
      await page.screenshot({ path: join(ARTIFACTS_DIR, `${safeName(task.name)}.png`), fullPage: true }).catch(() => undefined);
    }
    await context.close();
  });
  return desk;
}

export const consoleUrl = (stack: Stack, route = ''): string => `${stack.baseUrl}/staff/${route ? `#${route}` : ''}`;

let staffCount = 0;

/** A new staff account made as the create-staff command makes it; answers its one-time password. */
export async function newStaff(stack: Stack, role: StaffRole): Promise<{ mobile: string; name: string; password: string }> {
  staffCount += 1;
  const mobile = String(17600000000 + staffCount);
  const name = `旅程员工${staffCount}`;
  const made = await createStaffMember(stack.server.db, { name, mobile, role, actor: 'e2e', at: new Date().toISOString() }, hashPassword);
  if (made.outcome !== 'done') throw new Error(`staff account refused: ${made.reason}`);
  return { mobile, name, password: made.password };
}

/** The code an authenticator app shows for the secret, `stepsAhead` steps of 30 s from now. */
export function authenticatorCode(secret: string, stepsAhead = 0): string {
  const totp = new TOTP({ algorithm: 'SHA1', digits: 6, period: 30, secret: Secret.fromBase32(secret.replace(/\s+/g, '')) });
  return totp.generate({ timestamp: Date.now() + stepsAhead * 30_000 });
}

/**
 * The first sign-in through the screens: the one-time password, a new password and the
 * authenticator set up from the secret read off the page. Answers that secret.
 */
export async function firstSignIn(page: Page, stack: Stack, staff: { mobile: string; password: string }, newPassword: string): Promise<string> {
  await page.goto(consoleUrl(stack));
  await page.waitForURL(/#\/sign-in/);
  await page.locator('#mobile').fill(staff.mobile);
  await page.locator('#password').fill(staff.password);
  await page.locator('[data-test="sign-in"]').click();
  const secretText = page.locator('[data-test="totp-secret"]');
  await secretText.waitFor();
  const secret = (await secretText.innerText()).replace(/\s+/g, '');
  await page.locator('#new-password').fill(newPassword);
  await page.locator('#repeat-password').fill(newPassword);
  await page.locator('#setup-code').fill(authenticatorCode(secret));
  await page.locator('[data-test="finish-setup"]').click();
  return secret;
}
