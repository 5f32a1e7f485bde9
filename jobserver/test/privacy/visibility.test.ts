/*
 * Sets up six seekers that differ in visibility, in blocking the first company and in applying to
 * it, then checks each way an employer can reach a résumé: talent list, details, job-fair list,
 * received applications, collection and interview invitation. SEEKERS is the input and REACH the
 * expected outcome; most expectations are derived from these two tables, so a new seeker kind
 * needs an entry in both wherever it is visible. The seekers are shared by the tests, so a test
 * that changes a visibility must put it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PRIVACY_MSG, type ListedProfile, type ProfileVisibility } from '@lanchuan/contract';
import { createEmployer, createJob, createSeeker, minutes, type Employer, type Seeker } from '../helpers/fixtures.ts';
import { serverKinds } from '../helpers/server.ts';
import { call, expectRefused, mobileOf, okData, query, startAccountServer, type AccountServer } from './support.ts';

type Name = 'open' | 'blocked' | 'blockedApplied' | 'applied' | 'appliedElsewhere' | 'hiddenApplied';

/** Each seeker's choice, and whether they applied to the first company's posting. */
const SEEKERS: Readonly<Record<Name, { visibility: ProfileVisibility; blocksFirst: boolean; appliesFirst: boolean }>> = {
  open: { visibility: '公开', blocksFirst: false, appliesFirst: false },
  blocked: { visibility: '公开', blocksFirst: true, appliesFirst: false },
  blockedApplied: { visibility: '公开', blocksFirst: true, appliesFirst: true },
  applied: { visibility: '仅投递企业可见', blocksFirst: false, appliesFirst: true },
  appliedElsewhere: { visibility: '仅投递企业可见', blocksFirst: false, appliesFirst: false },
  hiddenApplied: { visibility: '隐藏', blocksFirst: false, appliesFirst: true },
};

/** Who finds and opens which résumé: the first company (blocked by some, applied to by some), another company, nobody signed in. */
const REACH: Readonly<Record<'first' | 'second' | 'anonymous', readonly Name[]>> = {
  first: ['open', 'blockedApplied', 'applied'],
  second: ['open', 'blocked', 'blockedApplied'],
  anonymous: ['open', 'blocked', 'blockedApplied'],
};

/**
 * Object.keys is typed as string[], so the cast restores the names; it holds because SEEKERS is
 * declared with exactly the keys of Name. The order of this array is also the order in which
 * ourIds reports.
 */
const NAMES = Object.keys(SEEKERS) as Name[];
type Viewer = keyof typeof REACH;
const VIEWERS = Object.keys(REACH) as Viewer[];

