/*
 * Runs the résumé recommendations for employers through the HTTP app, once for each kind of
 * database server. Two companies get the same postings, one of them verified, and a set of seekers
 * is created whose wishes or privacy choices each differ in one telling way. The tests then
 * compare the order of the answer, who is left out of it and how much of a person it shows. All
 * tests share this database, and the ones that compare whole lists come before those that add more
 * seekers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  CODE_INVALID_TOKEN, JOB_HIDDEN, ROLE_EMPLOYER, ROLE_SEEKER, VERIFY_APPROVED, VISIBILITY_APPLIED, VISIBILITY_HIDDEN, type ListedProfile,
} from '@lanchuan/contract';
import type { NewProfile } from '../../src/db/schema.ts';
import { HIRING_MSG } from '../../src/hiring/messages.ts';
import { bearer, get, post } from '../helpers/api.ts';
import { createAccount, createEmployer, createJob, minutes, type Employer } from '../helpers/fixtures.ts';
import { serverKinds, type TestServer } from '../helpers/server.ts';
import { apply, createSeekerWith, okData, SEEKER_CONTACT } from '../hiring/support.ts';

const A = '青石镇';
const B = '白沙街道';

const recommend = (server: TestServer, token: string) => get<ListedProfile[]>(server.app, 'index/recommendprofiles', {}, bearer(token));

describe.each(serverKinds)('index/recommendprofiles on $dialect', (kind) => {
  let server: TestServer;
  let employer: Employer;
  let verified: Employer;
  // Keeps each created seeker under the name given in the setup, so that tests can find its
  // account, token and profile id.
  const seekerByName = new Map<string, Awaited<ReturnType<typeof createSeekerWith>>>();
  // Sex and birthday are filled in for everyone because the masking test reads them. The number at
  // sets refshtime, which decides between equally good matches.
  const seeker = async (name: string, at: number, fields: Partial<NewProfile>) => {
    seekerByName.set(name, await createSeekerWith(server, { name, sex: '男', birthday: '1990-05-01', refshtime: minutes(at), ...fields }));
  };

  beforeAll(async () => {
    server = await kind.start();
    employer = await createEmployer(server.db);
    verified = await createEmployer(server.db, { verify_state: VERIFY_APPROVED });
    // Both companies get identical postings, so a difference between their lists comes from
    // verification, blocks or applications and not from the jobs.
    for (const company of [employer.companyId, verified.companyId]) {
      await createJob(server.db, company, { name: '叉车司机', jobarea: A, jobmoney: '3k~5k/月', jobnature: '全职' });
      await createJob(server.db, company, { name: '仓库管理员', jobarea: B, jobmoney: '2k~3k/月', jobnature: '兼职' });
      // A closed posting is no reason to recommend anyone.
      await createJob(server.db, company, { name: '面点师', jobarea: '文昌街道', jobmoney: '10k以上/月', status: JOB_HIDDEN });
    }
    await seeker('司机本地', 1, { wantpost: '司机', wantarea: A, wantmoney: '3k~5k/月', jobnature: '全职' });
    await seeker('司机本地新', 5, { wantpost: '司机,保安', wantarea: A, wantmoney: '3k~5k/月', jobnature: '全职' });
    await seeker('司机外地', 9, { wantpost: '司机', wantarea: '文昌街道', wantmoney: '10k以上/月', jobnature: '兼职' });
    // Area of one posting and pay of the other: ranked by the one posting that fits best.
    await seeker('混合', 8, { wantpost: '客服', wantarea: A, wantmoney: '2k~3k/月', jobnature: '' });
    await seeker('兼职仓库', 7, { wantpost: '不限', wantarea: B, wantmoney: '2k~3k/月', jobnature: '兼职' });
    // Fits only the closed posting, so it must be absent from both companies' lists although it is
    // newer than the résumés that are recommended.
    await seeker('只看面点', 10, { wantpost: '厨师/面点', wantarea: '文昌街道', wantmoney: '10k以上/月', jobnature: '实习' });
    await seeker('无意向', 11, {});
    // This résumé and the three after it want the right post and area and are newer than all
    // before them. If one is missing, its visibility, its status or the block is the reason.
    await seeker('隐藏', 12, { wantpost: '司机', wantarea: A, visibility: VISIBILITY_HIDDEN });
    await seeker('仅投递', 13, { wantpost: '司机', wantarea: A, visibility: VISIBILITY_APPLIED });
    await seeker('未发布', 14, { wantpost: '司机', wantarea: A, status: 'hidden' });
    await seeker('屏蔽了', 15, { wantpost: '司机', wantarea: A });
    await server.db.insertInto('company_blocks')
      .values({ user_id: seekerByName.get('屏蔽了')!.id, company_id: employer.companyId, created_at: minutes(0) }).execute();
  });
  afterAll(async () => server.close());

  const idsFor = async (token: string) => okData(await recommend(server, token)).map((row) => row.id);
  const ids = (...names: string[]) => names.map((name) => seekerByName.get(name)!.profileId);

  it('ranks the résumés by their best fitting open posting, newer first among equals', async () => {
    // The first two meet the driver posting in full and go by age, 5 before 1. 司机外地 meets only its
    // post, yet stands above 兼职仓库, which meets area, pay and nature of the warehouse posting. 混合
    // meets one wish on either posting and comes last.
    expect(await idsFor(employer.token)).toEqual(ids('司机本地新', '司机本地', '司机外地', '兼职仓库', '混合'));
  });

  it('follows each seeker\'s choices: a company they applied to sees the résumé kept for such companies, a blocked one not', async () => {
    // The block names the other company only, so 屏蔽了 shows up here. It meets post and area, which
    // puts it below the full matches and above the post alone. 仅投递 stays out, having applied to
    // neither company so far.
    expect(await idsFor(verified.token)).toEqual(ids('司机本地新', '司机本地', '屏蔽了', '司机外地', '兼职仓库', '混合'));
    const applicant = seekerByName.get('仅投递')!;
    // The query asks for no order, so the test does not depend on which of the company's postings
    // receives the application.
    const [job] = await server.db.selectFrom('jobs').select('id').where('company_id', '=', employer.companyId).execute();
    await apply(server, applicant, job.id, employer.companyId, minutes(20));
    // The application opens the résumé to this company alone and does not lift the block of 屏蔽了.
    // It stays in the database, so later lists for this employer contain 仅投递 too.
    expect(await idsFor(employer.token)).toEqual(ids('司机本地新', '司机本地', '仅投递', '司机外地', '兼职仓库', '混合'));
  });

  it('shows the résumés as the talent list does: no contact details, who they are for a verified company only', async () => {
    const masked = okData(await recommend(server, employer.token));
    const open = okData(await recommend(server, verified.token));
    for (const row of [...masked, ...open]) {
      for (const field of ['mobilephone', 'email', 'address']) expect(row).not.toHaveProperty(field);
    }
    // Searches the whole answer as text, so the number would also be found inside another field or
    // a nested object.
    expect(JSON.stringify([masked, open])).not.toContain(SEEKER_CONTACT.mobilephone);
    const byId = (rows: ListedProfile[], id: number) => rows.find((row) => row.id === id);
    const [local] = ids('司机本地');
    // An unverified company sees the first character of the name with a form of address, 司机本地
    // becoming 司先生, and an empty birthday.
    expect(byId(masked, local)).toMatchObject({ name: '司先生', birthday: '' });
    expect(byId(open, local)).toMatchObject({ name: '司机本地', birthday: '1990-05-01' });
  });

  it('follows a résumé whose wanted posts or visibility are saved anew, and forgets a deleted account', async () => {
    // Starts with wishes that only the closed posting meets, so the résumé is absent until 司机 is
    // saved as a wanted post. Each later step changes one thing and asks again, which shows that
    // the list follows the stored state at once.
    const changer = await createSeekerWith(server, { name: '改意向', wantpost: '厨师/面点', wantarea: '文昌街道', refshtime: minutes(30) });
    expect(await idsFor(employer.token)).not.toContain(changer.profileId);
    const saved = await post(server.app, 'profile/savebaseinfo', { id: changer.profileId, wantpost: '保安,司机' }, bearer(changer.token));
    // The second argument prints the server's message if the save is refused.
    expect(saved.body.code, saved.body.msg).toBe(1);
    expect(await idsFor(employer.token)).toContain(changer.profileId);
    const hidden = await post(server.app, 'profile/savebaseinfo', { id: changer.profileId, visibility: VISIBILITY_HIDDEN }, bearer(changer.token));
    expect(hidden.body.code, hidden.body.msg).toBe(1);
    expect(await idsFor(employer.token)).not.toContain(changer.profileId);
    await post(server.app, 'profile/savebaseinfo', { id: changer.profileId, visibility: '公开' }, bearer(changer.token));
    expect(await idsFor(employer.token)).toContain(changer.profileId);
    // Removes the account straight from the database, without any request to the app, so the list
    // has to notice by itself that the person is gone.
    await server.db.deleteFrom('users').where('id', '=', changer.id).execute();
    expect(await idsFor(employer.token)).not.toContain(changer.profileId);
  });

  it('finds a résumé ranked below more than forty the company may not see', async () => {
    const picky = await createEmployer(server.db);
    await createJob(server.db, picky.companyId, { name: '挖掘机司机', jobarea: '石门镇', jobmoney: '5k~10k/月', jobnature: '全职' });
    // All 41 meet the posting on four points and are newer, at 40 to 80, than the one résumé that
    // may be seen, which meets the post alone and stands at 2. A list cut to the best forty before
    // the blocks are applied would not reach it.
    for (let n = 0; n < 41; n += 1) {
      const blocker = await createSeekerWith(server, { wantpost: '司机', wantarea: '石门镇', wantmoney: '5k~10k/月', jobnature: '全职', refshtime: minutes(40 + n) });
      await server.db.insertInto('company_blocks').values({ user_id: blocker.id, company_id: picky.companyId, created_at: minutes(0) }).execute();
    }
    const open = await createSeekerWith(server, { wantpost: '司机', wantarea: '', refshtime: minutes(2) });
    expect(await idsFor(picky.token)).toContain(open.profileId);
  });

  it('answers nothing to a company without open postings or an employer without a company', async () => {
    const idle = await createEmployer(server.db);
    expect(await idsFor(idle.token)).toEqual([]);
    // This account has the employer role but no company. It gets an empty list and not the refusal
    // a seeker gets.
    const newcomer = await createAccount(server.db, ROLE_EMPLOYER);
    expect(okData(await recommend(server, newcomer.token))).toEqual([]);
  });

  it('refuses a seeker and asks a caller without a token to sign in', async () => {
    const other = await createAccount(server.db, ROLE_SEEKER);
    const refused = await recommend(server, other.token);
    expect(refused.status).toBe(403);
    expect(refused.body).toMatchObject({ code: 0, msg: HIRING_MSG.employerOnly });
    const anonymous = await get(server.app, 'index/recommendprofiles');
    expect(anonymous.status).toBe(401);
    expect(anonymous.body.code).toBe(CODE_INVALID_TOKEN);
  });
});
