/*
 * Runs each hiring call as the owner of the records, as another account of the same role, as an
 * account of the other role and without a token, and checks who gets through. The table of cases
 * is crossed with the callers, and each resulting test builds a fresh set of records before its
 * call. For everyone but the owner, the hiring tables are compared before and after, so a refusal
 * that still changed a row is caught. Further tests cover malformed ids and a posting that belongs
 * to another company.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CODE_INVALID_TOKEN, CODE_OK, type EndpointPath } from '@lanchuan/contract';
import { createJob, minutes } from '../helpers/fixtures.ts';
import { serverKinds, type TestServer } from '../helpers/server.ts';
import { apply, call, createHirer, createSeekerWith, invitationForm, type Hirer, type Seeker } from './support.ts';

/** The owner's records, and an account of each role that owns none of them. */
interface World {
  seeker: Seeker;
  hirer: Hirer;
  otherSeeker: Seeker;
  otherHirer: Hirer;
  applicationId: number;
  jobCollectionId: number;
  profileCollectionId: number;
  invitationId: number;
}

async function buildWorld(server: TestServer): Promise<World> {
  // The awaits inside the array run one after another, from left to right, so the accounts are
  // created in a fixed order.
  const [seeker, hirer, otherSeeker, otherHirer] = [
    await createSeekerWith(server), await createHirer(server), await createSeekerWith(server), await createHirer(server),
  ];
  // The collections and the invitation are inserted directly, so the set-up does not depend on the
  // calls being tested.
  const jobCollection = await server.db.insertInto('job_collections')
    .values({ user_id: seeker.id, job_id: hirer.jobId, created_at: minutes(1) }).returning('id').executeTakeFirstOrThrow();
  const profileCollection = await server.db.insertInto('profile_collections')
    .values({ user_id: hirer.id, profile_id: seeker.profileId, created_at: minutes(1) }).returning('id').executeTakeFirstOrThrow();
  const { id: invitationId } = await server.db.insertInto('invitations')
    .values({ company_id: hirer.companyId, job_id: hirer.jobId, profile_id: seeker.profileId, user_id: seeker.id, content: '请来面试', created_at: minutes(1) })
    .returning('id').executeTakeFirstOrThrow();
  await server.db.insertInto('jobfair_applicants').values({ user_id: hirer.id, name: '招聘会应聘者', created_at: minutes(1) }).execute();
  return {
    seeker, hirer, otherSeeker, otherHirer, invitationId,
    applicationId: await apply(server, seeker, hirer.jobId, hirer.companyId, minutes(1)),
    jobCollectionId: jobCollection.id,
    profileCollectionId: profileCollection.id,
  };
}

type Side = 'seeker' | 'employer';
interface Case {
  path: EndpointPath;
  side: Side;
  /**
   * A function, because the ids exist only once the world of that test has been built.
   */
  fields: (world: World) => Record<string, string | number>;
  /** A list answers another account its own (empty) list rather than a refusal. */
  list?: boolean;
  /** Any account of the role may do it, so no other account of that role is refused. */
  open?: boolean;
  /** The record id the call names. */
  idField?: string;
}

/**
 * The calls that create a record, savesend and collectprofile, name the other seeker's profile:
 * the world already holds an invitation and a collected profile for the first seeker.
 */
const CASES: Case[] = [
  { path: 'YhUser/sendjobs', side: 'seeker', fields: () => ({}), list: true },
  { path: 'YhUser/deletesend', side: 'seeker', fields: (w) => ({ id: w.applicationId }), idField: 'id' },
  { path: 'YhUser/collectjobs', side: 'seeker', fields: () => ({}), list: true },
  { path: 'YhUser/deletecollect', side: 'seeker', fields: (w) => ({ id: w.jobCollectionId }), idField: 'id' },
  { path: 'YhUser/useracceptcompany', side: 'seeker', fields: () => ({}), list: true },
  { path: 'YhUser/useracceptcompanybyid', side: 'seeker', fields: (w) => ({ id: w.invitationId }), idField: 'id' },
  { path: 'YhUser/saveaccept', side: 'seeker', fields: (w) => ({ id: w.invitationId, type: 1 }), idField: 'id' },
  { path: 'QyUser/collectprofiles', side: 'employer', fields: () => ({}), list: true },
  { path: 'QyUser/deletecollect', side: 'employer', fields: (w) => ({ id: w.profileCollectionId }), idField: 'id' },
  { path: 'QyUser/savesend', side: 'employer', fields: (w) => invitationForm(w.hirer.jobId, w.otherSeeker.profileId), idField: 'profile_id' },
  { path: 'QyUser/acceptsendjobs', side: 'employer', fields: () => ({}), list: true },
  { path: 'QyUser/deleteacceptjob', side: 'employer', fields: (w) => ({ id: w.applicationId }), idField: 'id' },
  { path: 'UserOperate/collectprofile', side: 'employer', fields: (w) => ({ id: w.otherSeeker.profileId }), open: true, idField: 'id' },
  { path: 'Applyuser/applyuserList', side: 'employer', fields: (w) => ({ userid: w.hirer.id, pageindex: 0 }), idField: 'userid' },
];

