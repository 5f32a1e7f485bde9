/*
 * Checks that the job_pieces table follows changes to jobs and companies. The rows it must hold
 * are worked out from the live jobs and companies and compared with the stored ones, both sorted
 * by the same key. The change cases run as one story on a shared database: each starts where the
 * one before left off, so their order matters and later ones use ids set by earlier ones. The last
 * test runs the migration again on a database that already has jobs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Kysely } from 'kysely';
import { shortKeywordPieces } from '../../src/db/migrations/014_short_keyword_pieces.ts';
import { saveCompanyOfUser } from '../../src/repos/company-profiles.ts';
import type { Database, NewJob } from '../../src/db/schema.ts';
import type { MigrationDb } from '../../src/db/migrations/columns.ts';
import { createEmployerCompany, createJob, minutes } from '../helpers/fixtures.ts';
import { serverKinds, type TestServer } from '../helpers/server.ts';

type Db = Kysely<Database>;
/**
 * One row per job and piece. The row repeats the job's refresh time and menu fields, so a change
 * to those must reach it even when the title stays the same.
 */
type PieceRow = { piece: string; refreshtime: string; job_id: number; jobarea: string; jobmoney: string; jobyear: string };

/** ASCII letters only, as the databases' LIKE and ILIKE fold the texts these tests use. */
const lowerAscii = (text: string) => text.replace(/[A-Z]/g, (ch) => ch.toLowerCase());

/** Every one- and two-character piece of a text, by characters (not UTF-16 units). */
function piecesOf(text: string): string[] {
  // Spreading a string walks whole characters, so one stored as two UTF-16 units is not cut in
  // half.
  const chars = [...lowerAscii(text)];
  // The last character has no successor and gives only itself: "Ab工" becomes a, ab, b, b工 and 工.
  return chars.flatMap((ch, i) => (i + 1 < chars.length ? [ch, ch + chars[i + 1]] : [ch]));
}

/**
 * Sorting here, by piece and then job, keeps the comparison free of the order and collation in
 * which a database returns its rows.
 */
const byKey = (a: PieceRow, b: PieceRow) =>
  a.piece < b.piece ? -1 : a.piece > b.piece ? 1 : a.job_id - b.job_id;

/** What the pieces table must hold: worked out here from the jobs and companies as they are. */
async function expectedPieces(db: Db): Promise<PieceRow[]> {
  // Hidden and deleted jobs are left out, so a job that leaves the list must lose all its rows.
  const jobs = await db.selectFrom('jobs').innerJoin('companies', 'companies.id', 'jobs.company_id')
    .select(['jobs.id', 'jobs.name', 'companies.name as company', 'jobs.refreshtime', 'jobs.jobarea', 'jobs.jobmoney', 'jobs.jobyear'])
    .where('jobs.deleted', '=', 0).where('jobs.status', '=', 'normal')
    .execute();
  // The set joins title and company pieces, so a piece found in both, or twice in one, still gives
  // a single row for that job.
  return jobs.flatMap((job) => [...new Set([...piecesOf(job.name), ...piecesOf(job.company)])].map((piece) => ({
    piece, refreshtime: job.refreshtime, job_id: job.id, jobarea: job.jobarea, jobmoney: job.jobmoney, jobyear: job.jobyear,
  }))).sort(byKey);
}

/**
 * No test here writes to this table itself; its rows must come from the writes to jobs and
 * companies.
 */
async function storedPieces(db: Db): Promise<PieceRow[]> {
  return (await db.selectFrom('job_pieces').selectAll().execute()).sort(byKey);
}

