/*
 * Drives the update page of update.ts from loading the version record through download and install
 * to the restart. Request, dialog and navigation modules are mocked, while the download goes
 * through a stubbed fetch whose body the test feeds by hand. loadedPage returns a page that has
 * already taken its answer, and handleUpdate then starts the work that the tests wait on. Call
 * records, the dialog's answer, the restart spy and the install outcome are set anew before each
 * test, so one test's override does not reach the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InstallResult } from '../../platform/files';
import type { Answer } from '../../server/request';

vi.mock('../../server/request', () => ({ call: vi.fn() }));
vi.mock('../../platform/ui', () => ({ toast: vi.fn(), confirmDialog: vi.fn() }));
vi.mock('../../app/navigator', () => ({ switchTab: vi.fn() }));

/**
 * Imported dynamically, with the mocks above in place, so update.ts and the tests share the same
 * mocked functions.
 */
const { useUpdatePage, createUpdateState } = await import('./update');
const { call } = await import('../../server/request');
const { toast, confirmDialog } = await import('../../platform/ui');
const { switchTab } = await import('../../app/navigator');
const { webFiles } = await import('../../platform/web/files');
const { STAND_IN_HOOK } = await import('../../platform/web/stand-in');
const { shallowReactive } = await import('vue');

const PACKAGE_URL = 'https://dl.example.cn/lanchuan-1.1.0.apk';
const RECORD = { versionname: '1.1.0', updateinfo: '1. 新增职位筛选\n2. 修复已知问题', androidpath: PACKAGE_URL, iospath: 'https://apps.apple.com/cn/app/id0' };

/**
 * With transport true the answer has ok false and no code, the case in which load returns before
 * touching the state.
 */
const answer = (data: unknown, transport = false): Answer<never> =>
  ({ ok: !transport, code: transport ? undefined : 1, msg: '有更新', data: data as never, transport });

/**
 * The package server as the stand-in's fetch sees it: the test sends the body piece by piece,
 * fails it, or answers with another status; an abort of the request errors the body.
 */
function packageServer(status = 200, size = 100) {
  // Assigned when fetch builds its stream, since a stream's start callback runs inside the
  // constructor. Calling send, end or fail before fetch has been called would hit an undefined
  // controller.
  let body!: ReadableStreamDefaultController<Uint8Array>;
  const fetch = vi.fn((_url: string, init?: RequestInit) => {
    const stream = new ReadableStream<Uint8Array>({ start: (c) => void (body = c) });
    init?.signal?.addEventListener('abort', () => body.error(new DOMException('aborted', 'AbortError')));
    return Promise.resolve(new Response(stream, { status, headers: { 'content-length': String(size) } }));
  });
  vi.stubGlobal('fetch', fetch);
  return {
    fetch,
    send: (bytes: number) => body.enqueue(new Uint8Array(bytes)),
    end: () => body.close(),
    fail: () => body.error(new TypeError('network lost')),
  };
}

/**
 * Sets the outcome the next install reports; undefined clears the hook.
 */
function pretendInstall(result: InstallResult | undefined): void {
  (window as unknown as Record<string, unknown>)[STAND_IN_HOOK] = result ? { platform: 'Android', install: result } : undefined;
}

/**
 * The default applies only to undefined, so a test can pass null to stand for an answer without
 * data.
 */
async function loadedPage(data: unknown = RECORD) {
  vi.mocked(call).mockResolvedValue(answer(data));
  // The state must be shallow: a deep reactive would hand back a proxy of the download task, and
  // the page's identity check against the raw task would fail.
  const page = useUpdatePage(shallowReactive(createUpdateState()));
  await page.load();
  return page;
}

const toasts = () => vi.mocked(toast).mock.calls;
const offerShown = (page: Awaited<ReturnType<typeof loadedPage>>) => !page.state.showProgress;

let restart: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  vi.clearAllMocks();
  restart = vi.spyOn(webFiles, 'restartApp').mockImplementation(() => undefined);
  // Set before each test because one test makes the dialog resolve to false.
  vi.mocked(confirmDialog).mockResolvedValue(true);
  pretendInstall({ ok: true });
});
afterEach(() => {
  vi.unstubAllGlobals();
  restart.mockRestore();
  pretendInstall(undefined);
});

describe('update page loading', () => {
  it('asks the check again with the version number and shows the answer', async () => {
    const page = await loadedPage();
    expect(call).toHaveBeenCalledWith('index/checkTheAppUpdate', { appversion: '109' });
    expect(page.state.version).toBe('1.0.9');
    expect(page.state.packageInfo).toEqual(RECORD);
  });

  // Numbers become text, so 110 reads as '110', while objects and null become ''. An array passes
  // the object check but has none of the named fields, so each text ends up empty.
  it.each<[string, unknown, object]>([
    ['no data', null, { versionname: '', updateinfo: '', androidpath: '' }],
    ['missing fields', { versionname: '1.1.0' }, { versionname: '1.1.0', updateinfo: '', androidpath: '' }],
    ['fields of other types', { versionname: 110, updateinfo: { a: 1 }, androidpath: null }, { versionname: '110', updateinfo: '', androidpath: '' }],
    ['a list instead of a record', ['x'], { versionname: '', updateinfo: '', androidpath: '' }],
  ])('an answer with %s leaves the other texts empty', async (_, data, shown) => {
    const page = await loadedPage(data);
    expect(page.state.version).toBe('1.0.9');
    expect(page.state.packageInfo).toMatchObject(shown);
  });

  it('without an answer keeps the empty texts', async () => {
    vi.mocked(call).mockResolvedValue(answer(null, true));
    const page = useUpdatePage(shallowReactive(createUpdateState()));
    await page.load();
    // The version is set only after the transport check, so it is still '' here and not '1.0.9'.
    expect(page.state.version).toBe('');
  });
});

