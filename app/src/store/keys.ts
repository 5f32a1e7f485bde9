/** The only keys the app keeps in the key-value store; it never clears the store as a whole. */
export const KEY_USERINFO = 'userinfo';
export const KEY_LAUNCH_FLAG = 'launchFlag';
export const KEY_YS = 'ys';
