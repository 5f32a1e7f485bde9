import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserInfo } from '@lanchuan/contract';

vi.mock('../platform/ui', () => ({ toast: vi.fn() }));

const { call, callEarly, failureToast, resultToast, upload, NETWORK_TOAST } = await import('./request');
const { toast } = await import('../platform/ui');
const { dropEarlyAnswers } = await import('./early-answers');
const { settings } = await import('../app/settings');
const { storeUserInfo, removeUserInfo } = await import('../store/userinfo');

const TOKEN = 'tok-secret-123';
const account = { token: TOKEN, group_id: 2, id: 9, username: 'u', nickname: 'n', mobile: '13800000002', email: '', avatar: '', bio: '' } as UserInfo;

interface Sent {
  url: URL;
  method: string;
  headers: Record<string, string>;
  body: BodyInit | null | undefined;
}

const sent: Sent[] = [];

/** A server that answers every request with this status and body. */
function answerWith(status: number, body: string | object): void {
  vi.stubGlobal('fetch', vi.fn(async (url: string, init: RequestInit = {}) => {
    sent.push({ url: new URL(url), method: init.method ?? 'GET', headers: (init.headers ?? {}) as Record<string, string>, body: init.body });
    return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
  }));
}

const envelope = (code: unknown, msg = '', data: unknown = null) => ({ code, msg, data });

beforeEach(() => {
  sent.length = 0;
  dropEarlyAnswers();
  vi.mocked(toast).mockClear();
  removeUserInfo();
});
afterEach(() => vi.unstubAllGlobals());

describe('server calls', () => {
  it('sends a query call as GET with the parameters URL-encoded, structured ones as compact JSON', async () => {
    answerWith(200, envelope(1, '', []));
    await call('index/joblist', { filter: { area: '', salary: '', single: '', search: '焊工 & 电工' }, pageindex: 1 });
    const [request] = sent;
    expect(request.method).toBe('GET');
    expect(`${request.url.origin}${request.url.pathname}`).toBe(`${settings.root_url}index/joblist`);
    expect(request.url.search).toBe(`?filter=${encodeURIComponent('{"area":"","salary":"","single":"","search":"焊工 & 电工"}')}&pageindex=1`);
    expect(request.body).toBeUndefined();
  });

  it('sends a form post as an urlencoded body with its content type', async () => {
    answerWith(200, envelope(1));
    await call('user/login', { account: '13800000002', password: 'p@ss word' });
    const [request] = sent;
    expect(request.method).toBe('POST');
    expect(request.headers['Content-type']).toBe('application/x-www-form-urlencoded');
    expect(request.url.search).toBe('');
    expect(request.body).toBe('account=13800000002&password=p%40ss%20word');
  });

  it.each([
    ['a call for the account', 'YhUser/sendjobs', true],
    ['a call made optionally for the account', 'index/profilebyid', true],
    ['a public call', 'index/newJobs', false],
  ] as const)('%s carries the token only in the Authorization header', async (_, path, carries) => {
    storeUserInfo(account);
    answerWith(200, envelope(1));
    await call(path, { id: 4 } as never);
    const [request] = sent;
    expect(request.headers.Authorization).toBe(carries ? `Bearer ${TOKEN}` : undefined);
    expect(request.url.href).not.toContain(TOKEN);
    expect(String(request.body ?? '')).not.toContain(TOKEN);
  });

  it('sends no header at all when signed out', async () => {
    answerWith(200, envelope(0, '请先登录'));
    await call('YhUser/sendjobs');
    expect(sent[0].headers.Authorization).toBeUndefined();
  });

  it.each([
    ['code 1', 200, envelope(1, 'ok', { id: 1 }), { ok: true, msg: 'ok', data: { id: 1 } }],
    ['code "1" as text', 200, envelope('1', '', [1]), { ok: true, msg: '', data: [1] }],
    ['a success with null data', 200, envelope(1, '', null), { ok: true, data: null }],
    ['code 0', 200, envelope(0, '职位不存在'), { ok: false, msg: '职位不存在' }],
    ['code 2', 200, envelope(2, '不行'), { ok: false, msg: '不行' }],
    ['no code', 200, { msg: 'x', data: 1 }, { ok: false, msg: '', data: null }],
    ['a refusal with a 4xx status', 401, envelope(401, '请重新登录'), { ok: false, code: 401, msg: '请重新登录' }],
    ['a 5xx page that is no envelope', 502, '<html>Bad Gateway</html>', { ok: false, msg: '', data: null }],
    ['a body that is not JSON', 200, 'ok', { ok: false, msg: '' }],
  ])('hands over %s', async (_, status, body, expected) => {
    answerWith(status, body);
    const answer = await call('index/jobbyid', { id: 3 });
    expect(answer).toMatchObject({ ...expected, transport: false });
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the time-out', () => Promise.reject(new DOMException('timed out', 'TimeoutError'))],
  ])('on %s shows the network toast once and reports a transport failure', async (_, fails) => {
    vi.stubGlobal('fetch', vi.fn(fails));
    const answer = await call('index/newJobs');
    expect(answer).toMatchObject({ ok: false, transport: true, data: null });
    failureToast(answer);
    resultToast(answer);
    expect(toast).toHaveBeenCalledOnce();
    expect(toast).toHaveBeenCalledWith(NETWORK_TOAST);
  });

  it('a quiet call shows no network toast when no answer arrives, and still reports the transport failure', async () => {
    vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))));
    expect(await call('index/newJobs', {}, { quiet: true })).toMatchObject({ ok: false, transport: true });
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    ['failure toast on a refusal', failureToast, envelope(0, '已投递过'), ['已投递过', 1000]],
    ['failure toast on success', failureToast, envelope(1, '投递成功'), null],
    ['result toast on success', resultToast, envelope(1, '投递成功'), ['投递成功']],
    ['result toast on a refusal', resultToast, envelope(0, '已投递过'), ['已投递过']],
  ])('%s', async (_, react, body, shown) => {
    answerWith(200, body);
    react(await call('UserOperate/sendjob', { jobid: 7 }));
    if (shown) expect(toast).toHaveBeenCalledWith(...shown);
    else expect(toast).not.toHaveBeenCalled();
  });

  it('uploads the picture as the "file" field with the token in the header only', async () => {
    storeUserInfo(account);
    answerWith(200, envelope(1, '', { url: '/uploads/20260101/a.png' }));
    const file = new File(['png'], 'avatar.png', { type: 'image/png' });
    const answer = await upload(file);
    const [request] = sent;
    const form = request.body as FormData;
    expect(answer).toMatchObject({ ok: true, data: { url: '/uploads/20260101/a.png' } });
    expect(request.method).toBe('POST');
    expect(`${request.url.origin}${request.url.pathname}`).toBe(`${settings.root_url}common/upload`);
    expect(request.headers.Authorization).toBe(`Bearer ${TOKEN}`);
    expect((form.get('file') as File).name).toBe('avatar.png');
    expect([...form.keys()]).toEqual(['file']);
  });

  it('treats an upload answer that does not decode as a failure', async () => {
    answerWith(413, 'Payload Too Large');
    expect(await upload(new File(['x'], 'x.png'))).toMatchObject({ ok: false, msg: '', transport: false });
  });
});

