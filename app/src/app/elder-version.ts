import { kvGet, kvSet } from '../platform/kv';
import { confirmDialog, toast } from '../platform/ui';
import { KEY_ELDER_OFFERED, KEY_ELDER_VERSION } from '../store/keys';
import { applyDesignVersion, designVersion } from './design-units';

export const ELDER_PROMPT = {
  title: '切换到长辈版？',
  content: '长辈版字更大、按钮更大，页面更简洁。以后可以在“设置”里随时切换。',
  confirmText: '切换',
  cancelText: '暂不',
} as const;

export const isElderVersion = (): boolean => designVersion() === 'elder';

/** The stored choice, applied before the first page draws; a store that cannot be read means the standard look. */
export function startDesignVersion(): void {
  let stored: unknown = false;
  try {
    stored = kvGet(KEY_ELDER_VERSION);
  } catch {
    // keep the standard look
  }
  applyDesignVersion(stored === true ? 'elder' : 'standard');
}

/** Turns the elder version on or off: kept, and every screen follows at once. */
export function setElderVersion(on: boolean): void {
  kvSet(KEY_ELDER_VERSION, on);
  applyDesignVersion(on ? 'elder' : 'standard');
}

/**
 * Offered once, when the guide has just been left: the answer (or closing the prompt) is
 * remembered, so it is never asked again.
 */
export async function offerElderVersion(ask: typeof confirmDialog = confirmDialog): Promise<void> {
  if (kvGet(KEY_ELDER_OFFERED) === true || isElderVersion()) return;
  kvSet(KEY_ELDER_OFFERED, true);
  if (await ask({ ...ELDER_PROMPT })) {
    setElderVersion(true);
    toast('已切换到长辈版');
  }
}
