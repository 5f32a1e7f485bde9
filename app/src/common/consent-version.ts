import { FIRST_POLICY_VERSION } from '@lanchuan/contract';
import { reactive } from 'vue';
import { kvGet, kvRemove, kvSet } from '../platform/kv';
import { call } from '../server/request';
import { KEY_CONSENT_VERSION, KEY_YS } from '../store/keys';
import { isSignedIn } from '../store/userinfo';

/** The version in force as the server said at launch (null until it answered), and whether to ask again. */
export const policy = reactive<{ current: string | null; askAgain: boolean }>({ current: null, askAgain: false });

/** What the user agreed to; an app that agreed before versions were kept agreed to the first one. */
export function agreedVersion(ys: unknown = kvGet(KEY_YS), stored: unknown = kvGet(KEY_CONSENT_VERSION)): string {
  if (typeof stored === 'string' && stored !== '') return stored;
  return ys === true ? FIRST_POLICY_VERSION : '';
}

/** Someone who agreed to an older version is asked again; one who never agreed meets the popup on the login screen as before. */
export function needsAskingAgain(current: string, agreed: string, ys: unknown): boolean {
  return ys === true && agreed !== current;
}

/** The consent sent along with a sign-in, so the server keeps it; nothing when the user has not agreed. */
export function consentParams(): { consent_version?: string } {
  const agreed = kvGet(KEY_YS) === true ? agreedVersion() : '';
  return agreed === '' ? {} : { consent_version: agreed };
}

/** At launch: the version in force, quietly; a lost answer asks nobody anything. */
export async function checkPolicyVersion(): Promise<void> {
  const answer = await call('common/privacyversion', {}, { quiet: true });
  if (!answer.ok || !answer.data) return;
  policy.current = answer.data.version;
  if (needsAskingAgain(policy.current, agreedVersion(), kvGet(KEY_YS))) {
    // Until the user agrees again, the login screen asks too.
    kvSet(KEY_YS, false);
    policy.askAgain = true;
  }
}

/** The popup's answer: agreeing keeps the version in force; a signed-in account tells the server at once. */
export function answerConsent(agreed: boolean): void {
  policy.askAgain = false;
  kvSet(KEY_YS, agreed);
  if (!agreed) return;
  const version = policy.current ?? agreedVersion(true);
  kvSet(KEY_CONSENT_VERSION, version);
  if (isSignedIn()) void call('user/consent', { consent_version: version }, { quiet: true });
}

/** Withdrawing: the app forgets that the user agreed. */
export function forgetConsent(): void {
  kvRemove(KEY_YS);
  kvRemove(KEY_CONSENT_VERSION);
}
