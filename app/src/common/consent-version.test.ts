import { beforeEach, describe, expect, it, vi } from 'vitest';
import { kvGet, kvRemove, kvSet } from '../platform/kv';
import { call } from '../server/request';
import { agreedVersion, answerConsent, checkPolicyVersion, consentParams, forgetConsent, needsAskingAgain, policy } from './consent-version';

vi.mock('../server/request', () => ({ call: vi.fn() }));

const answered = (version: string) => ({ ok: true, code: 1, msg: '', data: { version }, transport: false });

beforeEach(() => {
  for (const key of ['ys', 'consentVersion', 'userinfo']) kvRemove(key);
  Object.assign(policy, { current: null, askAgain: false });
  vi.mocked(call).mockReset();
});

describe('the privacy policy version agreed to', () => {
  it.each([
    ['agreed before versions were kept', true, '', '1'],
    ['agreed to a version', true, '2', '2'],
    ['never agreed', '', '', ''],
    ['declined', false, '', ''],
  ])('%s: %j', (_case, ys, stored, agreed) => {
    expect(agreedVersion(ys, stored)).toBe(agreed);
  });

  it.each([
    ['agreed to this version', '2', '2', true, false],
    ['agreed to an older one', '3', '2', true, true],
    ['never agreed: the login screen asks as before', '2', '', '', false],
    ['declined', '2', '', false, false],
  ])('is asked again when %s', (_case, current, agreed, ys, asked) => {
    expect(needsAskingAgain(current, agreed, ys)).toBe(asked);
  });
});

describe('at launch', () => {
  it('asks again when staff published a newer version, and the login screen asks too until agreed', async () => {
    kvSet('ys', true);
    kvSet('consentVersion', '1');
    vi.mocked(call).mockResolvedValue(answered('2') as never);
    await checkPolicyVersion();
    expect(policy).toEqual({ current: '2', askAgain: true });
    expect(kvGet('ys')).toBe(false);
  });

  it('asks nobody anything when the answer is lost', async () => {
    kvSet('ys', true);
    vi.mocked(call).mockResolvedValue({ ok: false, code: undefined, msg: '', data: null, transport: true } as never);
    await checkPolicyVersion();
    expect(policy.askAgain).toBe(false);
    expect(kvGet('ys')).toBe(true);
  });
});

describe('answering the popup', () => {
  it('keeps the version agreed to, sends it with the next sign-in and at once for a signed-in account', () => {
    policy.current = '3';
    kvSet('userinfo', { token: 't', id: 1 });
    vi.mocked(call).mockResolvedValue(answered('3') as never);
    answerConsent(true);
    expect(kvGet('consentVersion')).toBe('3');
    expect(consentParams()).toEqual({ consent_version: '3' });
    expect(call).toHaveBeenCalledWith('user/consent', { consent_version: '3' }, { quiet: true });
  });

  it('declined: nothing is sent, with a sign-in or at once', () => {
    answerConsent(false);
    expect(kvGet('ys')).toBe(false);
    expect(consentParams()).toEqual({});
    expect(call).not.toHaveBeenCalled();
  });

  it('withdrawn: the app forgets both', () => {
    kvSet('ys', true);
    kvSet('consentVersion', '2');
    forgetConsent();
    expect([kvGet('ys'), kvGet('consentVersion')]).toEqual(['', '']);
  });
});
