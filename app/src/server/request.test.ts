/*
 * Drives `call`, `callEarly` and `upload` against a stubbed `fetch` and checks what goes out, what
 * `Answer` comes back and which toasts appear. Only the toast is mocked as a module; the account,
 * the kept answers and the early answers live in their real stores, so they carry over between
 * tests unless the hooks clear them. Two helpers stand in for the server: `answerWith` records
 * requests in `sent`, while the `network` helper scripts a sequence of successes and failures and
 * records nothing there. Retry tests fake `setTimeout` and must advance it before awaiting the
 * call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserInfo } from '@lanchuan/contract';

vi.mock('../platform/ui', () => ({ toast: vi.fn() }));

const { call, callEarly, failureToast, resultToast, upload, NETWORK_TOAST } = await import('./request');
const { toast } = await import('../platform/ui');
const { dropEarlyAnswers } = await import('./early-answers');
const { settings } = await import('../app/settings');
const { storeUserInfo, removeUserInfo } = await import('../store/userinfo');
const { forgetKeptAnswers } = await import('../store/kept-answers');
const { kvGet } = await import('../platform/kv');
const { KEY_KEPT_ANSWERS } = await import('../store/keys');

const TOKEN = 'tok-secret-123';
const account = { token: TOKEN, group_id: 2, id: 9, username: 'u', nickname: 'n', mobile: '13800000002', email: '', avatar: '', bio: '' } as UserInfo;

interface Sent {
  url: URL;
  method: string;
  headers: Record<string, string>;
  body: BodyInit | null | undefined;
}

/**
 * Filled only by the `answerWith` stub. Tests using another `fetch` stub count calls on that mock
 * instead.
 */
const sent: Sent[] = [];

/** A server that answers every request with this status and body. */
function answerWith(status: number, body: string | object): void {
  vi.stubGlobal('fetch', vi.fn(async (url: string, init: RequestInit = {}) => {
    sent.push({ url: new URL(url), method: init.method ?? 'GET', headers: (init.headers ?? {}) as Record<string, string>, body: init.body });
    // Built anew for each request, because the body of a `Response` can be read only once.
    return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
  }));
}

/**
 * `code` is `unknown` so that tests can send the text "1" as well as numbers.
 */
const envelope = (code: unknown, msg = '', data: unknown = null) => ({ code, msg, data });

beforeEach(() => {
  sent.length = 0;
  // An early answer waits in a module-level map for up to 10 seconds, so one left untaken could
  // otherwise answer an identical call in the next test.
  dropEarlyAnswers();
  vi.mocked(toast).mockClear();
  // Tests begin signed out; those that expect a token store the account themselves.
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
    // The empty strings stay because they sit inside the JSON text; only parameters that are
    // themselves null or undefined are left out. The `&` in the search text must be escaped, or it
    // would split the query into another parameter.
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
    // `@` becomes `%40` and the space `%20`, not `+`.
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
    // The header is the token's one permitted place, so both the address and the body are searched
    // for it.
    expect(request.url.href).not.toContain(TOKEN);
    expect(String(request.body ?? '')).not.toContain(TOKEN);
  });

  it('sends no header at all when signed out', async () => {
    answerWith(200, envelope(0, '请先登录'));
    await call('YhUser/sendjobs');
    // With no stored token the header is left out entirely, rather than sent as a `Bearer` with
    // nothing after it.
    expect(sent[0].headers.Authorization).toBeUndefined();
  });

  // `toMatchObject` compares only the fields a row lists. The HTTP status plays no part in the
  // result: the 401 row keeps its message because its body is an envelope, while the "no code" row
  // loses `x` despite status 200, because a body without `code` is not one.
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
    // `call` leaves a refusal to the screen, which picks `failureToast` or `resultToast`.
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the time-out', () => Promise.reject(new DOMException('timed out', 'TimeoutError'))],
  ])('on %s shows the network toast once and reports a transport failure', async (_, fails) => {
    // Timers are real here, so the lost connection waits out the one-second retry before failing;
    // the time-out fails at once, since it is not retried.
    vi.stubGlobal('fetch', vi.fn(fails));
    const answer = await call('index/newJobs');
    expect(answer).toMatchObject({ ok: false, transport: true, data: null });
    // `call` has already shown the network toast. Both reactions skip a transport failure, which
    // keeps the count at one.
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

  // The last column holds the exact toast arguments, or null for no toast. A failure toast passes
  // its 1000 ms duration; a result toast passes the message alone.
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
    // The picture is the form's sole field, so the token cannot have travelled beside it.
    expect([...form.keys()]).toEqual(['file']);
  });

  it('treats an upload answer that does not decode as a failure', async () => {
    answerWith(413, 'Payload Too Large');
    // The plain text is no envelope, hence no message; `transport` stays false because an answer
    // did arrive.
    expect(await upload(new File(['x'], 'x.png'))).toMatchObject({ ok: false, msg: '', transport: false });
  });
});

