import { Secret, TOTP } from 'otpauth';

/** RFC 6238 as every authenticator app reads it: SHA-1, 6 digits, 30-second steps. */
const PERIOD_S = 30;
const DIGITS = 6;
/** One step either side: a phone clock half a minute off still signs in. */
const DRIFT_STEPS = 1;
export const CODE_ISSUER = '澜川就业工作台';

function totpOf(secret: string, label = ''): TOTP {
  return new TOTP({ issuer: CODE_ISSUER, label, algorithm: 'SHA1', digits: DIGITS, period: PERIOD_S, secret: Secret.fromBase32(secret) });
}

/** A new secret of 160 bits (the RFC's recommended length), in base32 as apps take it typed in. */
export function newCodeSecret(): string {
  return new Secret({ size: 20 }).base32;
}

/** The otpauth:// address the QR code carries. */
export function codeUri(secret: string, label: string): string {
  return totpOf(secret, label).toString();
}

/**
 * The time step a code belongs to, or null when it is wrong at `at` (within the drift).
 * The caller refuses a step not after the last one used, so a code works once.
 */
export function codeStep(secret: string, code: string, at: Date): number | null {
  const token = code.replace(/\s+/g, '');
  if (!/^\d{6}$/.test(token)) return null;
  const delta = totpOf(secret).validate({ token, timestamp: at.getTime(), window: DRIFT_STEPS });
  return delta === null ? null : Math.floor(at.getTime() / 1000 / PERIOD_S) + delta;
}

/** The code of a secret at a time (tests and the demo's own set-up only). */
export function codeAt(secret: string, at: Date): string {
  return totpOf(secret).generate({ timestamp: at.getTime() });
}
