import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** Where a demo server keeps its own key when none is set: beside the uploads, in the data folder. */
export function demoSecretFile(uploadDir: string): string {
  return join(dirname(uploadDir), 'sms-code.secret');
}

/**
 * The key the stored SMS codes are hashed with. A four-digit code is found from its hash in a
 * millisecond unless the hash needs a key the database does not hold: the setting in
 * production, a random key kept in the data folder (mode 600) for a demo server.
 */
export function smsCodeSecret(setting: string | null, uploadDir: string): Buffer {
  if (setting) return Buffer.from(setting, 'utf8');
  const file = demoSecretFile(uploadDir);
  if (existsSync(file)) return Buffer.from(readFileSync(file, 'utf8').trim(), 'base64');
  mkdirSync(dirname(file), { recursive: true });
  const key = randomBytes(32);
  writeFileSync(file, `${key.toString('base64')}\n`, { mode: 0o600, flag: 'wx' });
  chmodSync(file, 0o600);
  return key;
}
