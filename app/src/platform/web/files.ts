import { HTTP_TIMEOUT_MS } from '../http';
import type { DownloadResult, Files } from '../files';
import { standIn } from './stand-in';

async function download(url: string, signal: AbortSignal, onProgress: (percent: number) => void, onHeaders: () => void): Promise<DownloadResult> {
  const response = await fetch(url, { signal });
  onHeaders();
  const total = Number(response.headers.get('content-length')) || 0;
  const chunks: Uint8Array[] = [];
  let received = 0;
  const reader = response.body?.getReader();
  while (reader) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    if (total) onProgress(Math.min(100, Math.floor((received * 100) / total)));
  }
  onProgress(100);
  const blob = new Blob(chunks as BlobPart[], { type: response.headers.get('content-type') ?? 'application/octet-stream' });
  return { status: response.status, tempFilePath: URL.createObjectURL(blob) };
}

/**
 * A stand-in for the browser: downloads into memory with progress, keeps the file as an
 * object URL, and "installs" by handing the package to the browser's own download (or gives
 * the outcome a journey asked for, see stand-in.ts).
 */
export const webFiles: Files = {
  downloadFile(url, onProgress) {
    const controller = new AbortController();
    // The time-out covers waiting for the server, not the length of a large package.
    const timer = setTimeout(() => controller.abort(new DOMException('timed out', 'TimeoutError')), HTTP_TIMEOUT_MS);
    const result = download(url, controller.signal, onProgress, () => clearTimeout(timer)).finally(() => clearTimeout(timer));
    return { result, abort: () => controller.abort() };
  },
  saveFile: async (tempFilePath) => tempFilePath,
  async installPackage(path) {
    const pretended = standIn().install;
    if (pretended) return pretended;
    const link = document.createElement('a');
    link.href = path;
    link.download = 'lanchuan.apk';
    link.click();
    return { ok: false, code: 'unsupported', message: '浏览器中无法安装应用，安装包已下载' };
  },
  restartApp: () => location.reload(),
};
