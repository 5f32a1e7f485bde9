/*
 * Tests the shared set of applied job ids, which is filled by a load, by single applies or by a
 * whole list, and which belongs to one sign-in token. The store is real, so changing the account
 * is what empties the set.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserInfo } from '@lanchuan/contract';
import type { Answer } from '../../server/request';
import { removeUserInfo, storeUserInfo } from '../../store/userinfo';

vi.mock('../../server/request', () => ({ call: vi.fn() }));
const { hasApplied, loadAppliedJobs, markApplied, setAppliedJobs } = await import('./applied-jobs');

type Read = NonNullable<Parameters<typeof loadAppliedJobs>[0]>;

const seeker = (token: string) => ({ token, group_id: 2, id: 1 }) as UserInfo;
const sent = (...jobIds: number[]): Answer<unknown> => ({
  ok: true, code: 1, msg: '', data: jobIds.map((id, i) => ({ id: 100 + i, companyname: '', job: { id } })), transport: false,
});
/**
 * Hands out the given answers in order, one per call.
 */
const reader = (...answers: Answer<unknown>[]) => vi.fn(() => Promise.resolve(answers.shift())) as unknown as Read & ReturnType<typeof vi.fn>;

// Signing out alone does not clear the module's set; it is dropped when the next call sees another
// token. Each seeker test therefore signs in with a token of its own.
beforeEach(() => {
  removeUserInfo();
});

describe('the jobs a seeker applied to', () => {
  it('are asked once per sign-in, and count for that account only', async () => {
    storeUserInfo(seeker('t1'));
    const read = reader(sent(7, 8));
    // Two rows asking at the same moment share one pending promise, and the later call finds it
    // settled, so a single request serves all three.
    await Promise.all([loadAppliedJobs(read), loadAppliedJobs(read)]);
    await loadAppliedJobs(read);
    expect(read).toHaveBeenCalledTimes(1);
    expect([hasApplied(7), hasApplied('8'), hasApplied(9)]).toEqual([true, true, false]);

    storeUserInfo(seeker('t2'));
    expect(hasApplied(7)).toBe(false);
    const again = reader(sent(9));
    await loadAppliedJobs(again);
    expect([hasApplied(7), hasApplied(9)]).toEqual([false, true]);
  });

  it('are asked again after a load that brought nothing', async () => {
    storeUserInfo(seeker('t3'));
    // A lost answer clears the remembered promise, which lets the second load send a new request.
    const read = reader({ ok: false, code: undefined, msg: '', data: null, transport: true }, sent(5));
    await loadAppliedJobs(read);
    expect(hasApplied(5)).toBe(false);
    await loadAppliedJobs(read);
    expect(hasApplied(5)).toBe(true);
  });

  it('follow each apply and the applications list, withdrawals included', async () => {
    storeUserInfo(seeker('t4'));
    await loadAppliedJobs(reader(sent(1, 2)));
    markApplied(3);
    // Replaces the set instead of adding to it: 1, 2 and 3 become 2 and 3, so the withdrawn job 1
    // is no longer marked.
    setAppliedJobs([2, 3]);
    expect([1, 2, 3].map((id) => hasApplied(id))).toEqual([false, true, true]);
  });

  it('are none for a visitor or an employer, who are never asked about', async () => {
    const read = reader(sent(1));
    await loadAppliedJobs(read);
    markApplied(1);
    storeUserInfo({ token: 'e1', group_id: 1, id: 2 } as UserInfo);
    await loadAppliedJobs(read);
    markApplied(1);
    expect(read).not.toHaveBeenCalled();
    expect(hasApplied(1)).toBe(false);
  });
});
