/*
 * Drives the list-companies and verify-company commands in process and checks their printed text,
 * the company's review state and note, and the log of staff actions. A decision that changes the
 * state must leave one log entry with the state before and after it, while a refused or repeated
 * command must leave none. The database is shared by the block and companies from earlier tests
 * stay in it, so each test creates its own company and looks up state and log by its id.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROLE_EMPLOYER, VERIFY_APPROVED, VERIFY_PENDING, VERIFY_REFUSED } from '@lanchuan/contract';
import { EXIT_FAILED, EXIT_OK, EXIT_USAGE, runStaff } from '../../src/cli/run.ts';
import { testDatabaseKinds } from '../db/databases.ts';
import { createAccount, createCompany, licenceCode } from '../helpers/fixtures.ts';
import { capture, staffPlace, type StaffPlace } from './support.ts';

describe.each(testDatabaseKinds)('the company review by staff command on $dialect', (kind) => {
  let place: StaffPlace;
  beforeAll(async () => {
    place = await staffPlace(kind);
  });
  afterAll(async () => place.dispose());

  async function staff(...argv: string[]) {
    const captured = capture(place.dir, { USER: 'wangli' });
    const code = await runStaff([...argv, '--database', place.database.url], captured.io);
    return { code, out: captured.out(), err: captured.err() };
  }

  // Creates an employer with one company whose state is left at the default, which the tests below
  // rely on being pending. The licence code is returned so that the listing can be compared with
  // it.
  async function company(name: string) {
    const account = await createAccount(place.database.db, ROLE_EMPLOYER);
    const code = licenceCode();
    const id = await createCompany(place.database.db, account.id, { name, licensecode: code });
    return { id, code };
  }

  const stateOf = async (id: number) =>
    place.database.db.selectFrom('companies').select(['verify_state', 'verify_note']).where('id', '=', id).executeTakeFirstOrThrow();
  // Sorted by id, so entries come back in the order the decisions were logged.
  const logOf = async (id: number) =>
    place.database.db.selectFrom('staff_actions').selectAll().where('target_kind', '=', 'company').where('target_id', '=', id).orderBy('id').execute();

  it('lists the review queue with each company\'s code, state and masked employer mobile', async () => {
    const waiting = await company('澜川县排队待审有限公司');
    const verified = await company('澜川县已经认证有限公司');
    // Set directly in the table, without the command, so this test depends on the listing alone.
    await place.database.db.updateTable('companies').set({ verify_state: VERIFY_APPROVED }).where('id', '=', verified.id).execute();

    const queue = await staff('list-companies', '--state', '0');
    expect(queue.code).toBe(EXIT_OK);
    const lines = queue.out.trimEnd().split('\n');
    // Columns are split at two or more spaces because single spaces occur inside values, as in
    // "licence code" and "0 待审核".
    expect(lines[0].split(/\s{2,}/)).toEqual(['id', 'name', 'licence code', 'state', 'employer mobile']);
    const row = lines.find((line) => line.includes('澜川县排队待审有限公司'))!;
    expect(row.split(/\s{2,}/)).toEqual([String(waiting.id), '澜川县排队待审有限公司', waiting.code, '0 待审核', expect.stringMatching(/^199\*{4}\d{4}$/)]);
    expect(queue.out).not.toContain('澜川县已经认证有限公司');
    expect((await staff('list-companies', '--state', '1')).out).toContain(`1 已认证`);
  });

  it('approves a waiting company and logs who did it, when, and the state before and after', async () => {
    const { id } = await company('澜川县审核通过有限公司');
    const { code, out } = await staff('verify-company', String(id), '--approve');
    expect([code, out]).toEqual([EXIT_OK, `Company ${id} (澜川县审核通过有限公司): 待审核 -> 已认证.\n`]);
    expect(await stateOf(id)).toEqual({ verify_state: VERIFY_APPROVED, verify_note: '' });
    // The remaining entries must be empty, which proves that the approval was logged exactly once.
    const [entry, ...more] = await logOf(id);
    expect(more).toEqual([]);
    expect(entry).toMatchObject({ actor: 'wangli', action: 'company.approve', target_kind: 'company', target_id: id });
    expect(JSON.parse(entry.before_json)).toEqual({ verify_state: VERIFY_PENDING, verify_note: '' });
    expect(JSON.parse(entry.after_json)).toEqual({ verify_state: VERIFY_APPROVED, verify_note: '' });
    // The time differs on each run, so the test asks only that it can be read as a date.
    expect(Date.parse(entry.created_at)).not.toBeNaN();
  });

  it('refuses a company with the reason the employer will read, and may approve it later', async () => {
    const { id } = await company('澜川县资料不全有限公司');
    // The spaces around the reason are deliberate: they must be gone from the printed line and
    // from the stored note.
    const refused = await staff('verify-company', String(id), '--reject', '  营业执照名称与企业名称不一致  ');
    expect(refused.out).toBe(`Company ${id} (澜川县资料不全有限公司): 待审核 -> 未通过: 营业执照名称与企业名称不一致.\n`);
    expect(await stateOf(id)).toEqual({ verify_state: VERIFY_REFUSED, verify_note: '营业执照名称与企业名称不一致' });
    await staff('verify-company', String(id), '--approve');
    // Approval also clears the note, so the employer no longer sees the reason for the earlier
    // refusal.
    expect(await stateOf(id)).toEqual({ verify_state: VERIFY_APPROVED, verify_note: '' });
    expect((await logOf(id)).map((entry) => [entry.action, JSON.parse(entry.after_json).verify_state])).toEqual([
      ['company.reject', VERIFY_REFUSED], ['company.approve', VERIFY_APPROVED],
    ]);
  });

  it('says so and changes nothing when the company is already verified', async () => {
    const { id } = await company('澜川县早已认证有限公司');
    await staff('verify-company', String(id), '--approve');
    const again = await staff('verify-company', String(id), '--approve');
    // Repeating a decision counts as success, not as an error, but the log must stay at one entry
    // because the state did not change.
    expect([again.code, again.out]).toEqual([EXIT_OK, `Company ${id} (澜川县早已认证有限公司) is already 已认证; nothing changed.\n`]);
    expect(await logOf(id)).toHaveLength(1);
  });

  it('says so and changes nothing for an unknown company', async () => {
    // There is no company to look up entries for, so the ids of the whole log are compared before
    // and after.
    const before = await place.database.db.selectFrom('staff_actions').select('id').execute();
    const { code, err } = await staff('verify-company', '987654', '--approve');
    // The command line is well formed and just its target does not exist, so the exit code is
    // EXIT_FAILED and not the usage code.
    expect([code, err]).toEqual([EXIT_FAILED, 'verify-company: No company with id 987654; nothing changed\n']);
    expect(await place.database.db.selectFrom('staff_actions').select('id').execute()).toEqual(before);
  });

  // A reason made of spaces is treated like an empty one, and 201 characters is one more than
  // allowed. The last case gives no decision at all, the one before it gives both.
  it.each([
    [['--reject', ''], /--reject needs the reason/],
    [['--reject', '   '], /--reject needs the reason/],
    [['--reject', '理'.repeat(201)], /longer than 200 characters/],
    [['--approve', '--reject', '不行'], /either --approve or --reject, not both/],
    [[], /give --approve or --reject/],
  ])('refuses %j as a usage error and changes nothing', async (options, message) => {
    // Each case has a company of its own, still pending, so any change made by a refused command
    // would show in its state or its log.
    const { id } = await company('澜川县命令有误有限公司');
    const { code, err } = await staff('verify-company', String(id), ...options);
    expect(code).toBe(EXIT_USAGE);
    expect(err).toMatch(message);
    expect(await stateOf(id)).toEqual({ verify_state: VERIFY_PENDING, verify_note: '' });
    expect(await logOf(id)).toEqual([]);
  });

  // The count in the message leaves out the command name and the options: the first case gives 0
  // ids and the second 2. Neither case needs a real company, as the expected complaint is about
  // the arguments themselves.
  it.each([
    [['verify-company', '--approve'], /takes <company id>, got 0/],
    [['verify-company', '1', '2', '--approve'], /takes <company id>, got 2/],
    [['verify-company', 'abc', '--approve'], /<company id> must be a company id/],
    [['list-companies', '--state', '3'], /--state must be 0 \(待审核\), 1 \(已认证\) or 2 \(未通过\)/],
    [['list-companies', 'extra'], /Unexpected argument 'extra'/],
  ])('refuses the command line %j', async (argv, message) => {
    const { code, err } = await staff(...argv);
    expect(code).toBe(EXIT_USAGE);
    expect(err).toMatch(message);
  });
});
