/*
 * Generates one test for each entry of `pages`: a phone opens the page's link as a guest, a seeker
 * or an employer, then the URL, the title bar, the drawn body and the recorded errors are checked.
 * `CASES` holds the deviations, so a route without an entry is opened by a guest with no query and
 * must land on itself. One stack serves the whole file. The demo ids are read from its database
 * before the first test, because the query builders in `CASES` turn them into link parameters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pages, type PageDefinition } from '../src/app/pages';
import {
  DEMO_EMPLOYER_MOBILE, DEMO_SEEKER_MOBILE, openPhone, RETURNING, routeUrl, signedInRecord, type Stack, startStack,
} from './harness';

type Visitor = 'guest' | 'seeker' | 'employer';

/** Demo records the pages that show one are opened with. */
interface DemoIds {
  job: number;
  company: number;
  profile: number;
  article: number;
  invitation: number;
  seeker: number;
}

/**
 * An empty case is valid and equals a missing one: guest, no query, landing on the route itself.
 */
interface RouteCase {
  /** Who opens it: the account screens are opened by their own role. */
  as?: Visitor;
  /**
   * A function rather than a string, because `CASES` is built when the module loads, while `ids`
   * is filled later in `beforeAll`.
   */
  query?: (ids: DemoIds) => string;
  /** The launch pages are never reopened from a link: the app starts over and lands here. */
  landsOn?: string;
}

const HOME = 'pages/main/main';

/**
 * Keys must equal `PageDefinition.route` exactly. A route that finds no key here is still tested,
 * but as a guest without a query.
 */
const CASES: Readonly<Record<string, RouteCase>> = {
  'pages/index/index': { landsOn: HOME },
  'pages/index/guide': { landsOn: HOME },
  'pages/update/update': { landsOn: HOME },
  'pages/my/my': { as: 'seeker' },
  'pages/changePwd/changePwd': { as: 'seeker' },
  'pages/my_reports/my_reports': { as: 'seeker' },
  'pages/companyjobs/companyjobs': { as: 'employer', query: (ids) => `companyid=${ids.company}` },
  'components/company-my/company-my': { as: 'employer' },
  'components/user-my/user-my': { as: 'seeker' },
  'pages/userinfo/userinfo': { as: 'seeker' },
  'pages/companyinfo/companyinfo': { as: 'employer' },
  'pages/profileinfo/profileinfo': { as: 'seeker' },
  'pages/user_base_info/user_base_info': { as: 'seeker' },
  'pages/user_qzyx_info/user_qzyx_info': { as: 'seeker' },
  'pages/user_jy_info/user_jy_info': { as: 'seeker' },
  'pages/user_gz_info/user_gz_info': { as: 'seeker' },
  'pages/user_zs_info/user_zs_info': { as: 'seeker' },
  'pages/fa_job/fa_job': { as: 'employer', query: (ids) => `companyid=${ids.company}` },
  'pages/select_group/select_group': { as: 'seeker' },
  'pages/workinfo/workinfo': { query: (ids) => `workid=${ids.job}` },
  'pages/personinfo/personinfo': { as: 'employer', query: (ids) => `pid=${ids.profile}` },
  'pages/companywork/companywork': { query: (ids) => `cid=${ids.company}` },
  'pages/htmldetail/htmldetail': { query: (ids) => `id=${ids.article}` },
  'pages/user_send_job/user_send_job': { as: 'seeker' },
  'pages/user_collect_job/user_collect_job': { as: 'seeker' },
  'pages/job_alerts/job_alerts': { as: 'seeker' },
  'pages/company_collect_profile/company_collect_profile': { as: 'employer' },
  'pages/company_fa_send/company_fa_send': { as: 'employer', query: (ids) => `id=${ids.profile}` },
  'pages/company_accept_send/company_accept_send': { as: 'employer' },
  'pages/user_accept_company_send/user_accept_company_send': { as: 'seeker' },
  'pages/user_yq/user_yq': { as: 'seeker', query: (ids) => `id=${ids.invitation}` },
  'pages/applyuser/applyuser': { as: 'employer', query: (ids) => `userid=${ids.seeker}` },
  'pages/recommend_profiles/recommend_profiles': { as: 'employer' },
  'pages/settings/settings': { as: 'seeker' },
  'pages/settings/cancel': { as: 'employer' },
  'pages/settings/export': { as: 'seeker' },
  'pages/settings/visibility': { as: 'seeker' },
  'pages/settings/blocked': { as: 'seeker' },
  'pages/settings/viewers': { as: 'seeker' },
};

