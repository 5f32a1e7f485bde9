/*
 * Checks where the key for stored SMS codes comes from, and that a stored code matches with that
 * key but not with the salt beside it. The first part needs just a temporary folder; the second
 * asks a running server for a code and reads its row back.
 */
import { createHmac } from 'node:crypto';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { codeMatches } from '../../src/sms/codes.ts';
import { demoSecretFile, smsCodeSecret } from '../../src/sms/code-secret.ts';
import { serverKinds } from '../helpers/server.ts';
import { codeFor, freshMobile, startAccountServer, type AccountServer } from './support.ts';

describe('the key SMS codes are stored with', () => {
  it('is the setting when given, else a random key a demo server keeps in its data folder', () => {
    const dir = mkdtempSync(join(tmpdir(), 'lanchuan-secret-'));
    try {
      const uploads = join(dir, 'data', 'uploads');
      const first = smsCodeSecret(null, uploads);
      expect(first).toHaveLength(32);
      // The mask leaves the permission bits alone: 0o600 lets the owner read and write, nobody
      // else.
      expect(statSync(demoSecretFile(uploads)).mode & 0o777).toBe(0o600);
      // Another call must return the kept key, or codes stored before a restart would no longer
      // match.
      expect(smsCodeSecret(null, uploads).equals(first)).toBe(true);
      // The key file exists by now, and the setting still wins over it.
      expect(smsCodeSecret('a-key-set-by-the-operator-000000', uploads).toString()).toBe('a-key-set-by-the-operator-000000');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe.each(serverKinds)('a stored SMS code on $dialect', (kind) => {
  let server: AccountServer;
  beforeAll(async () => {
    server = await startAccountServer(kind);
  });
  afterAll(async () => server.close());

  it('cannot be found from a copy of the database alone', async () => {
    const mobile = freshMobile();
    const code = await codeFor(server, mobile, 'register');
    const { code_hash } = await server.db.selectFrom('sms_codes').select('code_hash').where('mobile', '=', mobile).executeTakeFirstOrThrow();
    const [salt, hash] = code_hash.split('$');
    // Every four-digit code tried the way a copied table would be attacked: with the salt as the key.
    const found = Array.from({ length: 10_000 }, (_, n) => String(n).padStart(4, '0'))
      .filter((guess) => createHmac('sha256', Buffer.from(salt, 'base64')).update(guess).digest('base64') === hash);
    // The guesses run from 0000 to 9999, so the real code is among them.
    expect(found).toEqual([]);
    // Proves the row belongs to this code, so the empty result above does not come from a wrong
    // row.
    expect(codeMatches(server.app.codeSecret, code, code_hash)).toBe(true);
  });
});
