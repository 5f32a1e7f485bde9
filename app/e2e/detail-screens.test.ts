/*
 * Looks at detail screens while their API answer is held back, then lets the answer through or
 * fails it. Each entry of CASES supplies a route, an endpoint and a text read from the demo
 * database, and the same two tests run over it. Order matters: the route handler and the mutation
 * observer go in before page.goto, because they must be in place when the screen sends its first
 * request and draws for the first time. The last block opens the job search directly by its link
 * and uses the same hold there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import {
  DEMO_EMPLOYER_MOBILE, DEMO_SEEKER_MOBILE, openPhone, routeUrl, showing, signedInPhone, signedInRecord,
  type Phone, type Stack, startStack,
} from './harness';

let stack: Stack;
// The lookups below read stack when they are called, so they work inside a test but not while the
// tests are being collected.
beforeAll(async () => {
  stack = await startStack();
});
// If startStack threw, stack is still undefined; the optional call keeps the teardown from adding
// an error of its own.
afterAll(() => stack?.close());

/** What a screen drew before its data came, and later lost: the empty forms of its lines. */
const EMPTY_FORMS = ['未设置', '在招职位 ', '职位名称：', '工资待遇：'];

interface DetailCase {
  name: string;
  route: string;
  endpoint: string;
  /**
   * A function rather than a string, because CASES is built while the module loads, before
   * beforeAll has given stack a value.
   */
  query: () => Promise<string>;
  /** A text the screen shows once its answer is in. */
  shows: () => Promise<string>;
  employer?: boolean;
  /** What the screen says when no answer came, and its button to load again. */
  lost?: readonly [string, string];
}

const LOAD_FAILED = ['内容加载失败，请稍后重试', '重新加载'] as const;

/**
 * Goes from the demo employer's mobile to the user id, then to the company with that user_id. A
 * missing seed row throws here instead of putting an undefined id into a link.
 */
async function demoCompany(): Promise<{ id: number; name: string }> {
  const { db } = stack.server;
  const employer = await db.selectFrom('users').select('id').where('mobile', '=', DEMO_EMPLOYER_MOBILE).executeTakeFirstOrThrow();
  return db.selectFrom('companies').select(['id', 'name']).where('user_id', '=', employer.id).executeTakeFirstOrThrow();
}
/**
 * The order by id pins one job when the company has several, so query and shows, which look it up
 * separately, agree on the same row.
 */
const demoJob = async () => stack.server.db.selectFrom('jobs').select(['id', 'name']).where('company_id', '=', (await demoCompany()).id)
  .orderBy('id').executeTakeFirstOrThrow();
const demoArticle = () => stack.server.db.selectFrom('articles').select(['id', 'title']).orderBy('id').executeTakeFirstOrThrow();
async function demoProfile(): Promise<{ id: number }> {
  const { db } = stack.server;
  const seeker = await db.selectFrom('users').select('id').where('mobile', '=', DEMO_SEEKER_MOBILE).executeTakeFirstOrThrow();
  return db.selectFrom('profiles').select('id').where('user_id', '=', seeker.id).executeTakeFirstOrThrow();
}

const CASES: readonly DetailCase[] = [
  { name: 'job details', route: 'pages/workinfo/workinfo', endpoint: 'index/jobbyid', query: async () => `workid=${(await demoJob()).id}`, shows: async () => `职位名称：${(await demoJob()).name}`, lost: ['网络不可用', '重试'] },
  { name: 'company page', route: 'pages/companywork/companywork', endpoint: 'index/companyandjobs', query: async () => `cid=${(await demoCompany()).id}`, shows: async () => (await demoCompany()).name },
  { name: 'article', route: 'pages/htmldetail/htmldetail', endpoint: 'article/newbyid', query: async () => `id=${(await demoArticle()).id}`, shows: async () => (await demoArticle()).title },
  { name: 'résumé details', route: 'pages/personinfo/personinfo', endpoint: 'index/profilebyid', query: async () => `pid=${(await demoProfile()).id}`, shows: async () => '求职期望', employer: true },
];

/**
 * Holds the screen's answer until `release` is called, so the screen is seen while it waits. A
 * failed read is asked once more a second later: 'fail' fails that try too.
 */
async function holdAnswer(page: Page, endpoint: string): Promise<{ release(how?: 'answer' | 'fail'): void }> {
  // The no-op only gives the variable a value for the type checker. A Promise runs its callback
  // synchronously, so the real resolve has replaced it by the next statement.
  let release: (how: 'answer' | 'fail') => void = () => {};
  const released = new Promise<'answer' | 'fail'>((resolve) => { release = resolve; });
  // Two uses cover the first read and its retry. After 'fail' both are spent, so the read started
  // by the reload button gets through to the server.
  await page.route(`**/public/api/${endpoint}?*`, async (route: Route) => {
    if ((await released) === 'fail') await route.abort('internetdisconnected');
    else await route.continue();
  }, { times: 2 });
  // A promise settles once, so the first release decides for both tries and later calls change
  // nothing.
  return { release: (how = 'answer') => release(how) };
}

