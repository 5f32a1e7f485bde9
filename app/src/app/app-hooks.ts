import { checkUpdate } from '../common/checkupdate';
import { checkPolicyVersion } from '../common/consent-version';
import { refreshAlertCount } from '../components/job-alerts/alert-count';
import { lockPortrait } from '../platform/device';
import { appShown } from './navigator';
import type { PageUrl } from './pages';
import { settings } from './settings';

export const UPDATE_PAGE = '/pages/update/update' satisfies PageUrl;

/** Once per process start: portrait, the update check and the privacy policy's version in the background. */
export function onLaunch(): void {
  lockPortrait();
  checkUpdate(settings.current, UPDATE_PAGE);
  void checkPolicyVersion();
  void refreshAlertCount();
}

/** Foreground and background; nothing is saved or torn down either way. */
export function watchForeground(doc: Document = document): void {
  doc.addEventListener('visibilitychange', () => {
    const shown = doc.visibilityState === 'visible';
    if (import.meta.env.DEV) console.debug(`[app] ${shown ? 'show' : 'hide'}`);
    if (shown) {
      appShown();
      // No push service: coming back to the foreground is when new alert matches are asked for.
      void refreshAlertCount();
    }
  });
}
