/**
 * The unified social credit code (统一社会信用代码) of a company: 18 characters of a
 * 31-character set, the last one a check character over the first 17. The app can test a code
 * as it is typed; the server refuses a code that fails.
 */

/** The characters a code may hold, each worth its position (I, O, Z, S and V are left out). */
export const CREDIT_CODE_CHARS = '0123456789ABCDEFGHJKLMNPQRTUWXY';
export const CREDIT_CODE_LENGTH = 18;

const WEIGHTS = [1, 3, 9, 27, 19, 26, 16, 17, 20, 29, 25, 13, 8, 24, 10, 30, 28] as const;

/** The code as it is stored: blanks around it dropped, letters upper-case. */
export function normalCreditCode(text: string): string {
  return text.trim().toUpperCase();
}

/** The check character of the first 17 characters; null when one of them is outside the set. */
export function creditCodeCheckChar(body: string): string | null {
  if (body.length !== WEIGHTS.length) return null;
  let sum = 0;
  for (let k = 0; k < WEIGHTS.length; k += 1) {
    const value = CREDIT_CODE_CHARS.indexOf(body[k]);
    if (value < 0) return null;
    sum += value * WEIGHTS[k];
  }
  const mod = CREDIT_CODE_CHARS.length;
  return CREDIT_CODE_CHARS[(mod - (sum % mod)) % mod];
}

/** Whether a normalised code has the right length, characters and check character. */
export function isCreditCode(code: string): boolean {
  return code.length === CREDIT_CODE_LENGTH && creditCodeCheckChar(code.slice(0, -1)) === code.slice(-1);
}
