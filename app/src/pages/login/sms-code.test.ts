import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Answer } from '../../server/request';

vi.mock('../../platform/ui', () => ({ toast: vi.fn() }));
vi.mock('../../server/request', async (original) => ({ ...(await original<typeof import('../../server/request')>()), call: vi.fn() }));

const { createSmsCode } = await import('./sms-code');
const { call } = await import('../../server/request');
const { toast } = await import('../../platform/ui');

const answer = (code: number, msg = ''): Answer<null> => ({ ok: code === 1, code, msg, data: null, transport: false });
const TRANSPORT: Answer<null> = { ok: false, code: undefined, msg: '', data: null, transport: true };

beforeEach(() => {
  vi.useFakeTimers();
  vi.mocked(call).mockReset().mockResolvedValue(answer(1));
  vi.mocked(toast).mockClear();
});
afterEach(() => vi.useRealTimers());

/** The button text after each of the next `seconds` ticks. */
async function texts(sms: ReturnType<typeof createSmsCode>, seconds: number): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < seconds; i += 1) {
    await vi.advanceTimersByTimeAsync(1000);
    seen.push(sms.state.btn_code_value);
  }
  return seen;
}

describe('SMS code button', () => {
  it('counts down 60 seconds the first time and 10 every later time', async () => {
    const sms = createSmsCode('register');
    await sms.getCode('13800000009');
    expect(call).toHaveBeenCalledWith('sms/send', { mobile: '13800000009', event: 'register' });
    expect(sms.state.btn_code_value).toBe('获取验证码');
    const first = await texts(sms, 60);
    expect(first.slice(0, 2)).toEqual(['59秒', '58秒']);
    expect(first.slice(-2)).toEqual(['1秒', '获取验证码']);
    expect(sms.state.time_num).toBe(10);
    expect(await texts(sms, 2)).toEqual(['获取验证码', '获取验证码']);

    await sms.getCode('13800000009');
    const later = await texts(sms, 10);
    expect(later).toEqual(['9秒', '8秒', '7秒', '6秒', '5秒', '4秒', '3秒', '2秒', '1秒', '获取验证码']);
    expect(sms.state.time_num).toBe(10);
  });

  it('starts afresh from 60 on a newly opened screen', async () => {
    const before = createSmsCode('mobilelogin');
    await before.getCode('1');
    await texts(before, 60);
    const reopened = createSmsCode('mobilelogin');
    await reopened.getCode('1');
    expect(await texts(reopened, 1)).toEqual(['59秒']);
  });

  it('stays tappable while counting: the request goes out again and the count runs on at one a second', async () => {
    const sms = createSmsCode('mobilelogin');
    await sms.getCode('1');
    await texts(sms, 5);
    await sms.getCode('1');
    expect(call).toHaveBeenCalledTimes(2);
    expect(await texts(sms, 2)).toEqual(['54秒', '53秒']);
  });

  it('ignores taps while its request is under way', async () => {
    let settle: (a: Answer<null>) => void = () => undefined;
    vi.mocked(call).mockReturnValueOnce(new Promise((resolve) => (settle = resolve)));
    const sms = createSmsCode('mobilelogin');
    const first = sms.getCode('1');
    await sms.getCode('1');
    expect(call).toHaveBeenCalledTimes(1);
    settle(answer(1));
    await first;
    await sms.getCode('1');
    expect(call).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a refusal shows the server\'s message', answer(0, '请求过于频繁'), [['请求过于频繁', 1000]]],
    ['a transport failure adds no message of its own', TRANSPORT, []],
  ])('%s and starts no countdown', async (_, refused, toasts) => {
    vi.mocked(call).mockResolvedValue(refused);
    const sms = createSmsCode('mobilelogin');
    await sms.getCode('13800000009');
    expect(vi.mocked(toast).mock.calls).toEqual(toasts);
    expect(await texts(sms, 3)).toEqual(['获取验证码', '获取验证码', '获取验证码']);
    expect(sms.state.time_num).toBe(60);
  });

  it('a refusal during a countdown leaves the running count', async () => {
    const sms = createSmsCode('mobilelogin');
    await sms.getCode('1');
    await texts(sms, 3);
    vi.mocked(call).mockResolvedValue(answer(0, '请求过于频繁'));
    await sms.getCode('1');
    expect(sms.state.btn_code_value).toBe('57秒');
  });

  it.each([
    ['an empty number is refused on the phone', {}, [['请输入手机号码', 1000]], 0],
    ['the signed-in password change sends without a test', { checkMobile: false }, [], 1],
  ])('%s', async (_, options, toasts, sent) => {
    const sms = createSmsCode('mobilelogin');
    await sms.getCode('', options);
    expect(vi.mocked(toast).mock.calls).toEqual(toasts);
    expect(call).toHaveBeenCalledTimes(sent);
  });

  it('stops ticking once disposed', async () => {
    const sms = createSmsCode('mobilelogin');
    await sms.getCode('1');
    await texts(sms, 2);
    sms.dispose();
    expect(await texts(sms, 3)).toEqual(['58秒', '58秒', '58秒']);
  });
});
