import { kvGet, kvSetAsync } from '../../platform/kv';
import { KEY_LAUNCH_FLAG } from '../../store/keys';

export const HOME_TAB = '/pages/main/main';
export const GUIDE_PAGE = '/pages/index/guide';

export type LaunchDecision =
  | { to: 'home' }
  /** `writeFlag`: the guide is being offered for the first time, so the flag is written. */
  | { to: 'guide'; writeFlag: boolean };

/**
 * The stored flag decides: one (true, 1 and "1" all count) means the guide was offered, so
 * the home tab; another non-empty value the guide, flag left as it is; nothing (absent,
 * '', false) a first run.
 */
export function launchDecision(flag: unknown): LaunchDecision {
  if (!flag) return { to: 'guide', writeFlag: true };
  const isOne = (typeof flag === 'boolean' || typeof flag === 'number' || typeof flag === 'string') && Number(flag) === 1;
  return isOne ? { to: 'home' } : { to: 'guide', writeFlag: false };
}

/** The page a decision opens. */
export const launchPage = (decision: LaunchDecision): typeof HOME_TAB | typeof GUIDE_PAGE => (decision.to === 'home' ? HOME_TAB : GUIDE_PAGE);

/** Reads the flag; a store that cannot be read counts as a first run. */
export function readLaunchFlag(): unknown {
  try {
    return kvGet(KEY_LAUNCH_FLAG);
  } catch {
    return '';
  }
}

/** Marks the guide as offered; not waited for, and a failed write only means the guide returns. */
export function writeLaunchFlag(): void {
  kvSetAsync(KEY_LAUNCH_FLAG, true).catch(() => undefined);
}