type Caller = 'owner' | 'same role' | 'other role' | 'no token';
const CALLERS: Caller[] = ['owner', 'same role', 'other role', 'no token'];

/**
 * The other role is not a stranger to the records. On the seeker side it is the hirer who received
 * the application and sent the invitation, so being the counterpart must not open the owner's
 * calls.
 */
function tokenOf(world: World, side: Side, caller: Caller): string | undefined {
  const [own, sameRole, otherRole] = side === 'seeker'
    ? [world.seeker, world.otherSeeker, world.hirer]
    : [world.hirer, world.otherHirer, world.seeker];
  return { owner: own.token, 'same role': sameRole.token, 'other role': otherRole.token, 'no token': undefined }[caller];
}

/**
 * 14 cases with 4 callers make 56 rows; the one open case drops its 'same role' row, which leaves
 * 55.
 */
const matrix = CASES.flatMap((c) => CALLERS.filter((caller) => !(c.open && caller === 'same role')).map((caller) => ({ ...c, caller })));

describe.each(serverKinds)('who may use the hiring calls on $dialect', (kind) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await kind.start();
  });
  afterAll(async () => server.close());

  /** Everything a hiring call may change, for a before-and-after comparison. */
  const snapshot = async () => ({
    applications: await server.db.selectFrom('applications').selectAll().orderBy('id').execute(),
    job_collections: await server.db.selectFrom('job_collections').selectAll().orderBy('id').execute(),
    profile_collections: await server.db.selectFrom('profile_collections').selectAll().orderBy('id').execute(),
    invitations: await server.db.selectFrom('invitations').selectAll().orderBy('id').execute(),
  });

  it.each(matrix)('$path by $caller', async ({ path, side, fields, list, caller }) => {
    const world = await buildWorld(server);
    // Taken after the world is built, so that only the call itself can make a difference.
    const before = await snapshot();
    const { body } = await call<unknown>(server, path, fields(world), tokenOf(world, side, caller));

    // The owner's call may delete or change records, so this branch ends before the comparison. A
    // list must not be empty here; otherwise the empty list expected for another account would
    // prove nothing.
    if (caller === 'owner') {
      expect(body.code, body.msg).toBe(CODE_OK);
      if (list) expect(body.data).not.toEqual([]);
      return;
    }
    // Only an account of the same role gets an empty list. The other role and a missing token are
    // refused on list calls too, and so take the branch below.
    if (caller === 'same role' && list) {
      expect([body.code, body.data]).toEqual([CODE_OK, []]);
    } else {
      // A missing token has a code of its own, while a valid token of the wrong account gets 0.
      expect(body.code).toBe(caller === 'no token' ? CODE_INVALID_TOKEN : 0);
      expect(body.msg).toEqual(expect.any(String));
      expect(body.data).toBeNull();
    }
    expect(await snapshot()).toEqual(before);
  });

  // Cases without an idField are filtered out, so the default 'id' in the parameters is never used
  // at run time.
  it.each(CASES.filter((c) => c.idField))(
    '$path refuses an $idField that is not a number and changes nothing',
    async ({ path, side, fields, idField = 'id' }) => {
      const world = await buildWorld(server);
      const before = await snapshot();
      // The bad value is spread last and replaces the valid id. The token and the other fields are
      // those the owner succeeds with above, so the refusal can only come from this value.
      const { status, body } = await call(server, path, { ...fields(world), [idField]: '1; drop table jobs' }, tokenOf(world, side, 'owner'));
      // The message names the field at fault: for savesend it reads 参数错误：profile_id 无效.
      expect([status, body]).toEqual([400, { code: 0, msg: `参数错误：${idField} 无效`, data: null }]);
      expect(await snapshot()).toEqual(before);
    },
  );

  it('another company\'s closed posting is refused like an open one', async () => {
    const world = await buildWorld(server);
    // The posting is both hidden and owned by the other hirer. The message expected below is the
    // one about ownership, so the caller learns nothing about the posting's status.
    const closed = await createJob(server.db, world.otherHirer.companyId, { status: 'hidden' });
    const { body } = await call(server, 'QyUser/savesend', invitationForm(closed, world.seeker.profileId), world.hirer.token);
    expect(body.msg).toBe('只能为本企业的职位发出邀请');
  });
});
