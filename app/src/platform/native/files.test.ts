/*
 * Drives createNativeFiles with a fake installer and a fake keeper, so no device is needed. The
 * fake holds each download open until the test finishes or aborts it by id, which lets two
 * downloads overlap. It sends progress to every listener, so sorting it by download is left to the
 * code under test. Installs are given a chosen outcome, and the tests check how it is turned into
 * a result object.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppInstallerPlugin } from './app-installer';
import { createNativeFiles, KEPT_PACKAGE, type KeptFiles } from './files';

type ProgressListener = (progress: { id: string; percent: number }) => void;

/** The installer plugin as the native side would answer; the test finishes each download. */
function fakeInstaller(installs: () => Promise<void> = async () => undefined) {
  const listeners = new Set<ProgressListener>();
  // Settle functions of each download, keyed by the id the code under test made up. Entries stay
  // after a download ends, so ids() keeps listing them in start order.
  const running = new Map<string, { resolve(v: { status: number; path: string }): void; reject(e: Error): void }>();
  const removed = vi.fn();
  const plugin: AppInstallerPlugin = {
    download: ({ id }) => new Promise((resolve, reject) => void running.set(id, { resolve, reject })),
    // Rejecting the held download is what makes the task's result fail; an unknown id is ignored
    // and the abort call itself still resolves.
    abort: async ({ id }) => running.get(id)?.reject(new Error('aborted')),
    install: () => installs(),
    restart: async () => undefined,
    openExternal: async () => undefined,
    addListener: async (_event, listener) => {
      listeners.add(listener);
      return { remove: async () => void (listeners.delete(listener), removed()) };
    },
  };
  const ids = () => [...running.keys()];
  return {
    plugin,
    removed,
    ids,
    progress: (id: string, percent: number) => listeners.forEach((l) => l({ id, percent })),
    finish: (id: string, status: number, path = '/cache/updates/a.apk') => running.get(id)?.resolve({ status, path }),
  };
}

const kept: KeptFiles = { keep: vi.fn(async (_from: string, to: string) => `file:///data/files/${to}`) };

describe('phone downloads and installs', () => {
  it('reports only its own download\'s progress and stops listening when done', async () => {
    const installer = fakeInstaller();
    const files = createNativeFiles(installer.plugin, kept);
    const seen: number[][] = [[], []];
    const tasks = [files.downloadFile('https://a/1.apk', (p) => seen[0].push(p)), files.downloadFile('https://a/2.apk', (p) => seen[1].push(p))];
    // The ids hold a timestamp and a counter, so they are read back from the fake instead of being
    // predicted. Map order ties the first id to the first URL.
    await vi.waitFor(() => expect(installer.ids()).toHaveLength(2));
    const [first, second] = installer.ids();
    installer.progress(first, 10);
    installer.progress(second, 70);
    installer.progress(first, 42);
    installer.finish(first, 200);
    expect(await tasks[0].result).toEqual({ status: 200, tempFilePath: '/cache/updates/a.apk' });
    expect(seen).toEqual([[10, 42], [70]]);
    // The second download is still open, so exactly one listener may be gone by now.
    await vi.waitFor(() => expect(installer.removed).toHaveBeenCalledTimes(1));
  });

  it('an aborted download rejects', async () => {
    const installer = fakeInstaller();
    const task = createNativeFiles(installer.plugin, kept).downloadFile('https://a/1.apk', () => undefined);
    await vi.waitFor(() => expect(installer.ids()).toHaveLength(1));
    task.abort();
    await expect(task.result).rejects.toThrow('aborted');
  });

  it('keeps the package in the app\'s data folder', async () => {
    const files = createNativeFiles(fakeInstaller().plugin, kept);
    expect(await files.saveFile('/cache/updates/a.apk')).toBe(`file:///data/files/${KEPT_PACKAGE}`);
  });

  // A rejected install must come back as a value, not as a throw: a code on the error is passed
  // through, and a missing one becomes 'error'.
  it.each<[string, () => Promise<void>, object]>([
    ['accepted', async () => undefined, { ok: true }],
    ['refused with a code', () => Promise.reject(Object.assign(new Error('请允许安装未知应用'), { code: 'permission' })), { ok: false, code: 'permission', message: '请允许安装未知应用' }],
    ['refused without a code', () => Promise.reject(new Error('找不到安装包')), { ok: false, code: 'error', message: '找不到安装包' }],
  ])('an install %s', async (_, installs, outcome) => {
    const files = createNativeFiles(fakeInstaller(installs).plugin, kept);
    expect(await files.installPackage('file:///data/files/updates/lanchuan-update.apk')).toEqual(outcome);
  });
});
