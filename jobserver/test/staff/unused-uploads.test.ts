/*
 * Sets up upload rows with matching files, makes records refer to some of them, runs the cleanup
 * and checks which rows and files are left. The cleanup is reached both directly through
 * deleteUnusedUploads and through the staff command, whose printed report is compared word for
 * word. An upload goes when it is old enough, no record shows its path and the path has the
 * generated form. Each test gets its own database and directory, because the cleanup works on the
 * whole uploads table and the totals are exact.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ROLE_EMPLOYER } from '@lanchuan/contract';
import { EXIT_OK, runStaff } from '../../src/cli/run.ts';
import { uploadFileOf } from '../../src/cli/upload-files.ts';
import type { Db } from '../../src/repos/db.ts';
import { deleteUnusedUploads } from '../../src/uploads/unused-cleanup.ts';
import { directoryStorage, newUploadKey, uploadUrl } from '../../src/uploads/storage.ts';
import { testDatabaseKinds } from '../db/databases.ts';
import { createAccount, createArticle, createCompany, createJob, createProfile } from '../helpers/fixtures.ts';
import { capture, staffPlace, type StaffPlace } from './support.ts';

const HOUR = 3_600_000;
/**
 * A creation time that many hours before now, as ISO text, the form in which created_at is written
 * below.
 */
const ago = (hours: number): string => new Date(Date.now() - hours * HOUR).toISOString();

/** Where a record may show a stored path: as the field itself, or inside a rich text. */
const asField = (path: string): string => path;
/**
 * The path sits inside an attribute with /public in front of it, so the cleanup has to search
 * within the text; comparing whole fields would miss it and delete a picture still on show.
 */
const inRichText = (path: string): string => `<p>厂区一角</p><p><img src="/public${path}" alt="厂区"></p>`;

/** Each place a record refers to an upload, and the record that does. */
const REFERRERS: [string, (db: Db, path: string) => Promise<unknown>][] = [
  ['an account picture', async (db, path) => {
    const { id } = await createAccount(db);
    await db.updateTable('users').set({ avatar: asField(path) }).where('id', '=', id).execute();
  }],
  ['a résumé photo', async (db, path) => createProfile(db, (await createAccount(db)).id, { headerimg: asField(path) })],
  ['a company logo', async (db, path) => createCompany(db, (await createAccount(db, ROLE_EMPLOYER)).id, { headerimg: asField(path) })],
  ['a company introduction', async (db, path) => createCompany(db, (await createAccount(db, ROLE_EMPLOYER)).id, { profile: inRichText(path) })],
  ['a company’s long description', async (db, path) => createCompany(db, (await createAccount(db, ROLE_EMPLOYER)).id, { content: inRichText(path) })],
  ['a job description', async (db, path) => createJob(db, await createCompany(db, (await createAccount(db, ROLE_EMPLOYER)).id), { jobcontent: inRichText(path) })],
  ['an article picture', async (db, path) => createArticle(db, { articleimage: asField(path) })],
  ['an article text', async (db, path) => createArticle(db, { articlecontent: inRichText(path) })],
];

