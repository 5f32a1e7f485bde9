/** The only keys the app keeps in the key-value store; it never clears the store as a whole. */
export const KEY_USERINFO = 'userinfo';
export const KEY_LAUNCH_FLAG = 'launchFlag';
export const KEY_YS = 'ys';
/** The privacy policy version the user agreed to in the consent popup. */
export const KEY_CONSENT_VERSION = 'consentVersion';
/** The last good answers of some reads, for when the network is gone (`kept-answers.ts`). */
export const KEY_KEPT_ANSWERS = 'keptAnswers';
/** true while the elder version (长辈版) is on. */
export const KEY_ELDER_VERSION = 'elderVersion';
/** Set once the elder version has been offered after the guide, whatever the answer. */
export const KEY_ELDER_OFFERED = 'elderOffered';