describe('reads on a lost network', () => {
  // The two rejections differ in kind: a `TypeError` counts as no network and lets a read be
  // retried, while a `TimeoutError` ends the call at the first try.
  const offline = () => Promise.reject(new TypeError('Failed to fetch'));
  const timedOut = () => Promise.reject(new DOMException('timed out', 'TimeoutError'));
  const ok = (data: unknown) => async () => new Response(JSON.stringify(envelope(1, '', data)));

  /** fetch answering each request in turn as listed, then as the last one. */
  function network(...turns: Array<() => Promise<Response>>) {
    // Turns are used up until one is left, which then repeats. `network(offline, ok(x))` fails
    // once and then succeeds each time; `network(offline)` never recovers.
    const fetch = vi.fn(() => (turns.length > 1 ? turns.shift()! : turns[0])());
    vi.stubGlobal('fetch', fetch);
    return fetch;
  }

  beforeEach(() => {
    // Only `setTimeout` is faked, as the retry pause depends on it; promises and the clock keep
    // running normally.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    forgetKeptAnswers();
  });
  afterEach(() => vi.useRealTimers());

  it('asks a read once more a second later, and a late answer is shown without a toast', async () => {
    const fetch = network(offline, ok([{ id: 1 }]));
    const pending = call('index/newJobs');
    // One millisecond short of `READ_RETRY_MS`, so the second request must not have gone out yet.
    // The async form also lets the first rejection be handled, which is what starts the pause.
    await vi.advanceTimersByTimeAsync(999);
    expect(fetch).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toMatchObject({ ok: true, data: [{ id: 1 }], transport: false });
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(toast).not.toHaveBeenCalled();
  });

  it('shows the network toast once when the second try fails too, and asks no third time', async () => {
    const fetch = network(offline);
    const pending = call('YhUser/sendjobs');
    // Well beyond the single 1000 ms pause, so a third try would have had time to show up in the
    // count.
    await vi.advanceTimersByTimeAsync(5000);
    expect(await pending).toMatchObject({ ok: false, transport: true });
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(toast).toHaveBeenCalledOnce();
    expect(toast).toHaveBeenCalledWith(NETWORK_TOAST);
  });

  it.each([
    ['a write', 'UserOperate/sendjob', offline],
    ['a read that timed out', 'index/newJobs', timedOut],
  ] as const)('asks %s only once', async (_, path, fails) => {
    // The second turn would succeed, so an unwanted retry would show both as a second request and
    // as `ok: true`.
    const fetch = network(fails, ok(null));
    const pending = call(path, { jobid: 1 } as never);
    await vi.advanceTimersByTimeAsync(5000);
    expect(await pending).toMatchObject({ ok: false, transport: true });
    expect(fetch).toHaveBeenCalledOnce();
  });

  it.each([
    ['a refusal', 200, envelope(0, '职位不存在')],
    ['a server error', 500, envelope(0, '服务器繁忙，请稍后重试')],
    ['a gateway page', 502, '<html>Bad Gateway</html>'],
  ])('takes %s as the answer: nothing asked again, nothing kept shown', async (_, status, body) => {
    // This first call stores a good answer that the second must not fall back on: kept answers
    // replace only a missing response, and a refusal or an error page is a response.
    network(ok({ id: 3, name: '焊工' }));
    await call('index/jobbyid', { id: 3 }, { keep: 'recent' });
    answerWith(status, body);
    const answer = await call('index/jobbyid', { id: 3 }, { keep: 'recent' });
    expect(answer).toMatchObject({ ok: false, transport: false });
    expect(answer.kept).toBeUndefined();
    // Just the second call is counted, because the `network` stub does not write to `sent`.
    expect(sent).toHaveLength(1);
  });

  it('shows the kept answer of the same call, marked with its time, when no answer arrives', async () => {
    network(ok([{ id: 1, name: '叉车司机' }]));
    await call('index/joblist', { filter: { area: '澜城街道' }, pageindex: 0 }, { keep: 'last' });
    network(offline);
    const pending = call('index/joblist', { filter: { area: '澜城街道' }, pageindex: 0 }, { keep: 'last' });
    // The kept answer is used only after the retry has failed too, so the pause has to pass first.
    await vi.advanceTimersByTimeAsync(1000);
    const answer = await pending;
    // A kept answer looks like an ordinary success, `transport` included; `kept` alone tells the
    // screen that it is old.
    expect(answer).toMatchObject({ ok: true, data: [{ id: 1, name: '叉车司机' }], transport: false });
    expect(typeof answer.kept).toBe('number');
    expect(toast).not.toHaveBeenCalled();
  });

  it('with nothing kept for the call, says no answer came, quietly: the screen shows it', async () => {
    network(ok([{ id: 1 }]));
    await call('index/joblist', { filter: { area: '澜城街道' }, pageindex: 0 }, { keep: 'last' });
    network(offline);
    // Same path but another area: an answer kept for other parameters must not be shown as this
    // one's. The `keep` option still silences the network toast, leaving the notice to the screen.
    const pending = call('index/joblist', { filter: { area: '青石镇' }, pageindex: 0 }, { keep: 'last' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(await pending).toMatchObject({ ok: false, transport: true, data: null });
    expect(toast).not.toHaveBeenCalled();
  });

  it('never keeps the answer of a write, so none is replayed when the network is gone', async () => {
    network(ok(null));
    await call('UserOperate/sendjob', { jobid: 7 }, { keep: 'last' });
    // `call` drops the `keep` option for a write, so nothing is stored. For the same reason the
    // toast below is not silenced, and no timer is advanced because a write is not retried.
    expect(kvGet(KEY_KEPT_ANSWERS)).toBe('');
    network(offline);
    const answer = await call('UserOperate/sendjob', { jobid: 7 }, { keep: 'last' });
    expect(answer).toMatchObject({ ok: false, transport: true });
    expect(toast).toHaveBeenCalledWith(NETWORK_TOAST);
  });

  it("shows no answer kept for another account", async () => {
    storeUserInfo(account);
    network(ok({ id: 5, name: '张三' }));
    await call('profile/profile', {}, { keep: 'last' });
    // A kept answer belongs to the account key read when the call was made, so this second account
    // must not be given the first one's profile.
    storeUserInfo({ ...account, id: 10, token: 'other' });
    network(offline);
    const pending = call('profile/profile', {}, { keep: 'last' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(await pending).toMatchObject({ ok: false, transport: true });
  });
});

describe('an answer that arrives after the account changed', () => {
  it('is not kept: signing out on the way forgets it too', async () => {
    storeUserInfo(account);
    // Does nothing until the stub runs and replaces it, so `call` must have reached `fetch` before
    // `arrive` is invoked; otherwise the response would never resolve and the test would hang.
    let arrive: () => void = () => undefined;
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>((resolve) => {
      arrive = () => resolve(new Response(JSON.stringify(envelope(1, '', { id: 5, name: '张三' }))));
    })));
    const pending = call('profile/profile', {}, { keep: 'last' });
    // The call noted its owner before this sign-out. When the response arrives the account key no
    // longer matches, so the answer is returned but not stored.
    removeUserInfo();
    arrive();
    await pending;
    expect(kvGet(KEY_KEPT_ANSWERS)).toBe('');
  });
});

describe('reads sent before their page is built', () => {
  const job = { id: 232, name: '保安' };

  it('hands the answer to the page\'s identical call once, then asks the server again', async () => {
    answerWith(200, envelope(1, '', job));
    callEarly('index/jobbyid', { id: '232' });
    // The request is already out, before any page has asked for it.
    expect(sent).toHaveLength(1);
    // A number and its text go out as the same parameter.
    expect(await call('index/jobbyid', { id: 232 })).toMatchObject({ ok: true, data: job });
    expect(sent).toHaveLength(1);
    // Taking an early answer removes it, so the same call made again goes to the server.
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
    // The early request plus the other call; the early answer stays waiting, as neither call has
    // its key.
    expect(sent).toHaveLength(2);
  });

  it('never hands an answer asked without the account to a call made signed in', async () => {
    answerWith(200, envelope(1, '', job));
    callEarly('index/jobbyid', { id: '232' });
    // The `Authorization` header is part of the key that early answers are matched by, so signing
    // in makes the otherwise identical call a different one.
    storeUserInfo(account);
    await call('index/jobbyid', { id: '232' });
    expect(sent.map((request) => request.headers.Authorization)).toEqual([undefined, `Bearer ${TOKEN}`]);
  });

  it('takes a lost early read as the page\'s first try: asked once more, then the network toast', async () => {
    // Faked before `callEarly`, so its 10-second expiry timer is faked too and cannot fire within
    // the one second advanced below.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const fetch = vi.fn(async () => {
      throw new TypeError('Failed to fetch');
    });
    vi.stubGlobal('fetch', fetch);
    callEarly('index/newJobs');
    // A failed early request is silent; the failure surfaces only when the page's own call takes
    // it.
    expect(toast).not.toHaveBeenCalled();
    const pending = call('index/newJobs');
    await vi.advanceTimersByTimeAsync(1000);
    expect(await pending).toMatchObject({ ok: false, transport: true });
    // The lost early request counts as the first try and the retry as the second, so the page's
    // call adds one request, not two.
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(toast).toHaveBeenCalledWith(NETWORK_TOAST);
    vi.useRealTimers();
  });
});
