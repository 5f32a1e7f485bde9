/*
 * Checks a seeker's two personal lists, sent applications and collected jobs, which share their
 * row shape and rules. The same tests therefore run over both, driven by a table that names the
 * list route, the remove route and a function that creates a record. Records are made with chosen
 * times, so the order of the lists is predictable. The last test concerns applications alone and
 * also watches the employer's list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AcceptedApplicationRow, SentJobRow } from '@lanchuan/contract';
import { bearer, get } from '../helpers/api.ts';
import { createJob, minutes } from '../helpers/fixtures.ts';
import { serverKinds, type TestServer } from '../helpers/server.ts';
import { apply, createHirer, createSeekerWith, okData, type Seeker } from './support.ts';

/** Makes one record of the seeker's for a job, at a time; answers its id. */
type Recorder = (seeker: Seeker, jobId: number, companyId: number, at: string) => Promise<number>;

describe.each(serverKinds)('the seeker\'s applications and collected jobs on $dialect', (kind) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await kind.start();
  });
  afterAll(async () => server.close());

  const rowsOf = async (path: 'YhUser/sendjobs' | 'YhUser/collectjobs', token: string) => {
    return okData(await get<SentJobRow[]>(server.app, path, {}, bearer(token)));
  };
  // Inserts directly so the test can choose the time, which decides the place in the list.
  const collect = async (userId: number, jobId: number, created_at: string) =>
    (await server.db.insertInto('job_collections').values({ user_id: userId, job_id: jobId, created_at }).returning('id').executeTakeFirstOrThrow()).id;

  /** A seeker with records for three jobs of one company: open, closed since, deleted since. */
  async function seekerWithRecords(record: Recorder) {
    const [seeker, hirer] = [await createSeekerWith(server), await createHirer(server)];
    const closed = await createJob(server.db, hirer.companyId, { name: '已关闭的职位', status: 'hidden' });
    const deleted = await createJob(server.db, hirer.companyId, { name: '已删除的职位', deleted: 1 });
    // The times 1, 3, 2 make newest first come out as closed, deleted, open. That differs from
    // both the order of insertion and its reverse, so sorting by id would fail.
    const ids = [
      await record(seeker, hirer.jobId, hirer.companyId, minutes(1)),
      await record(seeker, closed, hirer.companyId, minutes(3)),
      await record(seeker, deleted, hirer.companyId, minutes(2)),
    ];
    const company = await server.db.selectFrom('companies').select('name').where('id', '=', hirer.companyId).executeTakeFirstOrThrow();
    return { seeker, hirer, ids, jobs: { open: hirer.jobId, closed, deleted }, companyname: company.name };
  }

  // The recorders are wrapped in functions so that server is read when a test runs; it is still
  // unset while this table is built.
  const listings: [ 'YhUser/sendjobs' | 'YhUser/collectjobs', 'YhUser/deletesend' | 'YhUser/deletecollect', Recorder][] = [
    ['YhUser/sendjobs', 'YhUser/deletesend', (seeker, jobId, companyId, at) => apply(server, seeker, jobId, companyId, at)],
    ['YhUser/collectjobs', 'YhUser/deletecollect', (seeker, jobId, _companyId, at) => collect(seeker.id, jobId, at)],
  ];

  it.each(listings)('%s lists newest first, each with its company name and its job, closed and deleted ones still named', async (list, _remove, record) => {
    const world = await seekerWithRecords(record);
    const rows = await rowsOf(list, world.seeker.token);
    // Jobs closed or deleted since stay in the list, and both are reported as hidden.
    expect(rows.map((row) => [row.id, row.companyname, row.job.id, row.job.status])).toEqual([
      [world.ids[1], world.companyname, world.jobs.closed, 'hidden'],
      [world.ids[2], world.companyname, world.jobs.deleted, 'hidden'],
      [world.ids[0], world.companyname, world.jobs.open, 'normal'],
    ]);
    expect(rows[1].job).toMatchObject({ name: '已删除的职位', poplenum: '5', jobfl: '五险一金,包吃' });
    // The seeker learns that the job is unavailable from its status; the internal flag stays out
    // of the answer.
    expect(rows[1].job).not.toHaveProperty('deleted');
  });

  it.each(listings)('an empty %s is an empty list', async (list) => {
    expect(await rowsOf(list, (await createSeekerWith(server)).token)).toEqual([]);
  });

  // The first two placeholders of the title take the list route and the remove route.
  it.each(listings)('%s: %s removes one row of the seeker\'s own, once', async (list, remove, record) => {
    const seeker = await createSeekerWith(server);
    const hirer = await createHirer(server);
    const other = await createJob(server.db, hirer.companyId);
    const first = await record(seeker, hirer.jobId, hirer.companyId, minutes(1));
    // A second record stays behind as a control, so removing too much would show.
    const second = await record(seeker, other, hirer.companyId, minutes(2));
    const removed = await get(server.app, remove, { id: first }, bearer(seeker.token));
    expect(removed.body).toEqual({ code: 1, msg: '移除成功', data: null });
    expect((await rowsOf(list, seeker.token)).map((row) => row.id)).toEqual([second]);

    const again = await get(server.app, remove, { id: first }, bearer(seeker.token));
    // Only status and code are compared, since the same test serves both lists and their wording
    // is left open.
    expect([again.status, again.body.code]).toEqual([404, 0]);
    // The failed repeat must not have taken the remaining row with it.
    expect((await rowsOf(list, seeker.token)).map((row) => row.id)).toEqual([second]);
  });

  it('a withdrawn application leaves the employer\'s list too, and the seeker may apply again', async () => {
    const seeker = await createSeekerWith(server);
    const hirer = await createHirer(server);
    const id = await apply(server, seeker, hirer.jobId, hirer.companyId, minutes(1));
    // A function rather than a value, because the employer's list is read again after each step.
    const received = async () =>
      okData(await get<AcceptedApplicationRow[]>(server.app, 'QyUser/acceptsendjobs', {}, bearer(hirer.token))).map((row) => row.id);
    expect(await received()).toEqual([id]);

    await get(server.app, 'YhUser/deletesend', { id }, bearer(seeker.token));
    // Unlike the employer's delete, which hides the row on one side, the seeker's removal clears
    // it from both lists.
    expect(await received()).toEqual([]);

    expect((await get(server.app, 'UserOperate/sendjob', { jobid: hirer.jobId }, bearer(seeker.token))).body.msg).toBe('投递成功');
    // The repeated application carries the same id as the withdrawn one, and the employer sees it
    // again.
    expect(await received()).toEqual([id]);
    // One row, not two: applying again leaves no trace of the withdrawn application in the
    // seeker's list.
    expect((await rowsOf('YhUser/sendjobs', seeker.token)).map((row) => row.id)).toEqual([id]);
  });
});
