const SECOND = 1000;
const MINUTE = 60 * SECOND;

/** The numbers behind SMS codes, passwords and lockouts, in one place. */
export const LIMITS = {
  /** The app's code fields take four characters. */
  codeDigits: 4,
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
  passwordMinLength: 8,
  /** Long enough for any pass phrase, short enough that hashing stays cheap. */
  passwordMaxLength: 64,
  /** Wrong passwords per mobile number within `failureWindowMs`, then sign-in waits. */
  passwordFailuresPerAccount: 10,
  /** Failed tries (passwords, codes, taken numbers) per client address within `failureWindowMs`. */
  failuresPerAddress: 50,
  failureWindowMs: 15 * MINUTE,
} as const;

export function before(at: Date, ms: number): string {
  return new Date(at.getTime() - ms).toISOString();
}