let stack: Stack;
let ids: DemoIds;

/**
 * Walks from the two demo mobiles to the rows that belong to them: employer, company, first job;
 * seeker, profile, invitation. Ordering by id keeps the choice the same where several rows
 * qualify. A missing row throws here, so the whole file fails at setup instead of page by page.
 */
async function demoIds(): Promise<DemoIds> {
  const { db } = stack.server;
  const seeker = await db.selectFrom('users').select('id').where('mobile', '=', DEMO_SEEKER_MOBILE).executeTakeFirstOrThrow();
  const employer = await db.selectFrom('users').select('id').where('mobile', '=', DEMO_EMPLOYER_MOBILE).executeTakeFirstOrThrow();
  const company = await db.selectFrom('companies').select('id').where('user_id', '=', employer.id).executeTakeFirstOrThrow();
  const job = await db.selectFrom('jobs').select('id').where('company_id', '=', company.id).orderBy('id').executeTakeFirstOrThrow();
  const profile = await db.selectFrom('profiles').select('id').where('user_id', '=', seeker.id).executeTakeFirstOrThrow();
  const article = await db.selectFrom('articles').select('id').orderBy('id').executeTakeFirstOrThrow();
  const invitation = await db.selectFrom('invitations').select('id').where('user_id', '=', seeker.id).orderBy('id').executeTakeFirst();
  // The invitation is the one optional record: without any, its page is opened with `id=0`.
  return { job: job.id, company: company.id, profile: profile.id, article: article.id, invitation: invitation?.id ?? 0, seeker: seeker.id };
}

beforeAll(async () => {
  // The order matters: `demoIds` reads the database of the stack assigned here.
  stack = await startStack();
  ids = await demoIds();
});
// `stack` is still undefined when starting it failed; the optional call keeps this hook from
// adding a second error.
afterAll(() => stack?.close());

const MOBILE: Record<Exclude<Visitor, 'guest'>, string> = { seeker: DEMO_SEEKER_MOBILE, employer: DEMO_EMPLOYER_MOBILE };

describe('page registry', () => {
  // Adding or removing a page fails here until the number is changed along with it.
  it('has the 49 routes', () => {
    expect(pages).toHaveLength(49);
  });

  it.each(pages.map((page): [string, PageDefinition] => [page.route, page]))('%s opens from its link', async (route, page) => {
    // `landsOn` falls back to the route under test, so comparing the two later tells a redirected
    // launch page from an ordinary one.
    const { as = 'guest', query, landsOn = route } = CASES[route] ?? {};
    // A guest still carries the `RETURNING` storage; a signed-in visitor has the same plus a
    // `userinfo` record for their role.
    const stored = as === 'guest' ? RETURNING : { ...RETURNING, userinfo: await signedInRecord(stack, MOBILE[as]) };
    const phone = await openPhone(stack, stored);
    const url = routeUrl(stack, route, query?.(ids));
    await phone.page.goto(url);

    const host = phone.page.locator(`.page-host[data-route="${landsOn}"]`);
    await host.waitFor();
    // After a redirect the title is compared with the landing page's definition, not with that of
    // the page asked for.
    const expected = landsOn === route ? page : pages.find((p) => p.route === landsOn)!;
    // An ordinary page keeps its link, query included; a redirected one must show the plain link
    // of its landing page.
    expect(phone.page.url()).toBe(landsOn === route ? url : routeUrl(stack, landsOn));
    // A transparent bar shows the app's fixed name instead of the page title. Other kinds of bar
    // are not checked for a title.
    if (expected.titleBar === 'standard' || expected.titleBar === 'transparent') {
      expect((await host.locator('.title-bar__title').innerText()).trim()).toBe(expected.titleBar === 'transparent' ? '澜川就业' : expected.title);
    }
    // Something drawn: text, or a picture that has loaded.
    await expect.poll(() => host.locator('.page-host__body').evaluate((body) =>
      (body as HTMLElement).innerText.trim() !== '' ||
      [...body.querySelectorAll('img')].some((img) => img.complete && img.naturalWidth > 0)), { timeout: 10_000 }).toBe(true);
    // Checked last, so errors raised while the body was being drawn count too.
    expect(phone.errors).toEqual([]);
  });
});
