import { ApiRefusal } from '../http/envelope.ts';
import {
  accountFailuresSince, addressFailuresSince, dropFailuresBefore, recordFailure, type FailureKind,
} from '../repos/sign-in-failures.ts';
import type { DialectName } from '../db/connect.ts';
import { holdLock, inTransaction, LOCK_SPACES, lockKeyOf } from '../db/transaction-lock.ts';
import type { Db } from '../repos/db.ts';
import { before, LIMITS } from './limits.ts';
import { ACCOUNT_MSG, lockedMinutesMsg } from './messages.ts';

/** Where a try comes from and when: every limit is counted in the database, not in this process. */
export interface TryContext {
  db: Db;
  dialect: DialectName;
  at: Date;
  clientIp: string;
  /** The key SMS codes are hashed with. */
  codeSecret: Buffer;
}

const tooMany = (msg: string): ApiRefusal => new ApiRefusal(429, msg);

/** One address that keeps failing (guessing passwords, codes or numbers) is held off for a while. */
export async function assertAddressAllowed({ db, at, clientIp }: TryContext): Promise<void> {
  const failures = await addressFailuresSince(db, clientIp, before(at, LIMITS.failureWindowMs));
  if (failures >= LIMITS.failuresPerAddress) throw tooMany(ACCOUNT_MSG.addressLimit);
}

/** A kind of try that pauses after `limit` failures of one key within the failure window. */
export interface TryRule {
  kind: FailureKind;
  limit: number;
  /** What the paused sign-in answers, with the minutes until it reopens. */
  lockedMsg(minutes: number): string;
}

/**
 * Password sign-in of a number pauses after too many wrong passwords. Counted by the number
 * tried, not the account, so an unknown number locks the same way and tells nothing.
 */
export const PASSWORD_TRIES: TryRule = { kind: 'password', limit: LIMITS.passwordFailuresPerAccount, lockedMsg: lockedMinutesMsg };

async function assertTriesLeft({ db, at }: TryContext, key: string, rule: TryRule): Promise<void> {
  const { count, oldest } = await accountFailuresSince(db, key, rule.kind, before(at, LIMITS.failureWindowMs));
  if (count < rule.limit || oldest === null) return;
  const reopensIn = Date.parse(oldest) + LIMITS.failureWindowMs - at.getTime();
  throw tooMany(rule.lockedMsg(Math.max(1, Math.ceil(reopensIn / 60_000))));
}

/**
 * Opens one try of a key (a number): tests the pause and counts the try in one step, under a
 * lock on the key, so tries side by side cannot all pass before any of them is counted.
 * Answers the counted try, to forget when the try proved right.
 */
export async function claimTry(context: TryContext, key: string, rule: TryRule): Promise<number> {
  return inTransaction(context.db, async (trx) => {
    await holdLock(trx, context.dialect, LOCK_SPACES.passwordTries, lockKeyOf(key));
    const locked = { ...context, db: trx };
    await assertTriesLeft(locked, key, rule);
    return noteFailure(locked, key, rule.kind);
  });
}

export function claimPasswordTry(context: TryContext, mobile: string): Promise<number> {
  return claimTry(context, mobile, PASSWORD_TRIES);
}

export async function noteFailure({ db, at, clientIp }: TryContext, mobile: string, kind: FailureKind): Promise<number> {
  await dropFailuresBefore(db, before(at, LIMITS.failureWindowMs));
  return recordFailure(db, { account: mobile, clientIp, kind, at: at.toISOString() });
}