describe.each(serverKinds)('the short-keyword pieces kept in step on $dialect', (kind) => {
  let server: TestServer;
  let db: Db;
  /** The fixture's ids by name; steps add to them. */
  const ids: Record<string, number> = {};

  beforeAll(async () => {
    server = await kind.start();
    db = server.db;
    ids.food = await createEmployerCompany(db, { name: '澜川县青石食品有限公司' });
    // The capital in this name and the one in the driver's title put the letter folding to the
    // test.
    ids.logistics = await createEmployerCompany(db, { name: 'Lanchuan双桥物流' });
    ids.packer = await createJob(db, ids.food, { name: '包装普工', jobarea: '澜城街道' });
    ids.driver = await createJob(db, ids.logistics, { name: '货车司机（B2证）' });
    // Hidden from the start, so that a later step can publish it and its pieces have to appear
    // then.
    ids.clerk = await createJob(db, ids.logistics, { name: '仓库文员', status: 'hidden' });
  });
  afterAll(async () => server.close());

  // Two empty lists would be equal as well, so the second check makes sure there are rows to
  // compare.
  it('start in step with the jobs the fixture wrote', async () => {
    expect(await storedPieces(db)).toEqual(await expectedPieces(db));
    expect((await storedPieces(db)).length).toBeGreaterThan(0);
  });

  const updateJob = (name: string, set: Partial<NewJob>) =>
    db.updateTable('jobs').set(set).where('id', '=', ids[name]).execute();

  // The changes are functions because this table is built before beforeAll has filled db and ids.
  // Each case compares the whole table, so rows left over from another job or company fail it too.
  it.each<[string, () => Promise<unknown>]>([
    ['a job is posted', async () => { ids.cook = await createJob(db, ids.food, { name: '中式面点师' }); }],
    ['a closed job is posted (no rows)', async () => { ids.closed = await createJob(db, ids.food, { name: '夜班保安', status: 'hidden' }); }],
    ['a title is edited', () => updateJob('packer', { name: '包装工（长白班）' })],
    ['the menus are changed', () => updateJob('packer', { jobarea: '川东街道', jobmoney: '5k~10k/月', jobyear: '3-5年' })],
    ['a job is refreshed (its place in the order moves)', () => updateJob('driver', { refreshtime: minutes(500) })],
    ['a company is renamed (all its jobs)', () => db.updateTable('companies').set({ name: '澜川县双桥快运Express' }).where('id', '=', ids.logistics).execute()],
    ['a company is renamed by its employer\'s save (an upsert)', async () => {
      // The save goes by the owner's user id, which the fixture did not keep, so it is looked up
      // from the company.
      const { user_id: owner } = await db.selectFrom('companies').select('user_id').where('id', '=', ids.food).executeTakeFirstOrThrow();
      await saveCompanyOfUser(db, owner, { name: '澜川县青石农产品Co' }, minutes(600));
    }],
    ['a company is saved under the same name', () => db.updateTable('companies').set({ name: '澜川县双桥快运Express', address: '滨江路 1 号' }).where('id', '=', ids.logistics).execute()],
    ['a job moves to another company', () => updateJob('cook', { company_id: ids.logistics })],
    ['a job is closed', () => updateJob('driver', { status: 'hidden' })],
    ['a closed job is published again', () => updateJob('clerk', { status: 'normal' })],
    ['a job is deleted by its flag', () => updateJob('cook', { deleted: 1 })],
    ['a job row is removed', () => db.deleteFrom('jobs').where('id', '=', ids.clerk).execute()],
    ['several jobs change in one statement', () => db.updateTable('jobs').set({ refreshtime: minutes(900), status: 'normal' }).where('company_id', '=', ids.logistics).execute()],
    ['a company is removed with its jobs', () => db.deleteFrom('companies').where('id', '=', ids.food).execute()],
  ])('follow when %s', async (_what, change) => {
    await change();
    expect(await storedPieces(db)).toEqual(await expectedPieces(db));
  });

  it('are written for every listed job when the migration runs on a filled database', async () => {
    // Every fourth job is hidden: i = 0, 4 up to 28 makes 8 hidden and 22 listed.
    for (let i = 0; i < 30; i++) await createJob(db, ids.logistics, { name: `装卸工${i}号`, status: i % 4 === 0 ? 'hidden' : 'normal' });
    const migrationDb = db as unknown as MigrationDb;
    // Undoing and redoing this one migration while the jobs stay in place means that up has to
    // write pieces for rows that already exist.
    await shortKeywordPieces.down(migrationDb, kind.dialect);
    await shortKeywordPieces.up(migrationDb, kind.dialect);
    const stored = await storedPieces(db);
    expect(stored).toEqual(await expectedPieces(db));
    // The 22 listed jobs made above are enough to pass 20, so a fill that stops after a few jobs
    // fails.
    expect(new Set(stored.map((row) => row.job_id)).size).toBeGreaterThan(20);
  });
});
