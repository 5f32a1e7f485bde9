/*
 * Runs the job recommendations for seekers through the HTTP app, once for each kind of database
 * server. The first suite fills the database with a fixed set of postings and asks as seekers with
 * different intentions, comparing the order of the answer; it also covers empty intentions and
 * callers who are refused. The second suite keeps one seeker and adds postings test by test, to
 * see which ones are left out and where the list is cut. Its tests share one database and build on
 * what earlier ones left there, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CODE_INVALID_TOKEN, JOB_HIDDEN, ROLE_EMPLOYER, ROLE_NONE, type JobRecommendations, type Role } from '@lanchuan/contract';
import type { NewJob, NewProfile } from '../../src/db/schema.ts';
import { JOB_HOLDS } from '../../src/reports/job-holds.ts';
import { HIRING_MSG } from '../../src/hiring/messages.ts';
import { bearer, get } from '../helpers/api.ts';
import { createAccount, createEmployerCompany, createJob, createSeeker, minutes, type Seeker } from '../helpers/fixtures.ts';
import { serverKinds, type TestServer } from '../helpers/server.ts';
import { apply, okData } from '../hiring/support.ts';

/**
 * The number at is no column: it is taken out before the insert and turned into refreshtime, where
 * a larger number means a newer posting.
 */
type Posting = Pick<NewJob, 'name' | 'jobarea' | 'jobmoney' | 'jobnature'> & { at: number };

const A = '青石镇';
const B = '白沙街道';

/** Postings named by what they offer, so an expected order reads as the reason for it. */
const POSTINGS: Record<string, Posting> = {
  all4old: { name: '叉车司机', jobarea: A, jobmoney: '3k~5k/月', jobnature: '全职', at: 1 },
  all4new: { name: '大巴司机', jobarea: A, jobmoney: '3k~5k/月', jobnature: '全职', at: 3 },
  postArea: { name: '货车司机（B2证）', jobarea: A, jobmoney: '5k~10k/月', jobnature: '兼职', at: 2 },
  postOnly: { name: '网约车司机', jobarea: B, jobmoney: '5k~10k/月', jobnature: '兼职', at: 9 },
  areaPayNature: { name: '保洁员', jobarea: A, jobmoney: '3k~5k/月', jobnature: '全职', at: 8 },
  areaPay: { name: '仓库管理员', jobarea: A, jobmoney: '3k~5k/月', jobnature: '兼职', at: 7 },
  payNature: { name: '保安员', jobarea: B, jobmoney: '3k~5k/月', jobnature: '全职', at: 6 },
  natureOnly: { name: '收银员', jobarea: B, jobmoney: '1k~1.5k/月', jobnature: '全职', at: 5 },
  nothing: { name: '面点师', jobarea: B, jobmoney: '1k~1.5k/月', jobnature: '兼职', at: 10 },
  packer: { name: '包装普工', jobarea: B, jobmoney: '2k~3k/月', jobnature: '临时工', at: 4 },
  lathe: { name: '数控车床操作工', jobarea: B, jobmoney: '2k~3k/月', jobnature: '临时工', at: 11 },
};

/**
 * Against POSTINGS, postOnly meets just the wanted post and still ranks above areaPayNature, which
 * meets the other three wishes. The postings nothing, packer and lathe meet none of the four, so
 * they must not appear at all, however new they are.
 */
const driver: Partial<NewProfile> = { wantpost: '司机', wantarea: A, wantmoney: '3k~5k/月', jobnature: '全职' };

const recommend = (server: TestServer, token: string) => get<JobRecommendations>(server.app, 'index/recommendjobs', {}, bearer(token));

