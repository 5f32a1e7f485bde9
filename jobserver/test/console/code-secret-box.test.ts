/*
 * Checks that a sealed authenticator secret opens with its own key, and that a wrong key or text
 * gives null instead of an exception. The key, secret and sealed text are made once and shared by
 * the cases.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { openCodeSecret, sealCodeSecret } from '../../src/staff-api/code-secret-box.ts';
import { newCodeSecret } from '../../src/staff-api/one-time-code.ts';

const key = randomBytes(32);
const secret = newCodeSecret();
const sealed = sealCodeSecret(secret, key);

describe('sealed authenticator secrets', () => {
  it('keep nothing of the secret readable, differ each time, and open with the same server key', () => {
    expect(sealed).not.toContain(secret);
    expect(sealCodeSecret(secret, key)).not.toBe(sealed);
    expect(openCodeSecret(sealed, key)).toBe(secret);
  });

  // The second case swaps the character after the first dot: A becomes B, and anything else
  // becomes A, so the text is sure to differ.
  it.each([
    ['another server key', sealed, randomBytes(32)],
    ['a changed byte', sealed.replace(/\.(.)/, (_, c: string) => `.${c === 'A' ? 'B' : 'A'}`), key],
    ['a secret stored unsealed', secret, key],
    ['an empty text', '', key],
  ])('do not open with %s', (_, text, withKey) => {
    expect(openCodeSecret(text, withKey)).toBeNull();
  });
});
