import { CODE_OK } from '@lanchuan/contract';
import { expect } from 'vitest';
import type { Database, TableName } from '../../src/db/schema.ts';
import type { Kysely } from 'kysely';
import { call, codeFor, type AccountServer, type Answer } from '../accounts/support.ts';

export { call, codeFor, freshIp, otherCode, startAccountServer, MINUTES, type AccountServer } from '../accounts/support.ts';

export async function mobileOf(db: Kysely<Database>, userId: number): Promise<string> {
  return (await db.selectFrom('users').select('mobile').where('id', '=', userId).executeTakeFirstOrThrow()).mobile;
}

/** A code for the account's own number, as 注销账号 and 下载我的信息 ask for it. */
export async function ownCode(server: AccountServer, userId: number, event: 'cancel' | 'export'): Promise<string> {
  return codeFor(server, await mobileOf(server.db, userId), event);
}

/** The data of a successful answer. */
export function okData<D>(answer: Answer<D>): D {
  expect(answer.body.code, answer.body.msg).toBe(CODE_OK);
  return answer.body.data as D;
}

/** A refusal: not success, with exactly this message. */
export function expectRefused(answer: Answer, msg: string): void {
  expect(answer.body).toMatchObject({ code: 0, msg });
}

export type Snapshot = Partial<Record<TableName, Record<string, unknown>[]>>;

/** Every row of the tables, ordered by id, to compare a whole database before and after. */
export async function snapshot(db: Kysely<Database>, tables: readonly TableName[]): Promise<Snapshot> {
  const all: Snapshot = {};
  for (const table of tables) {
    all[table] = (await db.selectFrom(table).selectAll().orderBy('id').execute()) as Record<string, unknown>[];
  }
  return all;
}

/** A GET as the app makes it for a query endpoint. */
export const query = <D = unknown>(server: AccountServer, path: string, fields: Record<string, string | number>, token?: string) =>
  call<D>(server, path, fields, { method: 'GET', ...(token ? { token } : {}) });
