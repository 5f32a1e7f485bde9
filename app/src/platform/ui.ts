import { showConfirmDialog, showDialog, showToast } from 'vant';
// Functions, not template components: their styles are imported by hand, as Vant's guide says.
import 'vant/es/toast/style';
import 'vant/es/dialog/style';

/** How long a toast given no duration stays. */
const DEFAULT_TOAST_MS = 1500;
/** The palette's brand shade (shell.css), as CSS. */
export const BRAND_COLOR = 'var(--color-brand)';

/** A text-only toast over the page; a newer toast replaces the one showing. Empty text shows nothing. */
export function toast(text: string, durationMs: number = DEFAULT_TOAST_MS): void {
  if (!text) return;
  showToast({ message: text, duration: durationMs, type: 'text', wordBreak: 'break-word' });
}

export interface ConfirmOptions {
  title: string;
  content: string;
  /** Default true. */
  showCancel?: boolean;
  /** Default "取消". */
  cancelText?: string;
  /** Default "确定". */
  confirmText?: string;
}

/** Resolves true when the dialog was closed by its confirm button, false otherwise. */
export async function confirmDialog({
  title, content, showCancel = true, cancelText = '取消', confirmText = '确定',
}: ConfirmOptions): Promise<boolean> {
  const options = {
    title,
    message: content,
    cancelButtonText: cancelText,
    confirmButtonText: confirmText,
    confirmButtonColor: BRAND_COLOR,
  };
  try {
    await (showCancel ? showConfirmDialog(options) : showDialog(options));
    return true;
  } catch {
    return false; // vant rejects when the cancel button closed the dialog
  }
}

/** What the shell does for the title bar of the page on top. */
export interface TitleBarPort {
  setTitle(text: string): void;
  setLoading(on: boolean): void;
}

let titleBar: TitleBarPort | null = null;

export function bindTitleBar(port: TitleBarPort): void {
  titleBar = port;
}

export const showTitleLoading = (): void => titleBar?.setLoading(true);
export const hideTitleLoading = (): void => titleBar?.setLoading(false);
/** Replaces the title text of the current page. */
export const setPageTitle = (text: string): void => titleBar?.setTitle(text);