describe.each(serverKinds)('résumé visibility and blocked companies on $dialect', (kind) => {
  let server: AccountServer;
  let first: Employer & { jobId: number };
  let second: Employer;
  // Starts empty behind a cast and is filled in beforeAll. Test tables are built before that, so
  // they may carry names but must not read a seeker from here.
  const seekers = {} as Record<Name, Seeker>;
  // Undefined for the anonymous viewer, which makes query send the request without a token.
  const tokenOf = (viewer: keyof typeof REACH): string | undefined => (viewer === 'first' ? first.token : viewer === 'second' ? second.token : undefined);

  beforeAll(async () => {
    server = await startAccountServer(kind);
    const employer = await createEmployer(server.db);
    first = { ...employer, jobId: await createJob(server.db, employer.companyId) };
    second = await createEmployer(server.db);
    for (const name of NAMES) {
      const { visibility, blocksFirst, appliesFirst } = SEEKERS[name];
      // All six share this wantpost, and the talent list test searches for it, so résumés made
      // elsewhere stay out of its result.
      const seeker = await createSeeker(server.db, { name: '林思远', wantpost: '可见性测试' });
      seekers[name] = seeker;
      // Set the way the app sets them: the visibility page's save and the block list.
      okData(await call(server, 'profile/savebaseinfo', { visibility }, { token: seeker.token }));
      // The block comes before the application, so blockedApplied also proves that a seeker can
      // still apply to a company they have blocked.
      if (blocksFirst) okData(await call(server, 'YhUser/blockcompany', { company_id: first.companyId }, { token: seeker.token }));
      // okData requires success here too, which means that even a hidden résumé can be sent to a
      // posting.
      if (appliesFirst) okData(await call(server, 'UserOperate/sendjob', { jobid: first.jobId }, { token: seeker.token, method: 'GET' }));
    }
    // The first company met every seeker at a job fair, and two entries stand for nobody in the app.
    const entries = await Promise.all(NAMES.map(async (name) => ({ name, mobilephone: await mobileOf(server.db, seekers[name].id) })));
    // The entries belong to the first employer and are linked to seekers by phone number alone.
    // Their name holds the key from SEEKERS instead of the person's name, so the job-fair test can
    // compare its rows with REACH directly.
    await server.db.insertInto('jobfair_applicants').values([
      ...entries.map(({ name, mobilephone }) => ({ user_id: first.id, name, mobilephone, created_at: minutes(1) })),
      { user_id: first.id, name: 'no-phone', mobilephone: '', created_at: minutes(1) },
      { user_id: first.id, name: 'stranger', mobilephone: '19800000000', created_at: minutes(1) },
    ]).execute();
  });
  afterAll(async () => server?.close());

  // Translates rows into seeker names by profile id. Rows of other résumés are dropped, and the
  // result follows NAMES, so it says nothing about the order of the answer.
  const ourIds = (rows: ListedProfile[]): Name[] => NAMES.filter((name) => rows.some((row) => row.id === seekers[name].profileId));

  it.each(Object.entries(REACH))('the talent list shows %s only the résumés it may find', async (viewer, expected) => {
    const rows = okData(await query<ListedProfile[]>(server, 'index/personlist', { filter: JSON.stringify({ search: '可见性测试' }) }, tokenOf(viewer as keyof typeof REACH)));
    // Containing every expected name and having the same length together mean the same set,
    // whatever the order.
    expect(ourIds(rows)).toEqual(expect.arrayContaining([...expected]));
    expect(ourIds(rows)).toHaveLength(expected.length);
  });

  // Three viewers times six seekers make 18 cases, and REACH decides each one. For example, first
  // with blocked must be refused, while second with blocked opens.
  it.each(VIEWERS.flatMap((viewer) => NAMES.map((name) => [viewer, name, REACH[viewer].includes(name)] as const)))(
    'the details open to %s for %s: %s',
    async (viewer, name, opens) => {
      const answer = await query(server, 'index/profilebyid', { id: seekers[name].profileId }, tokenOf(viewer));
      if (opens) expect(answer.body.code).toBe(1);
      else expectRefused(answer, PRIVACY_MSG.profileHidden);
    },
  );

  it('the job-fair list keeps from a company the people who keep their résumé from it', async () => {
    const rows = okData(await query<{ name: string }[]>(server, 'Applyuser/applyuserList', { userid: first.id, pageindex: 0 }, first.token));
    // Three of the six seekers remain, plus the two entries whose phone number leads to no
    // account: with nobody behind them, there is no visibility to respect.
    expect(rows.map((row) => row.name).sort()).toEqual([...REACH.first, 'no-phone', 'stranger'].sort());
  });

  it('applications already sent still show to their employer, even from a hidden résumé', async () => {
    const rows = okData(await query<{ profile: ListedProfile }[]>(server, 'QyUser/acceptsendjobs', {}, first.token));
    // The default sort compares numbers as text, which does no harm because both sides are sorted
    // the same way. Expected are blockedApplied, applied and hiddenApplied.
    expect(rows.map((row) => row.profile.id).sort()).toEqual(
      NAMES.filter((name) => SEEKERS[name].appliesFirst).map((name) => seekers[name].profileId).sort(),
    );
  });

  it('a collected résumé leaves the collection once it is kept from the company, and cannot be collected or invited', async () => {
    // Inserted directly, because the endpoint refuses to collect a résumé that is kept from the
    // company. This way the second company holds all six, and the listing has to filter them down
    // to three.
    await server.db.insertInto('profile_collections').values(NAMES.map((name) => ({ user_id: second.id, profile_id: seekers[name].profileId, created_at: minutes(2) }))).execute();
    const rows = okData(await query<{ profile: ListedProfile }[]>(server, 'QyUser/collectprofiles', {}, second.token));
    expect(ourIds(rows.map((row) => row.profile)).sort()).toEqual([...REACH.second].sort());

    expectRefused(await query(server, 'UserOperate/collectprofile', { id: seekers.blocked.profileId }, first.token), PRIVACY_MSG.profileHidden);
    // The refusal must come before the insert, so the first company's collection is still empty.
    expect(await server.db.selectFrom('profile_collections').select('id').where('user_id', '=', first.id).execute()).toEqual([]);
    const secondJob = await createJob(server.db, second.companyId);
    const invite = (jobId: number, profileId: number) => ({ job_id: jobId, profile_id: profileId, content: '请来面试', sendtime: '12月28日 上午9:00', address: '', linkphone: '' });
    expectRefused(await call(server, 'QyUser/savesend', invite(first.jobId, seekers.blocked.profileId), { token: first.token }), PRIVACY_MSG.profileHidden);
    // This seeker applied to the very posting, yet hiding the résumé still rules out an
    // invitation, although the application itself stays visible to the employer.
    expectRefused(await call(server, 'QyUser/savesend', invite(first.jobId, seekers.hiddenApplied.profileId), { token: first.token }), PRIVACY_MSG.profileHidden);
    // The same blocked seeker can be invited by the second company, since a block concerns one
    // company and not employers in general.
    okData(await call(server, 'QyUser/savesend', invite(secondJob, seekers.blocked.profileId), { token: second.token }));
  });

  it('a seeker who shows the résumé again is found again', async () => {
    const seeker = seekers.appliedElsewhere;
    okData(await call(server, 'profile/savebaseinfo', { visibility: '公开' }, { token: seeker.token }));
    expect((await query(server, 'index/profilebyid', { id: seeker.profileId }, second.token)).body.code).toBe(1);
    // Restores the setting from SEEKERS for the shared seeker, and at the same time shows that
    // narrowing takes effect on the next request: the second company, which got no application, is
    // refused again.
    okData(await call(server, 'profile/savebaseinfo', { visibility: '仅投递企业可见' }, { token: seeker.token }));
    expectRefused(await query(server, 'index/profilebyid', { id: seeker.profileId }, second.token), PRIVACY_MSG.profileHidden);
  });

  it.each(['全部可见', 'public', '公开的', '隐'])('refuses the visibility %j and keeps what was saved', async (visibility) => {
    const seeker = seekers.open;
    // The new name travels with the bad visibility to show that the save is all or nothing; a save
    // that skipped just the invalid field would store the name.
    expectRefused(await call(server, 'profile/savebaseinfo', { visibility, name: '改了名字' }, { token: seeker.token }), PRIVACY_MSG.visibilityInvalid);
    const saved = await server.db.selectFrom('profiles').select(['visibility', 'name']).where('id', '=', seeker.profileId).executeTakeFirstOrThrow();
    expect(saved).toEqual({ visibility: '公开', name: '林思远' });
  });

  it('keeps the visibility when a save leaves it out, and reads it without surrounding blanks', async () => {
    const seeker = seekers.open;
    const visibilityOf = async () => (await server.db.selectFrom('profiles').select('visibility').where('id', '=', seeker.profileId).executeTakeFirstOrThrow()).visibility;
    okData(await call(server, 'profile/savebaseinfo', { name: '林思远' }, { token: seeker.token }));
    expect(await visibilityOf()).toBe('公开');
    // The blanks around the value are cut off before it is checked and stored, so this is accepted
    // while a partial word such as '隐' is refused above.
    okData(await call(server, 'profile/savebaseinfo', { visibility: ' 隐藏 ' }, { token: seeker.token }));
    expect(await visibilityOf()).toBe('隐藏');
    // Puts the shared seeker back to public, as SEEKERS describes it.
    okData(await call(server, 'profile/savebaseinfo', { visibility: '公开' }, { token: seeker.token }));
  });

  it('answers the seeker its own visibility', async () => {
    // Hiding works against others only; the owner still reads the résumé and the setting.
    const own = okData(await query<{ visibility: string }>(server, 'profile/profile', {}, seekers.hiddenApplied.token));
    expect(own.visibility).toBe('隐藏');
  });

  it('lets no employer set a visibility', async () => {
    const answer = await call(server, 'profile/savebaseinfo', { visibility: '隐藏' }, { token: first.token });
    expect(answer.body.code).toBe(0);
    // The employer has no résumé, and the refused save must not create one along the way.
    expect(await server.db.selectFrom('profiles').select('id').where('user_id', '=', first.id).execute()).toEqual([]);
  });
});
