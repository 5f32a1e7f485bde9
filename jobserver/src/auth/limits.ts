import { ACCOUNT_LIMITS } from '@lanchuan/contract';

const SECOND = 1000;
const MINUTE = 60 * SECOND;

/** The numbers behind SMS codes and lockouts, in one place; the lengths of the account forms are the contract's. */
export const LIMITS = {
  codeDigits: ACCOUNT_LIMITS.codeDigits,
  codeLifetimeMs: 5 * MINUTE,
  /** Wrong entries a code survives; after these it is void. */
  codeWrongTries: 5,
  /** One code request per mobile number in this time. */
  codeResendMs: 60 * SECOND,
  /** Code requests per mobile number per day (county time). */
  codesPerMobilePerDay: 10,
  /** Code requests per client address per hour: one address cannot flood many numbers. */
  codesPerAddressPerHour: 20,
  codesPerAddressWindowMs: 60 * MINUTE,
  /** Wrong passwords per mobile number within `failureWindowMs`, then sign-in waits. */
  passwordFailuresPerAccount: 10,
  /** Failed tries (passwords, codes, taken numbers) per client address within `failureWindowMs`. */
  failuresPerAddress: 50,
  failureWindowMs: 15 * MINUTE,
} as const;

export function before(at: Date, ms: number): string {
  return new Date(at.getTime() - ms).toISOString();
}