/** Remembers whether any empty form was ever drawn in the page, however briefly. */
async function watchEmptyForms(page: Page): Promise<void> {
  // Runs ahead of the page's own scripts on each navigation, so it must be registered before
  // page.goto. The forms travel as an argument because the function runs in the browser and cannot
  // see EMPTY_FORMS.
  await page.addInitScript((forms: string[]) => {
    const seen: string[] = [];
    (window as unknown as { __emptyForms: string[] }).__emptyForms = seen;
    // Mutation callbacks run before the browser paints, so a text that stands for a single frame
    // is still noted.
    new MutationObserver(() => {
      const text = document.body?.textContent ?? '';
      for (const form of forms) if (text.includes(form) && !seen.includes(form)) seen.push(form);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  }, EMPTY_FORMS);
}
const emptyFormsSeen = (page: Page) => page.evaluate(() => (window as unknown as { __emptyForms: string[] }).__emptyForms);

async function phoneFor(detail: DetailCase): Promise<Phone> {
  return detail.employer ? signedInPhone(stack, await signedInRecord(stack, DEMO_EMPLOYER_MOBILE)) : openPhone(stack);
}

describe.each(CASES)('the $name while its answer is on its way', (detail) => {
  it('shows a skeleton and no empty line, then the data', async () => {
    const { page, errors } = await phoneFor(detail);
    await watchEmptyForms(page);
    const answer = await holdAnswer(page, detail.endpoint);
    await page.goto(routeUrl(stack, detail.route, await detail.query()));
    const host = await showing(page, detail.route);

    const skeleton = host.locator('[data-test="detail-skeleton"]');
    await skeleton.waitFor();
    expect(await skeleton.getAttribute('aria-busy')).toBe('true');
    // Has to be read before the release: the job details then rightly show '职位名称：' with a name
    // behind it, which contains one of the empty forms.
    expect(await emptyFormsSeen(page)).toEqual([]);

    answer.release();
    await host.getByText(await detail.shows(), { exact: false }).first().waitFor();
    await skeleton.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });

  it('says the load failed, and loads again on a tap', async () => {
    const { page } = await phoneFor(detail);
    const answer = await holdAnswer(page, detail.endpoint);
    await page.goto(routeUrl(stack, detail.route, await detail.query()));
    const host = await showing(page, detail.route);
    // Releasing after the navigation is early enough: a request already made is waiting on the
    // promise, and a later one finds it settled.
    answer.release('fail');

    const [said, again] = detail.lost ?? LOAD_FAILED;
    await host.getByText(said, { exact: true }).waitFor();
    await host.getByRole('button', { name: again }).click();
    await host.getByText(await detail.shows(), { exact: false }).first().waitFor();
  });
});

describe('the job search opened by a link', () => {
  const WORK = 'pages/work/work';
  const HOME = 'pages/main/main';

  it('draws a skeleton of rows while its first page is on its way, and its footer is not moved into sight', async () => {
    const { page, errors } = await openPhone(stack);
    const answer = await holdAnswer(page, 'index/joblist');
    await page.goto(routeUrl(stack, WORK));
    const host = await showing(page, WORK);
    const skeleton = host.locator('[data-test="first-page-skeleton"]');
    await skeleton.waitFor();
    expect(await skeleton.getAttribute('aria-busy')).toBe('true');
    // The footer stands below the window already, where the rows will push it further.
    const footer = host.locator('[data-test="load-more"]');
    const list = host.locator('[data-test="job-list"]');
    // Compares the footer's top with the list's bottom edge: a list at y 100 that is 600 high
    // needs a footer at 700 or lower.
    const below = async () => ((await footer.boundingBox())?.y ?? 0) >= ((await list.boundingBox())?.y ?? 0) + ((await list.boundingBox())?.height ?? 0);
    expect(await below()).toBe(true);

    answer.release();
    await host.locator('[data-test="job-row"]').first().waitFor();
    await skeleton.waitFor({ state: 'detached' });
    expect(await below()).toBe(true);
    expect(errors).toEqual([]);
  });

  it('builds the home tab only when the user goes to it', async () => {
    const { page } = await openPhone(stack);
    await page.goto(routeUrl(stack, WORK));
    const host = await showing(page, WORK);
    await host.locator('[data-test="job-row"]').first().waitFor();
    // count() does not wait, so the job rows are awaited first. Zero means the home tab's host is
    // not in the document at all, rather than just hidden.
    expect(await page.locator(`.page-host[data-route="${HOME}"]`).count()).toBe(0);

    await page.locator(`[data-test="tab-${HOME}"]`).click();
    const home = await showing(page, HOME);
    await home.locator('[data-test="job-row"]').first().waitFor();
  });
});
