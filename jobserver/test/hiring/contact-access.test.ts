/*
 * Checks when an employer opening a résumé gets the seeker's phone, email and address, and when
 * masked values come instead. Helpers write company states and invitations straight into the
 * database, while résumés are read through the index/profilebyid route with the hirer's token. The
 * first suite tries the seeker's relation to an unverified company, then a verified company's
 * daily allowance; the second sends reads at once against a cap of two.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  INVITATION_ACCEPTED, INVITATION_REFUSED, INVITATION_UNANSWERED, VERIFY_APPROVED, VERIFY_PENDING, type Profile, type VerifyState,
} from '@lanchuan/contract';
import { CONTACT_HIDDEN } from '../../src/hiring/messages.ts';
import { viewersOfProfile } from '../../src/repos/profile-views.ts';
import { bearer, get } from '../helpers/api.ts';
import { serverKinds } from '../helpers/server.ts';
import { apply, createHirer, createSeekerWith, SEEKER_CONTACT, startClockedServer, type ClockedServer, type Hirer, type Seeker } from './support.ts';

const CAP_MSG = '今日查看联系方式次数已达上限，请明天再试';
/**
 * The phone keeps its first three and last four digits, while the email and address are replaced
 * whole.
 */
const MASKED = { mobilephone: '199****5678', email: CONTACT_HIDDEN, address: CONTACT_HIDDEN };

/**
 * Sets the state after createHirer, so the result does not depend on the state a new company
 * starts with.
 */
async function hirerIn(server: ClockedServer, state: VerifyState): Promise<Hirer> {
  const hirer = await createHirer(server);
  await server.db.updateTable('companies').set({ verify_state: state }).where('id', '=', hirer.companyId).execute();
  return hirer;
}

/**
 * Inserts the row directly, so an invitation can start out already accepted or refused.
 */
async function invite(server: ClockedServer, hirer: Hirer, seeker: Seeker, isaccept: string): Promise<void> {
  await server.db.insertInto('invitations').values({
    company_id: hirer.companyId, job_id: hirer.jobId, profile_id: seeker.profileId, user_id: seeker.id,
    content: '请来面试', sendtime: '明天上午', address: '', linkphone: '', isaccept, created_at: '2026-12-21T08:00:00.000Z',
  }).execute();
}

const contactOf = (profile: Profile) => ({ mobilephone: profile.mobilephone, email: profile.email, address: profile.address });

