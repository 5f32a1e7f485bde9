/*
 * Deletes or anonymises one account on behalf of staff. The command resolves the account from
 * --account and, when --yes is absent, stops with an error that carries a preview of what the
 * account holds. With --yes it goes through removeAccount, which leaves the row work to the
 * privacy module, lends it a callback for deleting picture files, and writes a staff log entry
 * when an actor is given. The row and file counts that come back are printed first, and files that
 * could not be removed are reported last.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { now } from '../db/time.ts';
import { accountData } from '../privacy/account-data.ts';
import { removeAccount as removeAccountOf, type RemovalMode, type RemovedAccount as Removed, type RowCounts } from '../privacy/account-removal.ts';
import { storageAt, type UploadLocation } from '../uploads/storage.ts';
import { accountLabel, findAccount } from './account-ref.ts';
import { removeUploadFiles } from './upload-files.ts';
import { required, StaffError, type StaffCommand } from './command.ts';
import type { StaffActor } from '../staff/staff-accounts.ts';
import { logStaffAction } from '../repos/staff-actions.ts';
import { staffActor } from './staff-actor.ts';

export type { RemovalMode };

/**
 * The label comes from the user row read before the removal, because afterwards that row is
 * deleted or its mobile number is replaced.
 */
export interface RemovedAccount extends Removed {
  label: string;
}

/**
 * The same removal the account's own 注销账号 runs, for the account staff name; with `who`
 * (the console), the removal is written to the staff action log.
 */
export async function removeAccount(
  db: Kysely<Database>, uploads: UploadLocation, ref: string, mode: RemovalMode, who?: StaffActor,
): Promise<RemovedAccount> {
  // Must come before the removal: user stays in memory, so the log entry and the label below can
  // still use the old id, group_id and name.
  const user = await findAccount(db, ref);
  // The removal picks the paths and this callback only deletes them, so storage is opened at the
  // moment the removal asks for it.
  const removed = await removeAccountOf(db, user.id, mode, (paths) => removeUploadFiles(storageAt(uploads), paths));
  // A falsy result is taken to mean that the account vanished between the lookup above and the
  // removal, for instance through a second run at the same time.
  if (!removed) throw new StaffError(`${accountLabel(user)} is already gone`);
  // Reached only when the removal returned a result, so an account that was already gone adds no
  // log entry. The entry holds the old group_id and the row counts, not the nickname or mobile
  // number.
  if (who) {
    await logStaffAction(db, {
      actor: who.actor, action: mode === 'delete' ? 'account.delete' : 'account.anonymise', targetKind: 'account', targetId: user.id,
      before: { group_id: user.group_id }, after: { deleted: removed.deleted, changed: removed.changed }, at: who.at,
    });
  }
  return { ...removed, label: accountLabel(user) };
}

/**
 * For counts of { a: 2, b: 1 } the text is "a 2, b 1". An object without keys joins to an empty
 * string, which is falsy, and so reads "nothing".
 */
const describeCounts = (counts: RowCounts): string =>
  Object.entries(counts).map(([table, n]) => `${table} ${n}`).join(', ') || 'nothing';

/** What the account has, shown when --yes is missing so the person can judge first. */
async function preview(db: Kysely<Database>, ref: string): Promise<string> {
  const user = await findAccount(db, ref);
  const data = await accountData(db, user, now());
  // Counts only the sections that are non-empty arrays, so one called x with three rows gives "x
  // 3". Single objects such as the résumé and the company fail the array test and are named
  // separately below.
  const sizes = Object.entries(data)
    .filter((entry): entry is [string, unknown[]] => Array.isArray(entry[1]) && entry[1].length > 0)
    .map(([name, rows]) => `${name} ${rows.length}`);
  // The nulls of an absent résumé or company are filtered out here, so an account with no records
  // leaves an empty list and gets the "no records" wording.
  const parts = [data.resume ? 'a résumé' : null, data.company ? `a company (${data.company.name})` : null, ...sizes].filter(Boolean);
  return `${accountLabel(user)} has ${parts.length > 0 ? parts.join(', ') : 'no records beyond the account'}.`;
}

