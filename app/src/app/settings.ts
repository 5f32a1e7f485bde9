import { API_PREFIX, IMG_PREFIX } from '@lanchuan/contract';
import { runsInNativeShell } from '../platform/native-shell';

export interface Settings {
  /** Prefix of every server call; ends with "/". */
  root_url: string;
  /** Prefix of every server picture path; no trailing "/" (the paths bring their own). */
  root_img_url: string;
  /** Version name shown on the update page. */
  version: string;
  /** Version number sent to the update check. */
  current: string;
}

/**
 * The job server's address: the build's VITE_BASE_URL, else the origin the page came from
 * (the job server serves the built app). Inside the native shell the page's origin is the
 * shell's own, so there the address must be given.
 */
export function baseAddress(configured: string | undefined, origin: string, native: boolean): string {
  const given = configured?.trim().replace(/\/+$/, '');
  if (given) return given;
  if (native) {
    throw new Error('VITE_BASE_URL is not set: a native build must be told the job server address.');
  }
  return origin;
}

export function settingsFor(base: string): Settings {
  return {
    root_url: base + API_PREFIX,
    root_img_url: base + IMG_PREFIX,
    version: '1.0.9',
    current: '109',
  };
}

export const settings: Settings = Object.freeze(
  settingsFor(baseAddress(import.meta.env.VITE_BASE_URL, globalThis.location?.origin ?? '', runsInNativeShell())),
);
