import type { SmsCode } from '../db/schema.ts';
import type { Db } from './db.ts';

export interface NewCodeInput {
  mobile: string;
  event: string;
  /** "" when nothing was sent (a sign-in code asked for a number without an account): it never matches. */
  codeHash: string;
  clientIp: string;
  createdAt: string;
  expiresAt: string;
}

export async function insertCode(db: Db, input: NewCodeInput): Promise<number> {
  const { id } = await db.insertInto('sms_codes')
    .values({
      mobile: input.mobile, event: input.event, code_hash: input.codeHash, client_ip: input.clientIp,
      created_at: input.createdAt, expires_at: input.expiresAt,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function deleteCode(db: Db, id: number): Promise<void> {
  await db.deleteFrom('sms_codes').where('id', '=', id).execute();
}

/** The first request for the number since `since`, whichever instance wrote it. */
export async function firstRequestSince(db: Db, mobile: string, since: string): Promise<Pick<SmsCode, 'id' | 'created_at'> | null> {
  const row = await db.selectFrom('sms_codes').select(['id', 'created_at'])
    .where('mobile', '=', mobile)
    .where('created_at', '>', since)
    .orderBy('id')
    .limit(1)
    .executeTakeFirst();
  return row ?? null;
}

/** Requests made since `since` up to and including row `upToId`, by mobile number or by client address. */
export async function requestsSince(
  db: Db,
  by: { mobile: string } | { clientIp: string },
  since: string,
  upToId: number,
): Promise<number> {
  let query = db.selectFrom('sms_codes').select((eb) => eb.fn.countAll<number>().as('n'))
    .where('created_at', '>=', since)
    .where('id', '<=', upToId);
  query = 'mobile' in by ? query.where('mobile', '=', by.mobile) : query.where('client_ip', '=', by.clientIp);
  const { n } = await query.executeTakeFirstOrThrow();
  return Number(n);
}

/** Only the newest code of a number and event counts; a new request replaces the old one. */
export async function newestCode(db: Db, mobile: string, event: string): Promise<SmsCode | null> {
  const row = await db.selectFrom('sms_codes').selectAll()
    .where('mobile', '=', mobile)
    .where('event', '=', event)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row ?? null;
}

/** Counts one wrong entry, unless the code is already used or void; false then. */
export async function countWrongTry(db: Db, id: number, maxTries: number): Promise<boolean> {
  const result = await db.updateTable('sms_codes')
    .set((eb) => ({ wrong_tries: eb('wrong_tries', '+', 1) }))
    .where('id', '=', id)
    .where('used', '=', 0)
    .where('wrong_tries', '<', maxTries)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** Uses the code up; false when another call used it first or it became void meanwhile. */
export async function useCode(db: Db, id: number, maxTries: number): Promise<boolean> {
  const result = await db.updateTable('sms_codes').set({ used: 1 })
    .where('id', '=', id)
    .where('used', '=', 0)
    .where('wrong_tries', '<', maxTries)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}
