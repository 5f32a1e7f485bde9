import { createCipheriv, createDecipheriv, hkdfSync, randomBytes } from 'node:crypto';

/**
 * Authenticator secrets are kept sealed (AES-256-GCM) under a key derived from the server's own
 * secret (SMS_CODE_SECRET), so a copied database alone gives no staff member's codes away.
 * A changed server secret makes the sealed ones unreadable: each staff member sets up again.
 */
const VERSION = 'v1';
const KEY_INFO = 'lanchuan staff one-time-code secrets';

function keyOf(serverSecret: Buffer): Buffer {
  return Buffer.from(hkdfSync('sha256', serverSecret, Buffer.alloc(0), KEY_INFO, 32));
}

export function sealCodeSecret(secret: string, serverSecret: Buffer): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', keyOf(serverSecret), iv);
  const sealed = Buffer.concat([cipher.update(secret, 'utf8'), cipher.final()]);
  return [VERSION, iv, sealed, cipher.getAuthTag()].map((part) => (typeof part === 'string' ? part : part.toString('base64url'))).join('.');
}

/** The secret, or null for a text sealed under another server secret (or not sealed by us at all). */
export function openCodeSecret(text: string, serverSecret: Buffer): string | null {
  const [version, iv, sealed, tag] = text.split('.');
  if (version !== VERSION || !iv || !sealed || !tag) return null;
  try {
    const decipher = createDecipheriv('aes-256-gcm', keyOf(serverSecret), Buffer.from(iv, 'base64url'));
    decipher.setAuthTag(Buffer.from(tag, 'base64url'));
    return Buffer.concat([decipher.update(Buffer.from(sealed, 'base64url')), decipher.final()]).toString('utf8');
  } catch {
    return null;
  }
}
