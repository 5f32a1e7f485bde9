import { randomBytes } from 'node:crypto';
import { ApiRefusal } from '../http/envelope.ts';
import { hashPassword, verifyPassword } from './passwords.ts';
import { QueueFull, Semaphore } from './semaphore.ts';

export const BUSY_MSG = '系统繁忙，请稍后再试';

/**
 * One scrypt hash takes about 128 MB while it runs, so two run at once. A burst waits in a short
 * queue (a few tenths of a second at most); beyond it, and beyond two checks per client address,
 * a call is answered at once instead of making everyone else's sign-in wait.
 */
const HASHING = { running: 2, waiting: 16, perHolder: 2 } as const;
const hashing = new Semaphore(HASHING);

async function hashed<T>(task: () => Promise<T>, clientIp: string): Promise<T> {
  try {
    return await hashing.run(task, clientIp);
  } catch (error) {
    if (error instanceof QueueFull) throw new ApiRefusal(503, BUSY_MSG);
    throw error;
  }
}

export function hashNewPassword(plain: string, clientIp: string): Promise<string> {
  return hashed(() => hashPassword(plain), clientIp);
}

let standIn: Promise<string> | null = null;

/** A hash nobody knows the password of, so an unknown number costs as much time as a wrong password. */
function standInHash(): Promise<string> {
  // Made once, outside any caller's share.
  standIn ??= hashing.run(() => hashPassword(randomBytes(16).toString('hex')), 'stand-in');
  return standIn;
}

/** Checks the password against the stored hash; an account without one never matches. */
export async function passwordMatches(plain: string, stored: string | null, clientIp: string): Promise<boolean> {
  const hash = stored ?? (await standInHash());
  const matches = await hashed(() => verifyPassword(plain, hash), clientIp);
  return stored !== null && matches;
}