describe.each(serverKinds)('index/recommendjobs on $dialect', (kind) => {
  let server: TestServer;
  // Maps the ids the database gave out back to the labels of POSTINGS, so a failed comparison
  // shows labels instead of numbers.
  const idOf = new Map<number, string>();
  beforeAll(async () => {
    server = await kind.start();
    const company = await createEmployerCompany(server.db);
    for (const [label, { at, ...fields }] of Object.entries(POSTINGS)) {
      idOf.set(await createJob(server.db, company, { ...fields, refreshtime: minutes(at) }), label);
    }
  });
  afterAll(async () => server.close());

  // Creates a new seeker on each call, while the postings are only read, so the cases below do not
  // influence one another.
  const recommendedFor = async (fields: Partial<NewProfile>) => {
    const seeker = await createSeeker(server.db, fields);
    const data = okData(await recommend(server, seeker.token));
    return data.jobs.map((job) => idOf.get(job.id));
  };

  // In the case with 保安,收银 and area B, payNature and natureOnly each hold one of the two terms and
  // lie in B, so they tie and the newer leads, 6 before 5. The other postings in B meet the area
  // alone and follow by age: 11, 10, 9, 4.
  it.each([
    ['post, area, pay and nature: the wanted post first, then area, pay, nature; newer first among equals', driver,
      ['all4new', 'all4old', 'postArea', 'postOnly', 'areaPayNature', 'areaPay', 'payNature', 'natureOnly']],
    ['an area alone, newest first', { wantarea: A },
      ['areaPayNature', 'areaPay', 'all4new', 'postArea', 'all4old']],
    ['a post with two names, either in the title', { wantpost: '普工/操作工' }, ['lathe', 'packer']],
    ['several posts, none above the other', { wantpost: '保安,收银', wantarea: B },
      ['payNature', 'natureOnly', 'lathe', 'nothing', 'postOnly', 'packer']],
    ['"不限" as the post asks nothing of the title', { wantpost: '不限', wantmoney: '2k~3k/月' }, ['lathe', 'packer']],
    ['a rare job nature alone', { jobnature: '临时工' }, ['lathe', 'packer']],
    ['a post no title holds, with nothing else wanted', { wantpost: '飞行员' }, []],
  ])('ranks by %s', async (_what, fields, expected) => {
    expect(await recommendedFor(fields)).toEqual(expected);
  });

  it('answers the intention it matched, and job rows as the home feed has them', async () => {
    const seeker = await createSeeker(server.db, driver);
    const data = okData(await recommend(server, seeker.token));
    expect(data.profile_id).toBe(seeker.profileId);
    expect(data.intention).toEqual({ wantarea: A, wantpost: '司机', wantmoney: '3k~5k/月', jobnature: '全职' });
    expect(data.jobs[0]).toMatchObject({ name: '大巴司机', company: { id: expect.any(Number), name: expect.any(String) } });
  });

  it.each([
    ['no résumé', null],
    ['a résumé whose intention is not filled in', {}],
    ['an intention of "不限" only', { wantpost: '不限', wantarea: '不限' }],
  ])('answers no intention and no jobs for %s', async (_what, fields) => {
    // An account without a résumé has no profile id to compare with, so 0 is put in its place; the
    // answer must then carry profile_id 0. The other two cases expect the real id of a résumé that
    // asks for nothing.
    const seeker = fields === null ? { ...(await createAccount(server.db)), profileId: 0 } : await createSeeker(server.db, fields);
    expect(okData(await recommend(server, seeker.token))).toEqual({ profile_id: seeker.profileId, intention: null, jobs: [] });
  });

  it.each<[string, Role, string]>([
    ['an employer', ROLE_EMPLOYER, HIRING_MSG.seekerOnly],
    ['an account without a role', ROLE_NONE, HIRING_MSG.seekerNoRole],
  ])('refuses %s', async (_what, role, msg) => {
    const account = await createAccount(server.db, role);
    const answer = await recommend(server, account.token);
    // A signed-in caller with the wrong role gets 403 and code 0, unlike a caller without a token,
    // who gets 401 and CODE_INVALID_TOKEN.
    expect(answer.status).toBe(403);
    expect(answer.body).toMatchObject({ code: 0, msg, data: null });
  });

  it('asks a caller without a token to sign in', async () => {
    const answer = await get(server.app, 'index/recommendjobs');
    expect(answer.status).toBe(401);
    expect(answer.body.code).toBe(CODE_INVALID_TOKEN);
  });
});

