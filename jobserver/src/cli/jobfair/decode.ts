import { StaffError } from '../command.ts';

export type TextEncodingName = 'UTF-8' | 'UTF-8 with BOM' | 'GBK';

export interface DecodedText {
  text: string;
  encoding: TextEncodingName;
}

const UTF8_BOM = [0xef, 0xbb, 0xbf];
const startsWith = (bytes: Buffer, prefix: readonly number[]): boolean => prefix.every((byte, k) => bytes[k] === byte);

function strictly(label: string, bytes: Uint8Array): string | null {
  try {
    return new TextDecoder(label, { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

/**
 * The text of a spreadsheet saved as CSV. Office software in Chinese saves GBK unless told
 * otherwise; others save UTF-8, with or without a byte-order mark. Text that is valid UTF-8 is
 * read as UTF-8 (GBK text almost never is: its two-byte characters break UTF-8's rules).
 */
export function decodeTableText(bytes: Buffer): DecodedText {
  if (startsWith(bytes, [0xff, 0xfe]) || startsWith(bytes, [0xfe, 0xff])) {
    throw new StaffError('the file is saved as Unicode text (UTF-16); save it as "CSV (comma delimited)" or "CSV UTF-8" instead');
  }
  if (startsWith(bytes, UTF8_BOM)) {
    const text = strictly('utf-8', bytes.subarray(UTF8_BOM.length));
    if (text === null) throw new StaffError('the file starts as UTF-8 but holds bytes that are not UTF-8 text');
    return { text, encoding: 'UTF-8 with BOM' };
  }
  const utf8 = strictly('utf-8', bytes);
  if (utf8 !== null) return { text: utf8, encoding: 'UTF-8' };
  const gbk = strictly('gbk', bytes);
  if (gbk !== null) return { text: gbk, encoding: 'GBK' };
  throw new StaffError('the file is neither UTF-8 nor GBK text');
}
