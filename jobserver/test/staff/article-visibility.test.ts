/*
 * Checks taking an article off the latest list and putting it back, by running the staff command
 * in-process on each database kind in testDatabaseKinds. Each kind gets one place, made before its
 * tests and disposed of after them. The tests read the same database directly, to compare what the
 * command printed with the article list and the log of staff actions.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EXIT_FAILED, EXIT_OK, EXIT_USAGE, runStaff } from '../../src/cli/run.ts';
import { latestArticles } from '../../src/repos/articles.ts';
import { testDatabaseKinds } from '../db/databases.ts';
import { createArticle } from '../helpers/fixtures.ts';
import { capture, staffPlace, type StaffPlace } from './support.ts';

describe.each(testDatabaseKinds)('article --withdraw and --republish on $dialect', (kind) => {
  let place: StaffPlace;
  beforeAll(async () => {
    place = await staffPlace(kind);
  });
  afterAll(async () => place.dispose());

  // The database option is appended here, so a case lists just its own arguments; USER supplies
  // the name later expected as actor in the log.
  async function staff(...argv: string[]) {
    const captured = capture(place.dir, { USER: 'liming' });
    const code = await runStaff(['article', ...argv, '--database', place.database.url], captured.io);
    return { code, out: captured.out(), err: captured.err() };
  }
  // Looks among the latest 100 articles, which is enough for one created a moment ago.
  const listed = async (id: number) => (await latestArticles(place.database.db, 100)).some((row) => row.id === id);

  it('takes an article out of the lists and back, once each, logged', async () => {
    const id = await createArticle(place.database.db, { title: '撤下测试' });
    expect(await staff('--id', String(id), '--withdraw')).toMatchObject({ code: EXIT_OK, out: `Article ${id} (撤下测试) is withdrawn.\n` });
    expect(await listed(id)).toBe(false);
    expect((await staff('--id', String(id), '--withdraw')).out).toBe(`Article ${id} is withdrawn already; nothing changed.\n`);
    expect((await staff('--id', String(id), '--republish')).code).toBe(EXIT_OK);
    expect(await listed(id)).toBe(true);
    // Three commands ran but two rows are expected: the repeated withdrawal changed nothing, so it
    // is not logged.
    const logged = await place.database.db.selectFrom('staff_actions').select(['actor', 'action']).where('target_id', '=', id).orderBy('id').execute();
    expect(logged).toEqual([{ actor: 'liming', action: 'article.withdraw' }, { actor: 'liming', action: 'article.republish' }]);
  });

  // The first three fail on their arguments alone; the last is well formed and fails at the
  // lookup, hence its different exit code.
  it.each([
    [['--withdraw'], EXIT_USAGE, /--withdraw needs --id/],
    [['--id', '1', '--withdraw', '--republish'], EXIT_USAGE, /either --withdraw or --republish/],
    [['--id', '1', '--withdraw', '--title', '新标题'], EXIT_USAGE, /change nothing else/],
    [['--id', '999999', '--republish'], EXIT_FAILED, /No article with id 999999/],
  ])('refuses %j', async (args, exit, message) => {
    const { code, err } = await staff(...args);
    expect(code).toBe(exit);
    expect(err).toMatch(message);
  });
});