describe.each(serverKinds)('index/recommendjobs leaves out on $dialect', (kind) => {
  let server: TestServer;
  // One seeker serves the whole suite, so an application made in one test still hides that posting
  // in the next.
  let seeker: Seeker;
  // By default a posting meets all four wishes of driver. If it is missing from the answer, the
  // cause is the field a test overrode or an application, not a poor match.
  const job = (company: number, at: number, fields: Partial<NewJob> = {}) =>
    createJob(server.db, company, { name: '叉车司机', jobarea: A, jobmoney: '3k~5k/月', jobnature: '全职', refreshtime: minutes(at), ...fields });
  beforeAll(async () => {
    server = await kind.start();
    seeker = await createSeeker(server.db, driver);
  });
  afterAll(async () => server.close());

  const recommendedIds = async () => okData(await recommend(server, seeker.token)).jobs.map((row) => row.id);

  it('postings the seeker applied to, closed, deleted or held back, and those of a suspended company', async () => {
    const company = await createEmployerCompany(server.db);
    const open = await job(company, 1);
    const applied = await job(company, 2);
    const withdrawn = await job(company, 3);
    const closed = await job(company, 4, { status: JOB_HIDDEN });
    const deleted = await job(company, 5, { deleted: 1 });
    const hidden = await job(company, 6, { withheld: JOB_HOLDS.staff });
    const reported = await job(company, 7, { withheld: JOB_HOLDS.reports });
    const suspended = await job(await createEmployerCompany(server.db, { suspended: 1 }), 8, { withheld: JOB_HOLDS.companySuspended });
    // Both applications are made by the suite's seeker. The second is then marked as removed from
    // the seeker's own list, and its posting must stay out all the same: taking an application
    // back does not bring the posting back.
    await apply(server, seeker, applied, company, minutes(10));
    const withdrawal = await apply(server, seeker, withdrawn, company, minutes(10));
    await server.db.updateTable('applications').set({ removed_by_seeker: 1 }).where('id', '=', withdrawal).execute();

    const ids = await recommendedIds();
    // Expects exactly one id, which holds only while no other test has added open postings to this
    // database. The test therefore has to stay first in the suite.
    expect(ids).toEqual([open]);
    for (const id of [applied, withdrawn, closed, deleted, hidden, reported, suspended]) expect(ids).not.toContain(id);

    // Another seeker's application takes nothing from this one.
    const other = await createSeeker(server.db, driver);
    await apply(server, other, open, company, minutes(11));
    expect(await recommendedIds()).toEqual([open]);
  });

  it('at most ten, the best even when it is older than many lesser matches', async () => {
    const company = await createEmployerCompany(server.db);
    const best = await job(company, 20, { name: '班车司机' });
    // These twelve are newer than best, at 30 to 41 against 20, but meet only area and pay. With
    // best and the open posting of the first test there are fourteen matches for ten places. That
    // older posting also meets all four wishes, so best leads it by age.
    for (let n = 0; n < 12; n += 1) await job(company, 30 + n, { name: `保洁员${n}`, jobnature: '兼职' });
    const ids = await recommendedIds();
    expect(ids).toHaveLength(10);
    expect(ids[0]).toBe(best);
  });

  it('a posting closed after it was recommended', async () => {
    const company = await createEmployerCompany(server.db);
    const fresh = await job(company, 100, { name: '新能源车司机' });
    // At 100 this is the newest of the full matches, so it must come first. Seeing it there before
    // it is closed proves that its later absence comes from the change of status, and that an
    // earlier answer is not served again.
    expect((await recommendedIds())[0]).toBe(fresh);
    await server.db.updateTable('jobs').set({ status: JOB_HIDDEN }).where('id', '=', fresh).execute();
    expect(await recommendedIds()).not.toContain(fresh);
  });
});
