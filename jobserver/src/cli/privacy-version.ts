/*
 * Changes the privacy policy version in force and reports the one it replaced. The command takes
 * the version and the acting account; setPrivacyVersion checks the text, then compares it with the
 * current version and publishes it inside one transaction. Either refusal is a StaffError, which
 * the runner turns into a message and the failure exit code.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { now } from '../db/time.ts';
import { currentPolicyVersion, publishPolicyVersion } from '../privacy/consent.ts';
import { required, StaffError, type StaffCommand } from './command.ts';
import { staffActor } from './staff-actor.ts';

/** Short, so it fits the consent record; letters, digits, dots and dashes, e.g. "2" or "2027-01". */
const VERSION = /^[0-9A-Za-z][0-9A-Za-z.-]{0,19}$/;

/** Sets the policy version in force; the same version twice is refused, since nobody would be asked again. */
export async function setPrivacyVersion(db: Kysely<Database>, version: string, actor: string): Promise<{ before: string }> {
  // Trimmed before the pattern is tried, since the pattern allows no spaces: " 2 " becomes "2" and
  // passes, while "-2" fails because the first character must be a letter or digit.
  const text = version.trim();
  if (!VERSION.test(text)) throw new StaffError(`--version must be 1 to 20 letters, digits, dots or dashes (e.g. 2 or 2027-01), got "${version}"`);
  // The comparison and the publishing share trx, so the version returned as before is the one read
  // in the same transaction; throwing inside it rolls back.
  return db.transaction().execute(async (trx) => {
    const before = await currentPolicyVersion(trx);
    if (before === text) throw new StaffError(`version ${text} is already the current privacy policy version; nothing was changed`);
    await publishPolicyVersion(trx, text, actor, now());
    return { before };
  });
}

export const privacyVersionCommand: StaffCommand = {
  name: 'set-privacy-version',
  summary: 'publish a new privacy policy version; every app asks for consent again at its next start',
  usage: `Sets the version of the privacy policy in force. At its next start every app whose user
agreed to another version shows the consent popup again, and the new consent is recorded at
the account's next sign-in (or at once, for an account signed in). Publish the app with the
new policy text first (docs/legal-texts.md), then run this.

Usage: staff set-privacy-version --version VERSION

  --version VERSION  the new version, 1 to 20 letters, digits, dots or dashes (e.g. 2)

Before any version is set, the version in force is 1.`,
  options: { version: { type: 'string' } },
  async run(context, values) {
    const version = required(values, 'version');
    const { db } = await context.database();
    const { before } = await setPrivacyVersion(db, version, staffActor(context));
    // Trimmed again because setPrivacyVersion trims its own copy and returns just the earlier
    // version.
    context.out(`The privacy policy version is now ${version.trim()} (was ${before}). Apps ask their users to agree again at their next start.\n`);
  },
};
