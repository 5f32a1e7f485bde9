import { randomBytes } from 'node:crypto';
import { hashPassword, verifyPassword } from './passwords.ts';
import { Semaphore } from './semaphore.ts';

/**
 * One scrypt hash takes about 128 MB while it runs; a burst of sign-ins waits here
 * instead of running them all at once.
 */
const hashing = new Semaphore(2);

export function hashNewPassword(plain: string): Promise<string> {
  return hashing.run(() => hashPassword(plain));
}

let standIn: Promise<string> | null = null;

/** A hash nobody knows the password of, so an unknown number costs as much time as a wrong password. */
function standInHash(): Promise<string> {
  standIn ??= hashNewPassword(randomBytes(16).toString('hex'));
  return standIn;
}

/** Checks the password against the stored hash; an account without one never matches. */
export async function passwordMatches(plain: string, stored: string | null): Promise<boolean> {
  const hash = stored ?? (await standInHash());
  const matches = await hashing.run(() => verifyPassword(plain, hash));
  return stored !== null && matches;
}