describe.each(testDatabaseKinds)('deleting unused uploads on $dialect', (kind) => {
  let place: StaffPlace;
  beforeEach(async () => {
    place = await staffPlace(kind);
  });
  afterEach(async () => place.dispose());

  /** An upload row and its file, `hours` old. */
  async function stored(hours: number, size = 1000, withFile = true): Promise<string> {
    // The path comes from a freshly generated key, which is why uploadFileOf can be relied on to
    // give a file for it.
    const path = uploadUrl(newUploadKey('jpg'));
    if (withFile) {
      const file = uploadFileOf(place.uploadDir, path)!;
      mkdirSync(dirname(file), { recursive: true });
      // The file is exactly as long as the size put in the row, so the bytes reported as freed can
      // be worked out from the arguments.
      writeFileSync(file, Buffer.alloc(size, 1));
    }
    const { id } = await createAccount(place.database.db);
    // The row is written with its full size even when withFile is false, which is how a test gets
    // a row whose file is gone.
    await place.database.db.insertInto('uploads').values({ path, user_id: id, mime: 'image/jpeg', size, created_at: ago(hours) }).execute();
    return path;
  }
  const fileExists = (path: string): boolean => existsSync(uploadFileOf(place.uploadDir, path)!);
  const rowExists = async (path: string): Promise<boolean> =>
    (await place.database.db.selectFrom('uploads').select('id').where('path', '=', path).executeTakeFirst()) !== undefined;
  const staff = async (...argv: string[]) => {
    const captured = capture(place.dir);
    const code = await runStaff([...argv, '--database', place.database.url, '--upload-dir', place.uploadDir], captured.io);
    return { code, out: captured.out(), err: captured.err() };
  };

  it('keeps every upload a record shows, however old, and deletes the old ones none shows', async () => {
    const { db } = place.database;
    const shown: string[] = [];
    // Gives each kind of reference its own upload, aged 72 hours, so age alone would have every
    // one of them deleted.
    for (const [, refer] of REFERRERS) {
      const path = await stored(72);
      await refer(db, path);
      shown.push(path);
    }
    const unused = [await stored(25, 2048), await stored(48, 1024)];

    const report = await deleteUnusedUploads(db, directoryStorage(place.uploadDir), new Date());
    // The two unused files hold 2048 + 1024 = 3072 bytes. The shown uploads add nothing to the
    // report.
    expect(report).toEqual({ deleted: 2, bytes: 3072, missing: 0, failed: [] });
    // The path is part of the compared value so that a failure names the upload that was lost.
    for (const path of shown) expect([path, fileExists(path), await rowExists(path)]).toEqual([path, true, true]);
    for (const path of unused) expect([fileExists(path), await rowExists(path)]).toEqual([false, false]);
  });

  it.each(REFERRERS.map(([what]) => what))('keeps a picture shown only by %s', async (what) => {
    // The table passes just the description, which also serves as the test title, and the function
    // is looked up by it. With a single reference in the database, a failure points at the one
    // place the cleanup did not search.
    const refer = REFERRERS.find(([name]) => name === what)![1];
    const path = await stored(30);
    await refer(place.database.db, path);
    expect((await deleteUnusedUploads(place.database.db, directoryStorage(place.uploadDir), new Date())).deleted).toBe(0);
    expect(fileExists(path)).toBe(true);
  });

  it('keeps an unused upload younger than a day: its form may not be saved yet', async () => {
    // 23 and 25 hours lie on either side of the one-day limit, so the age rule is what separates
    // the two; neither upload is shown by a record.
    const young = await stored(23);
    const old = await stored(25);
    expect((await deleteUnusedUploads(place.database.db, directoryStorage(place.uploadDir), new Date())).deleted).toBe(1);
    expect([fileExists(young), await rowExists(young)]).toEqual([true, true]);
    expect(fileExists(old)).toBe(false);
  });

  it('never touches the demo county’s pictures, nor a row whose path is not of its own making', async () => {
    const { db } = place.database;
    // This file has no row in uploads, though a company does show it; the cleanup must leave it on
    // disk.
    const seedFile = join(place.uploadDir, 'seed', 'company-01.png');
    mkdirSync(dirname(seedFile), { recursive: true });
    writeFileSync(seedFile, 'logo');
    await createCompany(db, (await createAccount(db, ROLE_EMPLOYER)).id, { headerimg: '/uploads/seed/company-01.png' });
    // This row is the opposite case: 100 hours old and shown by no record, so nothing but the form
    // of its path keeps it from being deleted.
    const odd = '/uploads/seed/article-01.jpg';
    await db.insertInto('uploads').values({ path: odd, user_id: null, mime: 'image/jpeg', size: 5, created_at: ago(100) }).execute();

    expect((await deleteUnusedUploads(db, directoryStorage(place.uploadDir), new Date())).deleted).toBe(0);
    expect(existsSync(seedFile)).toBe(true);
    expect(await rowExists(odd)).toBe(true);
  });

  it('reports the deleted uploads and bytes freed; an already missing file still loses its row', async () => {
    const kept = await stored(2);
    const [a, b] = [await stored(30, 1536), await stored(40, 512 * 1024)];
    // A row that claims 4096 bytes but has no file on disk.
    const gone = await stored(50, 4096, false);

    const preview = await staff('delete-unused-uploads', '--dry-run');
    // The preview adds up the sizes of the three old uploads: 1.5 KB + 512 KB + 4 KB = 517.5 KB.
    // The missing file is still counted, and the two-hour-old upload is not.
    expect(preview).toEqual({ code: EXIT_OK, out: 'Would delete 3 unused upload(s), freeing 517.5 KB; nothing changed.\n', err: '' });
    expect([fileExists(a), await rowExists(gone)]).toEqual([true, true]);

    const run = await staff('delete-unused-uploads');
    // The real run counts the bytes it actually freed, so the 4 KB of the missing file drop out:
    // 517.5 - 4 = 513.5 KB. Its row is deleted all the same and counts among the three.
    expect(run).toEqual({ code: EXIT_OK, out: 'Deleted 3 unused upload(s) (1 had no file left), freed 513.5 KB.\n', err: '' });
    expect([fileExists(a), fileExists(b), await rowExists(a), await rowExists(gone)]).toEqual([false, false, false, false]);
    expect(fileExists(kept)).toBe(true);

    // A second run finds nothing, which shows that the rows went along with the files; the recent
    // upload is still too young.
    expect((await staff('delete-unused-uploads')).out).toBe('Deleted 0 unused upload(s), freed 0 B.\n');
  });
});
