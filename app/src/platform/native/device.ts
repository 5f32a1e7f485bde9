import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { Device } from '../device';
import { webDevice } from '../web/device';
import { AppInstaller } from './app-installer';

export type PhonePlatform = 'Android' | 'iOS';

const STORE_HOSTS = new Set(['apps.apple.com', 'itunes.apple.com']);

/** A store page opens in the App Store itself rather than in a browser view. */
export function isStoreLink(url: string): boolean {
  try {
    const { protocol, hostname } = new URL(url);
    return protocol === 'itms-apps:' || (protocol === 'https:' && STORE_HOSTS.has(hostname));
  } catch {
    return false;
  }
}

export function createNativeDevice(platform: PhonePlatform, statusBar: number): Device {
  return {
    // The shell hands tel: links to the dialer, as the browser does.
    makePhoneCall: webDevice.makePhoneCall,
    openUrl(url) {
      if (platform === 'iOS' && isStoreLink(url)) void AppInstaller.openExternal({ url }).catch(() => undefined);
      else void Browser.open({ url }).catch(() => undefined);
    },
    lockPortrait() {
      void ScreenOrientation.lock({ orientation: 'portrait-primary' }).catch(() => undefined);
    },
    statusBarHeight: () => statusBar,
    windowSize: webDevice.windowSize,
    platformName: () => platform,
    // iOS has no way to leave an app from within it; there this does nothing.
    exitApp: () => void App.exitApp().catch(() => undefined),
  };
}
