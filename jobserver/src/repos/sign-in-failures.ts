import type { Db } from './db.ts';

/** `staff`: a wrong password or one-time code at the staff console's sign-in. */
export type FailureKind = 'password' | 'code' | 'taken' | 'staff';

export interface FailureInput {
  account: string;
  clientIp: string;
  kind: FailureKind;
  at: string;
}

export async function recordFailure(db: Db, input: FailureInput): Promise<number> {
  const { id } = await db.insertInto('sign_in_failures')
    .values({ account: input.account, client_ip: input.clientIp, kind: input.kind, created_at: input.at })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** Tries older than every window are of no use; dropping them keeps the table small. */
export async function dropFailuresBefore(db: Db, before: string): Promise<void> {
  await db.deleteFrom('sign_in_failures').where('created_at', '<', before).execute();
}

export async function forgetFailure(db: Db, id: number): Promise<void> {
  await db.deleteFrom('sign_in_failures').where('id', '=', id).execute();
}

/** Failures of one kind for the number since `since`, and when the oldest of them was. */
export async function accountFailuresSince(
  db: Db, account: string, kind: FailureKind, since: string,
): Promise<{ count: number; oldest: string | null }> {
  const row = await db.selectFrom('sign_in_failures')
    .select((eb) => [eb.fn.countAll<number>().as('count'), eb.fn.min<string>('created_at').as('oldest')])
    .where('account', '=', account)
    .where('kind', '=', kind)
    .where('created_at', '>', since)
    .executeTakeFirstOrThrow();
  return { count: Number(row.count), oldest: row.oldest ?? null };
}

export async function addressFailuresSince(db: Db, clientIp: string, since: string): Promise<number> {
  const { n } = await db.selectFrom('sign_in_failures')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('client_ip', '=', clientIp)
    .where('created_at', '>', since)
    .executeTakeFirstOrThrow();
  return Number(n);
}

/** A proven owner (a password reset by SMS code) starts with a clean slate. */
export async function clearAccountFailures(db: Db, account: string, kind: FailureKind): Promise<void> {
  await db.deleteFrom('sign_in_failures').where('account', '=', account).where('kind', '=', kind).execute();
}