describe('reads sent before their page is built', () => {
  const job = { id: 232, name: '保安' };

  it('hands the answer to the page\'s identical call once, then asks the server again', async () => {
    answerWith(200, envelope(1, '', job));
    callEarly('index/jobbyid', { id: '232' });
    expect(sent).toHaveLength(1);
    // A number and its text go out as the same parameter.
    expect(await call('index/jobbyid', { id: 232 })).toMatchObject({ ok: true, data: job });
    expect(sent).toHaveLength(1);
    await call('index/jobbyid', { id: '232' });
    expect(sent).toHaveLength(2);
  });

  it.each([
    ['other parameters', () => call('index/jobbyid', { id: '233' })],
    ['another path', () => call('index/newJobs')],
  ])('leaves a call with %s to the server', async (_, other) => {
    answerWith(200, envelope(1, '', job));
    callEarly('index/jobbyid', { id: '232' });
    await other();
    expect(sent).toHaveLength(2);
  });

  it('never hands an answer asked without the account to a call made signed in', async () => {
    answerWith(200, envelope(1, '', job));
    callEarly('index/jobbyid', { id: '232' });
    storeUserInfo(account);
    await call('index/jobbyid', { id: '232' });
    expect(sent.map((request) => request.headers.Authorization)).toEqual([undefined, `Bearer ${TOKEN}`]);
  });

  it('shows a lost early read as the page\'s own failure, with the network toast', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => {
      throw new TypeError('Failed to fetch');
    }));
    callEarly('index/newJobs');
    expect(toast).not.toHaveBeenCalled();
    expect(await call('index/newJobs')).toMatchObject({ ok: false, transport: true });
    expect(toast).toHaveBeenCalledWith(NETWORK_TOAST);
  });
});
