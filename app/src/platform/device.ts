import { platform } from './index';

export type PlatformName = 'Android' | 'iOS' | 'web';

export interface WindowSize {
  width: number;
  height: number;
}

export interface Device {
  makePhoneCall(number: string): void;
  /** Opens the address in the system browser. */
  openUrl(url: string): void;
  /** Portrait, primary; silently kept as it is where the platform refuses. */
  lockPortrait(): void;
  statusBarHeight(): number;
  /** The app frame in CSS pixels. */
  windowSize(): WindowSize;
  platformName(): PlatformName;
  /** Leaves the app (back on a root page). */
  exitApp(): void;
}

export const makePhoneCall = (number: string): void => platform.device.makePhoneCall(number);
export const openUrl = (url: string): void => platform.device.openUrl(url);
export const lockPortrait = (): void => platform.device.lockPortrait();
export const statusBarHeight = (): number => platform.device.statusBarHeight();
export const windowSize = (): WindowSize => platform.device.windowSize();
export const platformName = (): PlatformName => platform.device.platformName();
export const exitApp = (): void => platform.device.exitApp();
