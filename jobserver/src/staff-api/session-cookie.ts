import { createHash, randomBytes } from 'node:crypto';

/** The cookie holding a console session's random id; under HTTPS the `__Secure-` prefix keeps a plain-HTTP page from setting it. */
export function sessionCookieName(secure: boolean): string {
  return secure ? '__Secure-lanchuan_staff' : 'lanchuan_staff';
}

export const SESSION_LIMITS = {
  /** A session unused this long ends. */
  idleMs: 30 * 60 * 1000,
  /** And every session ends this long after sign-in, used or not. */
  maxMs: 12 * 60 * 60 * 1000,
  /** A sign-in half done (the code or the set-up still to come) waits this long. */
  pendingMs: 10 * 60 * 1000,
  /** How often a call in use moves the session's last use on. */
  touchEveryMs: 60 * 1000,
} as const;

export function newSessionId(): string {
  return randomBytes(32).toString('base64url');
}

/** Only this is stored: a copied table opens no session. */
export function sessionHash(id: string): string {
  return createHash('sha256').update(`session\0${id}`, 'utf8').digest('hex');
}

/**
 * The CSRF value of a session: derived from its secret id, so nothing more is stored, and a
 * page of another site (which can make the browser send the cookie, never read it) cannot know it.
 */
export function csrfOf(id: string): string {
  return createHash('sha256').update(`csrf\0${id}`, 'utf8').digest('base64url');
}

export interface CookieSettings {
  path: string;
  httpOnly: true;
  sameSite: 'strict';
  secure: boolean;
}

export function cookieSettings(secure: boolean): CookieSettings {
  // Sent to the console's API only, never with the app's calls.
  return { path: '/staff/api/', httpOnly: true, sameSite: 'strict', secure };
}
