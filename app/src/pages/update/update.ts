import { shallowReactive } from 'vue';
import type { UpdateInfo } from '@lanchuan/contract';
import { switchTab } from '../../app/navigator';
import { settings } from '../../app/settings';
import { downloadFile, installPackage, restartApp, saveFile, type DownloadTask, type InstallResult } from '../../platform/files';
import { confirmDialog, toast } from '../../platform/ui';
import { call } from '../../server/request';

export const TOAST_MS = 3000;
const NO_ADDRESS = '未获取到正确的下载地址';
const DOWNLOAD_FAILED = '下载失败，请稍后重试';
const RESTART_DIALOG = { title: '提示', content: '应用将重新启动以完成更新', showCancel: false } as const;
export const HOME_TAB = '/pages/main/main';

export interface UpdatePageState {
  /** The new version as the server describes it; '' until the answer gives it. */
  packageInfo: UpdateInfo;
  /** The running version's name, shown once the answer has arrived. */
  version: string;
  savedPath: string | null;
  /** The progress text and bar in place of the button. */
  showProgress: boolean;
  downloadTask: DownloadTask | null;
  /** Whole percent, 0 to 100. */
  progress: number;
}

export function createUpdateState(): UpdatePageState {
  return {
    packageInfo: { versionname: '', updateinfo: '', iospath: '', androidpath: '' },
    version: '',
    savedPath: null,
    showProgress: false,
    downloadTask: null,
    progress: 0,
  };
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** Each field of the answer's record as text; a missing or odd field stays ''. */
function packageInfoOf(data: unknown): UpdateInfo {
  const record = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  return {
    versionname: textOf(record.versionname),
    updateinfo: textOf(record.updateinfo),
    iospath: textOf(record.iospath),
    androidpath: textOf(record.androidpath),
  };
}

/** Packages come only over https; the installer's signature check stays the final guard. */
function isPackageAddress(address: string): boolean {
  try {
    return new URL(address).protocol === 'https:';
  } catch {
    return false;
  }
}

const installFailureText = (failure: Extract<InstallResult, { ok: false }>): string =>
  `安装更新文件失败[${failure.code}]：${failure.message}`;

export interface UpdatePage {
  state: UpdatePageState;
  load(): Promise<void>;
  handleUpdate(): void;
  createTask(url: string): Promise<void>;
  installPackge(): Promise<void>;
  closeTask(): void;
  showToast(text: string): void;
  later(): void;
}

/**
 * The update page's operations on its own state. Shallow, so the download task is kept as
 * itself (the page compares it to tell a current download from a released one).
 */
export function useUpdatePage(state: UpdatePageState = shallowReactive(createUpdateState())): UpdatePage {
  function showToast(text: string): void {
    toast(text, TOAST_MS);
  }

  /** The check asked a second time: the page shows what the answer describes. */
  async function load(): Promise<void> {
    const answer = await call('index/checkTheAppUpdate', { appversion: settings.current });
    if (answer.transport) return;
    state.version = settings.version;
    if (answer.data !== null) state.packageInfo = packageInfoOf(answer.data);
  }

  /** Releases the download; a result still on its way is ignored from then on. */
  function closeTask(): void {
    const task = state.downloadTask;
    state.downloadTask = null;
    task?.abort();
  }

  /** Back to the offer, so the user can try again or leave. */
  function failed(text: string): void {
    closeTask();
    state.showProgress = false;
    state.progress = 0;
    showToast(text);
  }

  async function installPackge(): Promise<void> {
    if (!state.savedPath) return;
    const result = await installPackage(state.savedPath).catch(
      (error: unknown): InstallResult => ({ ok: false, code: 'error', message: error instanceof Error ? error.message : String(error) }),
    );
    if (!result.ok) {
      failed(installFailureText(result));
      return;
    }
    await confirmDialog(RESTART_DIALOG);
    restartApp();
  }

  async function createTask(url: string): Promise<void> {
    state.progress = 0;
    state.showProgress = true;
    const task = downloadFile(url, (percent) => {
      if (state.downloadTask === task) state.progress = Math.max(0, Math.min(100, Math.floor(percent)));
    });
    state.downloadTask = task;
    const current = () => state.downloadTask === task;
    try {
      const { status, tempFilePath } = await task.result;
      if (!current()) return;
      if (status !== 200) {
        failed(DOWNLOAD_FAILED);
        return;
      }
      const saved = await saveFile(tempFilePath);
      if (!current()) return;
      state.savedPath = saved;
    } catch {
      if (current()) failed(DOWNLOAD_FAILED);
      return;
    }
    await installPackge();
    // The install has the file now: the download is done with.
    if (current()) closeTask();
  }

  function handleUpdate(): void {
    if (state.showProgress) return;
    const address = state.packageInfo.androidpath;
    if (!address) showToast(NO_ADDRESS);
    else if (!isPackageAddress(address)) showToast(DOWNLOAD_FAILED);
    else void createTask(address);
  }

  /** The page is the only one after the relaunch: leaving it means the home tab. */
  function later(): void {
    switchTab(HOME_TAB);
  }

  return { state, load, handleUpdate, createTask, installPackge, closeTask, showToast, later };
}
