/** Shorter texts are no mobile number and show nothing of themselves. */
const MASKABLE_LENGTH = 11;

/** "13812345678" reads "138****5678": enough to recognise, not enough to call. */
export function maskedPhone(phone: string): string {
  const chars = [...phone.trim()];
  if (chars.length === 0) return '';
  if (chars.length < MASKABLE_LENGTH) return '****';
  return `${chars.slice(0, 3).join('')}****${chars.slice(-4).join('')}`;
}

/** "xiaoli@example.com" reads "x***@example.com"; anything without an @ shows nothing of itself. */
export function maskedEmail(email: string): string {
  const text = email.trim();
  const at = text.lastIndexOf('@');
  if (text === '') return '';
  return at > 0 ? `${[...text][0]}***${text.slice(at)}` : '***';
}
