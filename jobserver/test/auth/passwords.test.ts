/*
 * Checks that password hashes verify, are salted, and carry their own scrypt parameters. A stored
 * value is one string of fields joined by `$`, and the verifier works from those fields, so hashes
 * made with other costs stay usable and malformed ones are refused with false.
 */
import { scryptSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from '../../src/auth/passwords.ts';

describe('passwords', () => {
  it('verify the right password and refuse a wrong one', async () => {
    const stored = await hashPassword('lanchuan2026');
    // The fields are the scheme, N = 131072, r = 8, p = 1, then salt and key in base64. At this
    // cost one derivation fills 128 MiB, so the test gets a longer time limit.
    expect(stored).toMatch(/^scrypt\$131072\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(await verifyPassword('lanchuan2026', stored)).toBe(true);
    expect(await verifyPassword('lanchuan2027', stored)).toBe(false);
  }, 20_000);

  it('salt every hash', async () => {
    const [a, b] = await Promise.all([hashPassword('同一个密码'), hashPassword('同一个密码')]);
    expect(a).not.toBe(b);
    expect(await verifyPassword('同一个密码', b)).toBe(true);
  }, 20_000);

  it('verify with the parameters a stored hash names', async () => {
    // Written with a lower cost; the verifier must not assume today's parameters.
    const salt = Buffer.from('salt-of-an-older-hash');
    const key = scryptSync('lanchuan2026', salt, 32, { N: 1024, r: 8, p: 1 });
    const older = `scrypt$1024$8$1$${salt.toString('base64')}$${key.toString('base64')}`;
    expect(await verifyPassword('lanchuan2026', older)).toBe(true);
    expect(await verifyPassword('lanchuan2025', older)).toBe(false);
  });

  // Each value must give false, not an exception. scrypt accepts only powers of two for N, so 1000
  // is invalid; 1073741824 is a power of two, but with r = 8 it would need 1 TiB of memory.
  it.each([
    ['null', null],
    ['empty', ''],
    ['plain text', 'lanchuan2026'],
    ['another scheme', 'bcrypt$10$8$1$c2FsdA==$aGFzaA=='],
    ['N not a power of two', 'scrypt$1000$8$1$c2FsdA==$aGFzaA=='],
    ['N far too large', 'scrypt$1073741824$8$1$c2FsdA==$aGFzaA=='],
    ['missing hash', 'scrypt$1024$8$1$c2FsdA==$'],
  ])('refuse a stored value that is %s', async (_label, stored) => {
    expect(await verifyPassword('lanchuan2026', stored)).toBe(false);
  });
});
