import type { Kysely } from 'kysely';
import { ROLE_NONE, type Role } from '@lanchuan/contract';
import type { Database } from '../../src/db/schema.ts';
import { memorySender, type MemorySender } from '../../src/sms/memory-sender.ts';
import { bearer, send, type ApiAnswer } from '../helpers/api.ts';
import type { ServerKind, TestServer } from '../helpers/server.ts';

/** A clock the tests move by hand; starts at 10:00 county time. */
class TestClock {
  private at = Date.UTC(2026, 2, 2, 2, 0, 0);
  readonly now = (): Date => new Date(this.at);
  advance(ms: number): void {
    this.at += ms;
  }
}

export const SECONDS = 1000;
export const MINUTES = 60 * SECONDS;

export interface AccountServer extends TestServer {
  sender: MemorySender;
  clock: TestClock;
}

export async function startAccountServer(kind: ServerKind): Promise<AccountServer> {
  const sender = memorySender();
  const clock = new TestClock();
  const server = await kind.start({}, { smsSender: sender, clock: clock.now });
  return { ...server, sender, clock };
}

let serial = 0;

/** A number nobody has used yet in this run (made up, 177 block). */
export function freshMobile(): string {
  serial += 1;
  return `1770000${String(serial).padStart(4, '0')}`;
}

/** A client address of its own, so per-address limits of one test leave the others alone. */
export function freshIp(): string {
  serial += 1;
  return `10.${(serial >> 16) & 255}.${(serial >> 8) & 255}.${serial & 255}`;
}

export interface Call {
  ip?: string;
  token?: string;
  method?: 'GET' | 'POST';
}

/** Status and envelope only, so whole answers compare equal. */
export type Answer<D = unknown> = Pick<ApiAnswer<D>, 'status' | 'body'>;

/** One API call as the app makes it: a form post by default, from the given client address. */
export async function call<D = unknown>(
  server: TestServer, path: string, fields: Record<string, string | number>, how: Call = {},
): Promise<Answer<D>> {
  const { status, body } = await send<D>(server.app, path, fields, {
    method: how.method ?? 'POST',
    headers: how.token ? bearer(how.token) : {},
    remoteAddress: how.ip ?? '127.0.0.1',
  });
  return { status, body };
}

/** Asks for a code as the app does and gives back what the phone received. */
export async function codeFor(server: AccountServer, mobile: string, event: string, ip = freshIp()): Promise<string> {
  const { body } = await call(server, 'sms/send', { mobile, event }, { ip, method: 'GET' });
  const code = server.sender.lastCode(mobile);
  if (body.code !== 1 || code === undefined) throw new Error(`no code for ${mobile}: ${body.msg}`);
  return code;
}

/** A wrong code for sure: the right one with its last digit changed. */
export function otherCode(code: string): string {
  return code.slice(0, -1) + String((Number(code.at(-1)) + 1) % 10);
}

export async function insertUser(db: Kysely<Database>, mobile: string, passwordHash: string | null, group_id: Role = ROLE_NONE): Promise<number> {
  const at = new Date().toISOString();
  const { id } = await db.insertInto('users')
    .values({ username: `t${mobile}`, mobile, password_hash: passwordHash, group_id, created_at: at, updated_at: at })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** Rows of the tables the account endpoints write, to show that a refusal changed nothing. */
export async function accountTablesCounts(db: Kysely<Database>): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const table of ['users', 'tokens', 'sms_codes'] as const) {
    const { n } = await db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    counts[table] = Number(n);
  }
  const used = await db.selectFrom('sms_codes').select(['used', 'wrong_tries']).execute();
  counts.usedCodes = used.filter((row) => row.used).length;
  counts.wrongTries = used.reduce((sum, row) => sum + row.wrong_tries, 0);
  return counts;
}
