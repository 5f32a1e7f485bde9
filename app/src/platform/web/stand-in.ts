import type { InstallResult } from '../files';

/**
 * What a browser journey may make the web stand-in pretend, set on `window` before the app
 * starts: a phone platform name, so the update check offers the update, and the outcome of
 * "installing" the downloaded package. Downloads stay real requests, so their failures come
 * from the network. Unset, the browser behaves as itself.
 */
export interface StandIn {
  platform?: 'Android' | 'iOS';
  install?: InstallResult;
}

export const STAND_IN_HOOK = '__lanchuanStandIn';

export function standIn(): StandIn {
  const hook = typeof window === 'undefined' ? undefined : (window as unknown as Record<string, unknown>)[STAND_IN_HOOK];
  return typeof hook === 'object' && hook !== null ? (hook as StandIn) : {};
}