describe('update page offer', () => {
  // Only the empty address gets its own text. The http address fails the protocol check, and
  // 'lanchuan.apk' makes the URL constructor throw, which counts as a refusal too.
  it.each([
    ['an empty address', '', '未获取到正确的下载地址'],
    ['a plain http address', 'http://dl.example.cn/lanchuan.apk', '下载失败，请稍后重试'],
    ['an address that is no URL', 'lanchuan.apk', '下载失败，请稍后重试'],
  ])('%s starts nothing and says so for 3000 ms', async (_, androidpath, text) => {
    const server = packageServer();
    const page = await loadedPage({ ...RECORD, androidpath });
    page.handleUpdate();
    expect(server.fetch).not.toHaveBeenCalled();
    expect(toasts()).toEqual([[text, 3000]]);
    expect(offerShown(page)).toBe(true);
  });

  it('"稍后再说" switches to the home tab', async () => {
    const page = await loadedPage();
    page.later();
    expect(switchTab).toHaveBeenCalledWith('/pages/main/main');
  });
});

describe('update page download and install', () => {
  it('shows whole percents while downloading, then installs and restarts after the dialog', async () => {
    const server = packageServer(200, 1000);
    const page = await loadedPage();
    page.handleUpdate();
    // No wait is needed: createTask sets the progress state before its first await.
    expect(page.state.showProgress).toBe(true);
    expect(page.state.progress).toBe(0);
    expect(server.fetch).toHaveBeenCalledWith(PACKAGE_URL, expect.anything());

    // 425 of 1000 bytes is 42.5 percent, which the page floors to 42; the remaining 575 bytes
    // bring it to 100.
    server.send(425);
    await vi.waitFor(() => expect(page.state.progress).toBe(42));
    page.handleUpdate(); // a second tap while downloading starts nothing
    expect(server.fetch).toHaveBeenCalledTimes(1);

    server.send(575);
    server.end();
    await vi.waitFor(() => expect(restart).toHaveBeenCalled());
    expect(confirmDialog).toHaveBeenCalledWith({ title: '提示', content: '应用将重新启动以完成更新', showCancel: false });
    expect(page.state.savedPath).toMatch(/^blob:/);
    expect(page.state.progress).toBe(100);
    // createTask closes the task only after installPackge returns, so this comes just after the
    // restart call.
    expect(page.state.downloadTask).toBeNull();
    expect(toasts()).toEqual([]);
  });

  // The page awaits the dialog but ignores its result, so false leads to the restart as well.
  it('restarts however the restart dialog is closed', async () => {
    vi.mocked(confirmDialog).mockResolvedValue(false);
    const server = packageServer(200, 10);
    const page = await loadedPage();
    page.handleUpdate();
    server.send(10);
    server.end();
    await vi.waitFor(() => expect(restart).toHaveBeenCalled());
  });

  // The abort here goes straight to the task, which stays in the state, so the page still treats
  // the failure as current and reports it. The 404 body ends normally; its status alone makes the
  // download fail.
  it.each<[string, number, (s: ReturnType<typeof packageServer>, page: Awaited<ReturnType<typeof loadedPage>>) => void]>([
    ['a download that breaks off', 200, (s) => { s.send(30); s.fail(); }],
    ['a download the platform aborts', 200, (s, page) => { s.send(30); page.state.downloadTask?.abort(); }],
    ['an answer other than 200', 404, (s) => { s.send(10); s.end(); }],
  ])('%s says so and brings the button back, installing nothing', async (_, status, happens) => {
    const server = packageServer(status, 100);
    const page = await loadedPage();
    page.handleUpdate();
    // The body controller exists only once fetch has run, so the event must wait for it.
    await vi.waitFor(() => expect(server.fetch).toHaveBeenCalled());
    happens(server, page);
    await vi.waitFor(() => expect(toasts()).toEqual([['下载失败，请稍后重试', 3000]]));
    expect(offerShown(page)).toBe(true);
    expect(page.state.downloadTask).toBeNull();
    expect(confirmDialog).not.toHaveBeenCalled();
    expect(restart).not.toHaveBeenCalled();

    // The offer works again.
    packageServer(200, 1);
    // Would return at once if the failure had left showProgress true.
    page.handleUpdate();
    expect(page.state.showProgress).toBe(true);
  });

  it('an install failure shows its code and message and brings the button back', async () => {
    pretendInstall({ ok: false, code: -5, message: '签名不一致' });
    const server = packageServer(200, 10);
    const page = await loadedPage();
    page.handleUpdate();
    server.send(10);
    server.end();
    await vi.waitFor(() => expect(toasts()).toEqual([['安装更新文件失败[-5]：签名不一致', 3000]]));
    expect(offerShown(page)).toBe(true);
    expect(confirmDialog).not.toHaveBeenCalled();
    expect(restart).not.toHaveBeenCalled();
  });

  it('a download released by the page (it closed) ends without a word', async () => {
    const server = packageServer(200, 100);
    const page = await loadedPage();
    page.handleUpdate();
    await vi.waitFor(() => expect(server.fetch).toHaveBeenCalled());
    server.send(50);
    // Unlike a bare abort, closeTask clears the state's task first, so the rejection that follows
    // no longer counts as current and shows no toast.
    page.closeTask();
    // Nothing visible marks the end of this path, so one timer turn lets pending promise callbacks
    // run before the absence of a toast is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(page.state.downloadTask).toBeNull();
    expect(toasts()).toEqual([]);
    expect(restart).not.toHaveBeenCalled();
  });
});