export const deleteAccountCommand: StaffCommand = {
  name: 'delete-account',
  summary: 'delete an account and its personal data, or anonymise it',
  usage: `Deletes an account and its personal data, or anonymises it, in one transaction.

Usage: staff delete-account --account MOBILE_OR_ID --yes [--anonymise]

  --account ACCOUNT  the account's mobile number or id
  --yes              really do it; without it, the command only shows what the account has
  --anonymise        keep the rows other people depend on and blank the personal data instead
                     of deleting (also spelled --anonymize)

Deleting removes the account, its résumé, its company with its job postings (and the
applications, invitations and collections made for them), its own applications,
collections and invitations, the companies it blocked (and blocks of its company), its job-fair applicants, the reports it filed, its sign-in tokens, the SMS codes and failed sign-ins of
its mobile number, the record of copies it took, and its uploaded pictures (rows and files).
The log of who saw a résumé's contact details is kept anonymised: the deleted account's side of
each row is emptied, so employers' daily counts stay true. The seeker's own 注销账号 in the app
runs this same deletion.

Anonymising keeps the account row, the résumé row, the company, the job postings and the
applications and invitations between this account and others, so other people's records stay
whole. It blanks the account's nickname, e-mail, avatar and bio, replaces the mobile number
and user name with a placeholder nobody can reach (deleted-<id>), removes the password,
revokes every token, blanks every field of the résumé and hides it, blanks the company's
legal person, contact person, phone and e-mail, hides the job postings, blanks the contact
phone of invitations sent, and deletes what only the account itself sees: collections,
job-fair applicants, SMS codes, failed sign-ins and uploaded pictures no kept row shows.`,
  options: {
    account: { type: 'string' },
    yes: { type: 'boolean' },
    anonymise: { type: 'boolean' },
    anonymize: { type: 'boolean' },
  },
  async run(context, values) {
    const ref = required(values, 'account');
    // Both spellings select anonymising; with neither flag the mode is a full delete, the more
    // drastic of the two.
    const mode: RemovalMode = values.anonymise === true || values.anonymize === true ? 'anonymise' : 'delete';
    const { db } = await context.database();
    // This stands before the removeAccount call, so a run without --yes only reads. The preview is
    // thrown rather than printed, which makes the run count as not done.
    if (values.yes !== true) {
      throw new StaffError(`${await preview(db, ref)} Nothing was changed; add --yes to ${mode === 'delete' ? 'delete it' : 'anonymise it'}.`);
    }
    const result = await removeAccount(db, context.uploads(), ref, mode, { actor: staffActor(context), at: now() });
    const done = mode === 'delete' ? 'Deleted' : 'Anonymised';
    const lines = [`${done} ${result.label}.`, `  rows deleted: ${describeCounts(result.deleted)}`];
    // Both modes print the changed counts. After a delete they are rows kept with this account's
    // side emptied, hence the different wording.
    if (mode === 'anonymise') lines.push(`  rows blanked: ${describeCounts(result.changed)}`);
    if (mode === 'delete') lines.push(`  rows anonymised: ${describeCounts(result.changed)}`);
    lines.push(`  picture files removed: ${result.files.removed}${result.files.missing > 0 ? ` (${result.files.missing} already missing)` : ''}`);
    context.out(`${lines.join('\n')}\n`);
    // Thrown after the counts are printed, so staff see both what was done and what is left. The
    // error undoes nothing: the row changes are already made by then.
    if (result.files.failed.length > 0) {
      throw new StaffError(`the rows are gone, but these picture files could not be removed; remove them by hand:\n  ${result.files.failed.join('\n  ')}`);
    }
  },
};
