/*
 * Collects the stored data of one account and hands it over as JSON, on standard output or in a
 * new file. The command calls exportAccount, which finds the account, builds the copy and logs the
 * export when an actor is given. With --out the same data goes through writeExport, which prepares
 * a temporary file and links it to the final name.
 */
import { link, rm, writeFile } from 'node:fs/promises';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { now } from '../db/time.ts';
import { accountCopy } from '../privacy/account-copy.ts';
import type { AccountData } from '../privacy/account-data.ts';
import { accountLabel, findAccount } from './account-ref.ts';
import { optional, required, StaffError, type StaffCommand } from './command.ts';
import { fromCaller } from './paths.ts';
import { logStaffAction } from '../repos/staff-actions.ts';
import type { StaffActor } from '../staff/staff-accounts.ts';
import { staffActor } from './staff-actor.ts';

/** Everything stored about the account; with `who`, the copy is written to the staff action log. */
export async function exportAccount(db: Kysely<Database>, ref: string, who?: StaffActor): Promise<AccountData> {
  const user = await findAccount(db, ref);
  const data = await accountCopy(db, user, now());
  // Logged once the copy has been built but before it is printed or written, so an export whose
  // file then fails still has its entry. before and after stay empty because an export changes
  // nothing.
  if (who) {
    await logStaffAction(db, { actor: who.actor, action: 'account.export', targetKind: 'account', targetId: user.id, before: {}, after: {}, at: who.at });
  }
  return data;
}

/**
 * Written beside the target and linked into place, so a failure never leaves half a file;
 * readable by its owner only, since it holds personal data. An existing file is not replaced.
 */
async function writeExport(file: string, data: AccountData): Promise<number> {
  const text = `${JSON.stringify(data, null, 2)}\n`;
  // Kept in the target's own directory because a hard link cannot cross file systems. The process
  // id keeps two exports to the same target from sharing a temporary file.
  const partial = `${file}.partial-${process.pid}`;
  try {
    // The wx flag refuses a file that already exists, and the mode is set at creation, so the data
    // is at no moment readable by others. The linked name is the same file and keeps that mode.
    await writeFile(partial, text, { flag: 'wx', mode: 0o600 }).catch((error: NodeJS.ErrnoException) => {
      throw new StaffError(`--out ${file}: ${error.message}`);
    });
    // A hard link appears whole or not at all, and never replaces a file that is there.
    await link(partial, file).catch((error: NodeJS.ErrnoException) => {
      // EEXIST gets its own wording because the remedy is another name; other errors pass on the
      // system's message.
      throw new StaffError(error.code === 'EEXIST' ? `--out ${file} already exists; choose another name` : `--out ${file}: ${error.message}`);
    });
  } finally {
    // Runs after success too: removing the temporary name leaves the data reachable through the
    // linked one. With force, a temporary file that was never created is no error.
    await rm(partial, { force: true });
  }
  // Counts UTF-8 bytes, not characters, to match the size on disk: "姓名" is 2 characters but 6
  // bytes.
  return Buffer.byteLength(text);
}

export const exportAccountCommand: StaffCommand = {
  name: 'export-account',
  summary: 'everything stored about one account, as JSON (for a person who asks for a copy)',
  usage: `Writes everything stored about one account as JSON: the account (without its password
hash), sign-in sessions and SMS code requests (without tokens or codes), failed sign-ins, the
résumé, the company, its job postings, applications sent and received, collected jobs and
résumés, interview invitations received and sent, which employers saw the résumé's contact
details and whose details the account saw, job-fair applicants, blocked companies, the copies
the account took in the app and the list of uploaded pictures (the pictures themselves are in the upload directory).

Usage: staff export-account --account MOBILE_OR_ID [--out FILE]

  --account ACCOUNT  the account's mobile number or id
  --out FILE         write to this new file (readable by its owner only) instead of printing`,
  options: {
    account: { type: 'string' },
    out: { type: 'string' },
  },
  async run(context, values) {
    const ref = required(values, 'account');
    const out = optional(values, 'out');
    const { db } = await context.database();
    const data = await exportAccount(db, ref, { actor: staffActor(context), at: now() });
    // Without --out the JSON is the whole output, with no closing message, so it can be piped
    // straight into another program.
    if (out === undefined) {
      context.out(`${JSON.stringify(data, null, 2)}\n`);
      return;
    }
    const file = fromCaller(context.cwd, out);
    const bytes = await writeExport(file, data);
    context.out(`Wrote the data of ${accountLabel(data.account)} to ${file} (${bytes} bytes).\n`);
  },
};
