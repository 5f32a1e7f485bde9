/*
 * Supplies the console tests with staff accounts and with a client that behaves like a browser.
 * Accounts are written straight to the database, already set up, and the plain authenticator
 * secret is handed back so that a test can compute codes. The client sends requests into the app
 * and carries cookie and CSRF value from one answer to the next; signing in takes the password
 * call first and then the code call. The password hash and the serial number are shared by all
 * callers of the loaded module.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import type { Kysely } from 'kysely';
import { CONSOLE_API_PREFIX, CSRF_HEADER, type ConsolePath, type Envelope, type StaffRole } from '@lanchuan/contract';
import { hashPassword } from '../../src/auth/passwords.ts';
import type { Database } from '../../src/db/schema.ts';
import { sealCodeSecret } from '../../src/staff-api/code-secret-box.ts';
import { codeAt, newCodeSecret } from '../../src/staff-api/one-time-code.ts';

export const STAFF_PASSWORD = 'correct horse battery';

/**
 * Holds the promise, not the finished string, so callers that arrive while the hash is still being
 * computed wait for the same one.
 */
let knownHash: Promise<string> | null = null;
/** One hash of the known password for every test member: scrypt is slow on purpose. */
const passwordHash = (): Promise<string> => (knownHash ??= hashPassword(STAFF_PASSWORD));

/**
 * Makes names and mobile numbers unique: serial 12 gives 测试员12 and 17700000012.
 */
let serial = 0;

export interface TestStaff {
  id: number;
  name: string;
  mobile: string;
  /**
   * The plain secret; the table gets only the sealed form.
   */
  secret: string;
}

/** A staff member past the first sign-in: their own password (STAFF_PASSWORD) and an authenticator, sealed under the server's key. */
export async function createTestStaff(server: { db: Kysely<Database>; app: FastifyInstance }, role: StaffRole, at = new Date()): Promise<TestStaff> {
  const { db } = server;
  serial += 1;
  const name = `测试员${serial}`;
  const mobile = `1770000${String(serial).padStart(4, '0')}`;
  const secret = newCodeSecret();
  const stamp = at.toISOString();
  // With must_change_password at 0 and a secret present, the password step leads to the code step
  // and not to set-up.
  const { id } = await db.insertInto('staff_members').values({
    name, mobile, role, password_hash: await passwordHash(), must_change_password: 0, totp_secret: sealCodeSecret(secret, server.app.codeSecret),
    disabled_at: null, last_sign_in_at: null, created_at: stamp, updated_at: stamp,
  }).returning('id').executeTakeFirstOrThrow();
  return { id, name, mobile, secret };
}

export interface ConsoleAnswer<D = unknown> {
  status: number;
  body: Envelope<D>;
  response: LightMyRequestResponse;
}

/** A browser of the console: keeps the session cookie the server sets and echoes the CSRF value it was given. */
export class ConsoleBrowser {
  cookie: string | null = null;
  csrf = '';

  constructor(private readonly app: FastifyInstance, private readonly remoteAddress = '10.1.0.1') {}

  async call<D = unknown>(path: ConsolePath | string, body: object = {}, headers: Record<string, string> = {}): Promise<ConsoleAnswer<D>> {
    // inject() hands the request to the app without opening a network port. Headers passed by the
    // caller come last and so override the defaults, including cookie and CSRF value.
    const response = await this.app.inject({
      method: 'POST',
      url: `${CONSOLE_API_PREFIX}${path}`,
      headers: {
        'content-type': 'application/json',
        [CSRF_HEADER]: this.csrf,
        ...(this.cookie ? { cookie: this.cookie } : {}),
        ...headers,
      },
      payload: JSON.stringify(body),
      remoteAddress: this.remoteAddress,
    });
    // Compares only the end of the cookie name, so a name with a prefix is found too.
    const set = response.cookies.find((c) => c.name.endsWith('lanchuan_staff'));
    // An empty value means the server cleared the cookie, and later calls then send none. An
    // answer without this cookie leaves the stored one as it is.
    if (set) this.cookie = set.value === '' ? null : `${set.name}=${set.value}`;
    const envelope = response.json<Envelope<D>>();
    const data = envelope.data as { csrf?: unknown } | null;
    if (data && typeof data.csrf === 'string') this.csrf = data.csrf;
    return { status: response.statusCode, body: envelope, response };
  }

  /** Password and the code of the moment: a whole session. */
  async signIn(member: TestStaff, at: Date = new Date()): Promise<void> {
    // Throws with the server's message if either step is refused, so a failed preparation is not
    // mistaken for a failure of the rule under test.
    const first = await this.call('session/sign-in', { mobile: member.mobile, password: STAFF_PASSWORD });
    if (first.status !== 200) throw new Error(`sign-in refused: ${first.body.msg}`);
    const second = await this.call('session/code', { code: codeAt(member.secret, at) });
    if (second.status !== 200) throw new Error(`code refused: ${second.body.msg}`);
  }
}

/**
 * On a server with a set clock, pass its time as at, or the code will not match. A second sign-in
 * of the same member needs a later code period, because a code works once.
 */
export async function signedInBrowser(app: FastifyInstance, member: TestStaff, at?: Date): Promise<ConsoleBrowser> {
  const browser = new ConsoleBrowser(app);
  await browser.signIn(member, at);
  return browser;
}
