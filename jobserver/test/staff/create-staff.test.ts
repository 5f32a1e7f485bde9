/*
 * Runs the create-staff command in process against a migrated database of each kind, then compares
 * its exit code and printed text with the rows it left. The account made by the first test stays
 * in the database that the whole block shares. The duplicate-mobile refusal further down depends
 * on that account, so the tests must run in the order written.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EXIT_FAILED, EXIT_OK, EXIT_USAGE, runStaff } from '../../src/cli/run.ts';
import { verifyPassword } from '../../src/auth/passwords.ts';
import { testDatabaseKinds } from '../db/databases.ts';
import { capture, staffPlace, type StaffPlace } from './support.ts';

describe.each(testDatabaseKinds)('create-staff on $dialect', (kind) => {
  let place: StaffPlace;
  beforeAll(async () => {
    place = await staffPlace(kind);
  });
  afterAll(async () => place.dispose());

  async function staff(...argv: string[]) {
    // The environment handed to the command holds just USER, and the log entry is expected to
    // carry that name as its actor.
    const captured = capture(place.dir, { USER: 'zhangwei' });
    const code = await runStaff([...argv, '--database', place.database.url], captured.io);
    return { code, out: captured.out(), err: captured.err() };
  }

  it('creates the account with a one-time password that must be changed, stores only its hash, and logs it', async () => {
    const { code, out } = await staff('create-staff', '--name', '王芳', '--mobile', '13900001111', '--role', 'admin');
    expect(code).toBe(EXIT_OK);
    const password = /One-time password: (\S+)/.exec(out)![1];
    // Sixteen characters drawn from letters and the digits 2 to 9, so 0 and 1 may not appear.
    expect(password).toMatch(/^[A-Za-z2-9]{16}$/);
    expect(out).toContain('139****1111');
    const member = await place.database.db.selectFrom('staff_members').selectAll().where('mobile', '=', '13900001111').executeTakeFirstOrThrow();
    expect(member).toMatchObject({ name: '王芳', role: 'admin', must_change_password: 1, totp_secret: null, disabled_at: null });
    expect(member.password_hash).not.toContain(password);
    expect(await verifyPassword(password, member.password_hash)).toBe(true);
    const logged = await place.database.db.selectFrom('staff_actions').selectAll().where('target_kind', '=', 'staff').where('target_id', '=', member.id).execute();
    // Comparing the whole list also proves that a single entry was written. after_json is compared
    // as text, so its key order counts too.
    expect(logged.map((row) => [row.actor, row.action, row.after_json])).toEqual([['zhangwei', 'staff.create', JSON.stringify({ name: '王芳', role: 'admin', disabled: false })]]);
    expect(logged[0].after_json).not.toContain(password);
  });

  it.each([
    [['--name', '李四', '--mobile', '13900001112', '--role', 'boss'], EXIT_USAGE, /--role must be admin, reviewer, editor/],
    [['--name', '李四', '--mobile', '1390000', '--role', 'editor'], EXIT_USAGE, /--mobile must be 11 digits/],
    [['--name', '李四', '--role', 'editor'], EXIT_USAGE, /missing --mobile/],
    [['--name', '李四', '--mobile', '13900001111', '--role', 'editor'], EXIT_FAILED, /139\*\*\*\*1111: a staff account with this mobile number exists already/],
  ])('refuses %j and creates nothing', async (args, exit, message) => {
    // The table is not empty here, because the first test's account is still in it, so a refusal
    // is proved by an unchanged count.
    const before = await place.database.db.selectFrom('staff_members').select('id').execute();
    const { code, err } = await staff('create-staff', ...args);
    expect(code).toBe(exit);
    expect(err).toMatch(message);
    expect(await place.database.db.selectFrom('staff_members').select('id').execute()).toHaveLength(before.length);
  });
});