describe.each(serverKinds)('contact details of a résumé on $dialect', (kind) => {
  let server: ClockedServer;
  beforeAll(async () => {
    server = await startClockedServer(kind);
  });
  afterAll(async () => server.close());

  const read = async (hirer: Hirer, seeker: Seeker) =>
    (await get<Profile>(server.app, 'index/profilebyid', { id: seeker.profileId }, bearer(hirer.token))).body;

  // The last column says whether the details open: an application or an accepted invitation does
  // it, an unanswered or refused invitation does not.
  it.each<[string, (hirer: Hirer, seeker: Seeker) => Promise<void>, boolean]>([
    ['applied to one of its postings', (hirer, seeker) => apply(server, seeker, hirer.jobId, hirer.companyId, '2026-12-21T08:00:00.000Z').then(() => {}), true],
    ['accepted its invitation', (hirer, seeker) => invite(server, hirer, seeker, INVITATION_ACCEPTED), true],
    ['has its invitation unanswered', (hirer, seeker) => invite(server, hirer, seeker, INVITATION_UNANSWERED), false],
    ['refused its invitation', (hirer, seeker) => invite(server, hirer, seeker, INVITATION_REFUSED), false],
    ['has nothing to do with it', async () => {}, false],
  ])('a company not yet verified sees them when the seeker %s', async (_what, relate, open) => {
    const [hirer, seeker] = [await hirerIn(server, VERIFY_PENDING), await createSeekerWith(server)];
    await relate(hirer, seeker);
    const body = await read(hirer, seeker);
    // A masked answer is still a success, so the contact values alone tell the two cases apart.
    expect([body.code, body.msg, contactOf(body.data!)]).toEqual([1, '成功', open ? SEEKER_CONTACT : MASKED]);
    // A read that opened the details leaves its viewer on record; a masked one records nobody.
    expect((await viewersOfProfile(server.db, seeker.profileId)).map((view) => view.user_id)).toEqual(open ? [hirer.id] : []);
  });

  it('gives a harvesting employer nothing unverified, and a verified one 30 résumés a county day', async () => {
    const seekers: Seeker[] = [];
    for (let i = 0; i < 50; i += 1) seekers.push(await createSeekerWith(server));

    const impostor = await hirerIn(server, VERIFY_PENDING);
    const taken = [];
    for (const seeker of seekers) taken.push(contactOf((await read(impostor, seeker)).data!));
    expect(taken.filter((contact) => contact.address !== CONTACT_HIDDEN)).toEqual([]);

    const verified = await hirerIn(server, VERIFY_APPROVED);
    const answers = [];
    // Reads run one after another, so index 30 is the 31st résumé and the first beyond the
    // allowance of 30.
    for (const seeker of seekers.slice(0, 31)) answers.push(await read(verified, seeker));
    expect(answers.slice(0, 30).map((body) => contactOf(body.data!))).toEqual(Array(30).fill(SEEKER_CONTACT));
    // Going over the cap keeps code 1 and still returns the résumé; the message and the masked
    // contact show the difference.
    expect([answers[30].code, answers[30].msg, contactOf(answers[30].data!)]).toEqual([1, CAP_MSG, MASKED]);
    expect(answers[30].data!.id).toBe(seekers[30].profileId);

    // The same résumé again that day does not count twice; a seeker who applies is no longer the cap's.
    expect(contactOf((await read(verified, seekers[0])).data!)).toEqual(SEEKER_CONTACT);
    await apply(server, seekers[40], verified.jobId, verified.companyId, '2026-12-22T08:00:00.000Z');
    // This employer has not opened seeker 40 before, so the application alone lifts the mask.
    // Seeker 41, who has not applied, stays capped.
    expect(contactOf((await read(verified, seekers[40])).data!)).toEqual(SEEKER_CONTACT);
    expect((await read(verified, seekers[41])).msg).toBe(CAP_MSG);

    // Midnight in the county starts a new day.
    server.setClock('2026-12-22T16:00:00.000Z');
    // 16:00 UTC on the 22nd is 00:00 on the 23rd at UTC+8. The whole suite shares the clock, so it
    // goes back even if the expectation fails.
    try {
      expect(contactOf((await read(verified, seekers[45])).data!)).toEqual(SEEKER_CONTACT);
    } finally {
      server.setClock('2026-12-22T08:05:00.000Z');
    }
  });
});

describe.each(serverKinds)('the daily cap of contact details under views at once on $dialect', (kind) => {
  let server: ClockedServer;
  beforeAll(async () => {
    server = await startClockedServer(kind, { contactViewsPerDay: 2 });
  });
  afterAll(async () => server.close());

  it('opens no more than the cap', async () => {
    const verified = await hirerIn(server, VERIFY_APPROVED);
    const seekers = await Promise.all([1, 2, 3, 4, 5, 6].map(() => createSeekerWith(server)));
    // The six reads start without waiting for each other, so counting views first and recording
    // them later could let a third one through.
    const bodies = await Promise.all(seekers.map(async (seeker) =>
      (await get<Profile>(server.app, 'index/profilebyid', { id: seeker.profileId }, bearer(verified.token))).body));
    expect(bodies.filter((body) => body.data!.address === SEEKER_CONTACT.address)).toHaveLength(2);
    expect(bodies.filter((body) => body.msg === CAP_MSG)).toHaveLength(4);
  });
});
