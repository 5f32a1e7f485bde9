import type { Device } from '../device';
import { FRAME_ID } from '../frame';
import { standIn } from './stand-in';

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

export const webDevice: Device = {
  makePhoneCall(number) {
    const link = document.createElement('a');
    link.href = `tel:${number.replace(/[^\d+*#,;]/g, '')}`;
    link.click();
  },
  openUrl(url) {
    window.open(url, '_blank', 'noopener');
  },
  lockPortrait() {
    // Browsers lock only in full screen; elsewhere the request is refused, which is fine.
    const orientation = screen.orientation as LockableOrientation | undefined;
    orientation?.lock?.('portrait-primary').catch(() => undefined);
  },
  statusBarHeight: () => 0,
  windowSize() {
    const frame = document.getElementById(FRAME_ID);
    return frame
      ? { width: frame.clientWidth, height: frame.clientHeight }
      : { width: window.innerWidth, height: window.innerHeight };
  },
  platformName: () => standIn().platform ?? 'web',
  // The browser leaves the app by its own history; there is nothing to close.
  exitApp: () => undefined,
};
