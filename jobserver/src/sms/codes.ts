import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { type TryContext } from '../auth/attempts.ts';
import { before, LIMITS } from '../auth/limits.ts';
import { countyDayStart } from '@lanchuan/contract';
import { ACCOUNT_MSG, waitSecondsMsg } from '../auth/messages.ts';
import { ApiRefusal } from '../http/envelope.ts';
import {
  countWrongTry, deleteCode, firstRequestSince, insertCode, newestCode, requestsSince, useCode,
} from '../repos/sms-codes.ts';
import type { SmsEvent, SmsSender } from './sender.ts';

/** A code from the cryptographic source, zero-padded: "0042" is as likely as "4711". */
function newCode(): string {
  return String(randomInt(0, 10 ** LIMITS.codeDigits)).padStart(LIMITS.codeDigits, '0');
}

/** The HMAC under the server's key (see code-secret.ts) of the salt and the code. */
function keyed(secret: Buffer, salt: Buffer, code: string): Buffer {
  return createHmac('sha256', secret).update(salt).update(code, 'utf8').digest();
}

/** Stored as "salt$hmac" (base64): the table never holds a code that could be typed in, nor one found without the key. */
export function hashCode(secret: Buffer, code: string): string {
  const salt = randomBytes(16);
  return `${salt.toString('base64')}$${keyed(secret, salt, code).toString('base64')}`;
}

export function codeMatches(secret: Buffer, code: string, stored: string): boolean {
  const [salt, hash] = stored.split('$');
  if (!salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = keyed(secret, Buffer.from(salt, 'base64'), code);
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

export interface CodeRequest {
  mobile: string;
  event: SmsEvent;
  /** False: the request is answered and counted like any other, but nothing is sent. */
  deliver: boolean;
}

const tooMany = (msg: string): ApiRefusal => new ApiRefusal(429, msg);

/**
 * The request is written first and then judged against the rows before it, so two
 * instances taking requests for one number at the same moment let only one through.
 */
async function judgeRequest(context: TryContext, mobile: string, id: number): Promise<ApiRefusal | null> {
  const { db, at, clientIp, codeSecret } = context;
  const first = await firstRequestSince(db, mobile, before(at, LIMITS.codeResendMs));
  if (first && first.id !== id) {
    const waitMs = Date.parse(first.created_at) + LIMITS.codeResendMs - at.getTime();
    return tooMany(waitSecondsMsg(Math.max(1, Math.ceil(waitMs / 1000))));
  }
  const today = await requestsSince(db, { mobile }, countyDayStart(at).toISOString(), id);
  if (today > LIMITS.codesPerMobilePerDay) return tooMany(ACCOUNT_MSG.codeDailyLimit);
  const fromAddress = await requestsSince(db, { clientIp }, before(at, LIMITS.codesPerAddressWindowMs), id);
  if (fromAddress > LIMITS.codesPerAddressPerHour) return tooMany(ACCOUNT_MSG.addressLimit);
  return null;
}

export interface ErrorLog {
  error(details: object, message: string): void;
}

export async function requestCode(context: TryContext, sender: SmsSender, request: CodeRequest, log: ErrorLog): Promise<void> {
  const { db, at, clientIp, codeSecret } = context;
  const code = newCode();
  const id = await insertCode(db, {
    mobile: request.mobile,
    event: request.event,
    codeHash: request.deliver ? hashCode(codeSecret, code) : '',
    clientIp,
    createdAt: at.toISOString(),
    expiresAt: new Date(at.getTime() + LIMITS.codeLifetimeMs).toISOString(),
  });
  const refusal = await judgeRequest(context, request.mobile, id);
  if (refusal) {
    await deleteCode(db, id);
    throw refusal;
  }
  if (!request.deliver) return;
  try {
    await sender.send({ mobile: request.mobile, event: request.event, code });
  } catch (error) {
    // Not sent, so it does not count: the user may ask again at once. Our senders' errors name no code.
    await deleteCode(db, id);
    log.error({ reason: error instanceof Error ? error.message : 'unknown', event: request.event }, 'SMS code not delivered');
    throw new ApiRefusal(503, ACCOUNT_MSG.codeNotSent);
  }
}

export type CodeCheck = 'ok' | 'wrong' | 'gone' | 'void';

/** The answer for each outcome but success. */
export const CODE_CHECK_MSG: Readonly<Record<Exclude<CodeCheck, 'ok'>, string>> = {
  wrong: ACCOUNT_MSG.codeWrong,
  gone: ACCOUNT_MSG.codeGone,
  void: ACCOUNT_MSG.codeVoid,
};

/**
 * Uses up the newest code of the number for the event when `code` is it. A wrong entry
 * counts against the code; after the last allowed one it is void even for the right code.
 */
export async function checkCode({ db, at, codeSecret }: TryContext, mobile: string, event: SmsEvent, code: string): Promise<CodeCheck> {
  const row = await newestCode(db, mobile, event);
  if (!row || row.used || Date.parse(row.expires_at) <= at.getTime()) return 'gone';
  if (row.wrong_tries >= LIMITS.codeWrongTries) return 'void';
  if (codeMatches(codeSecret, code, row.code_hash)) {
    return (await useCode(db, row.id, LIMITS.codeWrongTries)) ? 'ok' : 'gone';
  }
  return (await countWrongTry(db, row.id, LIMITS.codeWrongTries)) ? 'wrong' : 'void';
}
