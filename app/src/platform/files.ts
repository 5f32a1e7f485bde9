import { platform } from './index';

export interface DownloadResult {
  status: number;
  /** Where the downloaded file is until it is saved. */
  tempFilePath: string;
}

export interface DownloadTask {
  /** Settles when the download ends; rejects when it failed or was aborted. */
  result: Promise<DownloadResult>;
  abort(): void;
}

export type InstallResult = { ok: true } | { ok: false; code: string | number; message: string };

export interface Files {
  /** `onProgress` gets whole percents, 0 to 100, while the download runs. */
  downloadFile(url: string, onProgress: (percent: number) => void): DownloadTask;
  /** Turns a temporary file into a kept one; gives its path. */
  saveFile(tempFilePath: string): Promise<string>;
  /** Installs an application package (the platform checks its signature). */
  installPackage(path: string): Promise<InstallResult>;
  restartApp(): void;
}

export const downloadFile = (url: string, onProgress: (percent: number) => void): DownloadTask =>
  platform.files.downloadFile(url, onProgress);
export const saveFile = (tempFilePath: string): Promise<string> => platform.files.saveFile(tempFilePath);
export const installPackage = (path: string): Promise<InstallResult> => platform.files.installPackage(path);
export const restartApp = (): void => platform.files.restartApp();
