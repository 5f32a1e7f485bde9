/*
 * Checks how many interview invitations a company may send in one county day, depending on its
 * verification state. Sends go through QyUser/savesend with a clock the tests move, and the stored
 * rows are counted to confirm that refused sends leave nothing behind. The tests share one clock,
 * so each sets it before doing anything else.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { VERIFY_APPROVED, VERIFY_PENDING, VERIFY_REFUSED, type VerifyState } from '@lanchuan/contract';
import { bearer, post } from '../helpers/api.ts';
import { serverKinds } from '../helpers/server.ts';
import { createHirer, createSeekerWith, invitationForm, startClockedServer, type ClockedServer } from './support.ts';

const CAP_MSG = '今日发送面试邀请已达上限';

describe.each(serverKinds)('daily invitation caps on $dialect', (kind) => {
  let server: ClockedServer;
  beforeAll(async () => {
    // Different small caps show which one applied: 3 for a verified company, 2 for a waiting or
    // refused one.
    server = await startClockedServer(kind, { invitationCaps: { verified: 3, unverified: 2 } });
  });
  afterAll(async () => server.close());

  async function hirerIn(state: VerifyState) {
    const hirer = await createHirer(server);
    await server.db.updateTable('companies').set({ verify_state: state }).where('id', '=', hirer.companyId).execute();
    return hirer;
  }
  // Each send goes to a new seeker, so the refusal of a repeated invitation cannot be mistaken for
  // the cap.
  const sendTo = async (hirer: Awaited<ReturnType<typeof hirerIn>>) => {
    const seeker = await createSeekerWith(server);
    return post(server.app, 'QyUser/savesend', invitationForm(hirer.jobId, seeker.profileId), bearer(hirer.token));
  };
  const sentBy = async (companyId: number) =>
    (await server.db.selectFrom('invitations').select('id').where('company_id', '=', companyId).execute()).length;

  it.each<[string, VerifyState, number]>([
    ['a verified company', VERIFY_APPROVED, 3],
    ['a company waiting for review', VERIFY_PENDING, 2],
    ['a refused company', VERIFY_REFUSED, 2],
  ])('%s sends its cap a county day, then is refused until the next day', async (_what, state, cap) => {
    // The row before leaves the clock at the next county day, so it is set back here.
    server.setClock('2026-12-22T08:05:00.000Z');
    const hirer = await hirerIn(state);
    for (let i = 0; i < cap; i += 1) expect((await sendTo(hirer)).body.code).toBe(1);
    const over = await sendTo(hirer);
    expect([over.status, over.body]).toEqual([429, { code: 0, msg: CAP_MSG, data: null }]);
    expect(await sentBy(hirer.companyId)).toBe(cap);

    // 23:59 county time is still the same day; midnight starts a new one.
    server.setClock('2026-12-22T15:59:00.000Z');
    expect((await sendTo(hirer)).body.msg).toBe(CAP_MSG);
    server.setClock('2026-12-22T16:00:00.000Z');
    // 16:00 UTC is midnight at UTC+8, and one minute earlier the same send was still refused.
    expect((await sendTo(hirer)).body.code).toBe(1);
  });

  it('never lets sends at once pass the cap together', async () => {
    server.setClock('2026-12-23T08:00:00.000Z');
    const hirer = await hirerIn(VERIFY_PENDING);
    // Five sends start together; with a cap of 2, exactly two may succeed and three must be
    // refused, whichever arrive first.
    const answers = await Promise.all([1, 2, 3, 4, 5].map(() => sendTo(hirer)));
    expect(answers.filter((answer) => answer.body.code === 1)).toHaveLength(2);
    expect(answers.filter((answer) => answer.body.msg === CAP_MSG)).toHaveLength(3);
    expect(await sentBy(hirer.companyId)).toBe(2);
  });
});
