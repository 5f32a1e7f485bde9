import { answerConsent } from '../../common/consent-version';
import { kvGet } from '../../platform/kv';
import { KEY_YS } from '../../store/keys';
import type { PageUrl } from '../../app/pages';

/** The documents the consent popup links to. */
export const PROTOCOL_PATH: PageUrl = '/pages/login/fuwuxieyi?type=1';
export const POLICY_PATH: PageUrl = '/pages/login/fuwuxieyi?type=2';

/**
 * The popup reports whether it still has to be shown: agreeing reports false, declining true.
 * `ys` keeps the opposite, whether the user has agreed.
 */
export const ysFor = (popupState: unknown): boolean => !popupState;

/** The popup's `popupState` handler: `ys`, and on agreeing the version agreed to. */
export function onPopupState(popupState?: unknown): void {
  answerConsent(ysFor(popupState));
}

/** The popup shows itself on the login screen until the user has agreed. */
export const consentNeeded = (ys: unknown = kvGet(KEY_YS)): boolean => ys !== true;
