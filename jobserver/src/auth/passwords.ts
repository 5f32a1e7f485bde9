import { randomBytes, scrypt, type ScryptOptions, timingSafeEqual } from 'node:crypto';

/**
 * Passwords are stored as "scrypt$N$r$p$salt$hash" (salt and hash in base64), so the
 * cost can be raised later and old hashes still verify with the parameters they name.
 */

const SCHEME = 'scrypt';
/** OWASP's recommendation for scrypt: N=2^17, r=8, p=1. */
const COST = { N: 2 ** 17, r: 8, p: 1 } as const;
const SALT_BYTES = 16;
const KEY_BYTES = 32;
/** Refuse stored parameters that would make a single check absurdly expensive. */
const MAX_N = 2 ** 20;

/** scrypt needs 128·N·r bytes; Node's default limit (32 MiB) is below that for N=2^17. */
function memoryFor(N: number, r: number): number {
  return 128 * N * r + 1024 * 1024;
}

function derive(plain: string, salt: Buffer, N: number, r: number, p: number, length: number): Promise<Buffer> {
  const options: ScryptOptions = { N, r, p, maxmem: memoryFor(N, r) };
  return new Promise((resolve, reject) => {
    scrypt(plain.normalize('NFKC'), salt, length, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

export async function hashPassword(plain: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = await derive(plain, salt, COST.N, COST.r, COST.p, KEY_BYTES);
  return [SCHEME, COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join('$');
}

interface StoredHash {
  N: number;
  r: number;
  p: number;
  salt: Buffer;
  key: Buffer;
}

function parseStored(stored: string): StoredHash | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== SCHEME) return null;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const key = Buffer.from(parts[5], 'base64');
  const powerOfTwo = Number.isInteger(N) && N > 1 && (N & (N - 1)) === 0;
  if (!powerOfTwo || N > MAX_N || !(r >= 1 && r <= 32) || !(p >= 1 && p <= 16)) return null;
  if (salt.length === 0 || key.length === 0) return null;
  return { N, r, p, salt, key };
}

/** False for a wrong password and for anything that is not a hash we wrote. */
export async function verifyPassword(plain: string, stored: string | null | undefined): Promise<boolean> {
  const parsed = stored ? parseStored(stored) : null;
  if (!parsed) return false;
  const key = await derive(plain, parsed.salt, parsed.N, parsed.r, parsed.p, parsed.key.length);
  return timingSafeEqual(key, parsed.key);
}
