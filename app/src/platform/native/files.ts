import { Directory, Filesystem } from '@capacitor/filesystem';
import type { DownloadResult, Files, InstallResult } from '../files';
import { AppInstaller, type AppInstallerPlugin } from './app-installer';

/** Where a downloaded package is kept until it is installed; a newer one replaces it. */
export const KEPT_PACKAGE = 'updates/lanchuan-update.apk';

export interface KeptFiles {
  /** Copies a file given by its absolute path into the app's own data folder; gives the new file's URI. */
  keep(from: string, to: string): Promise<string>;
}

const capacitorFiles: KeptFiles = {
  async keep(from, to) {
    const folder = to.slice(0, to.lastIndexOf('/'));
    // Neither a missing folder nor an earlier package may stop the copy.
    await Filesystem.mkdir({ path: folder, directory: Directory.Data, recursive: true }).catch(() => undefined);
    await Filesystem.deleteFile({ path: to, directory: Directory.Data }).catch(() => undefined);
    const { uri } = await Filesystem.copy({ from, to, toDirectory: Directory.Data });
    await Filesystem.deleteFile({ path: from }).catch(() => undefined);
    return uri;
  },
};

function failureOf(error: unknown): Extract<InstallResult, { ok: false }> {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return {
    ok: false,
    code: typeof code === 'string' || typeof code === 'number' ? code : 'error',
    message: typeof message === 'string' ? message : String(error),
  };
}

let downloads = 0;

/** Downloads, keeping and installing through our installer plugin; the kept copy through Filesystem. */
export function createNativeFiles(installer: AppInstallerPlugin = AppInstaller, kept: KeptFiles = capacitorFiles): Files {
  return {
    downloadFile(url, onProgress) {
      downloads += 1;
      const id = `download-${Date.now()}-${downloads}`;
      const listening = installer.addListener('downloadProgress', (progress) => {
        if (progress.id === id) onProgress(progress.percent);
      });
      const result: Promise<DownloadResult> = installer
        .download({ id, url })
        .then(({ status, path }) => ({ status, tempFilePath: path }))
        .finally(() => listening.then((handle) => handle.remove()).catch(() => undefined));
      return { result, abort: () => void installer.abort({ id }).catch(() => undefined) };
    },
    saveFile: (tempFilePath) => kept.keep(tempFilePath, KEPT_PACKAGE),
    async installPackage(path) {
      try {
        await installer.install({ path });
        return { ok: true };
      } catch (error) {
        return failureOf(error);
      }
    },
    restartApp() {
      installer.restart().catch(() => location.reload());
    },
  };
}
