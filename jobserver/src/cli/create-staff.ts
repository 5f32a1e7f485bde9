/*
 * Creates a staff console account from three required options and prints its one-time password.
 * The command checks that the options are present and the role is known, while createStaffMember
 * judges the name and mobile number and answers with an outcome. A refusal is turned into the
 * terminal's wording through REFUSALS, whose keys are tied to STAFF_ACCOUNT_MSG so that a new
 * reason without a text fails type checking.
 */
import { isStaffRole, STAFF_ROLES } from '@lanchuan/contract';
import { hashPassword } from '../auth/passwords.ts';
import { now } from '../db/time.ts';
import { createStaffMember, roleName, STAFF_ACCOUNT_MSG } from '../staff/staff-accounts.ts';
import { maskMobile } from './account-ref.ts';
import { requiredAll, StaffError, UsageError, type StaffCommand } from './command.ts';
import { staffActor } from './staff-actor.ts';

/** The terminal's words for the refusals the console answers in Chinese. */
const REFUSALS: Readonly<Record<keyof typeof STAFF_ACCOUNT_MSG, string>> = {
  nameNeeded: '--name must not be empty',
  nameTooLong: '--name is longer than 20 characters',
  mobileMalformed: '--mobile must be 11 digits starting with 1',
  mobileTaken: 'a staff account with this mobile number exists already; nothing changed',
  unknown: 'no such staff account',
  self: 'an account cannot disable itself',
  alreadyDisabled: 'the account is disabled already',
};

export const createStaffCommand: StaffCommand = {
  name: 'create-staff',
  summary: 'create a staff console account and print its one-time password',
  usage: `Creates an account for the staff console (/staff/ on the job server) and prints a
one-time password. Hand it over in person: it works for one sign-in, where the staff member
chooses a password of their own (at least 12 characters) and sets up an authenticator app.

Usage: staff create-staff --name <name> --mobile <mobile> --role admin|reviewer|editor

  --name NAME        the person's name, as the action log shows it
  --mobile MOBILE    their mobile number (11 digits), with which they sign in
  --role ROLE        admin (管理员: everything, staff accounts too), reviewer (审核员:
                     companies, reports, postings, accounts) or editor (编辑: articles,
                     job fairs, app versions)`,
  options: {
    name: { type: 'string' },
    mobile: { type: 'string' },
    role: { type: 'string' },
  },
  async run(context, values) {
    // Missing options are reported together; a blank one is refused as well, and the values come
    // back trimmed.
    const { name, mobile, role } = requiredAll(values, ['name', 'mobile', 'role']);
    // Tested before the database is opened, so a misspelt role such as "editors" ends the run
    // without touching it.
    if (!isStaffRole(role)) throw new UsageError(`--role must be ${STAFF_ROLES.join(', ')}, got "${role}"`);
    const { db } = await context.database();
    // No password goes in: the one-time password comes back in the result, so the hashing function
    // is handed over instead of a finished hash.
    const result = await createStaffMember(db, { name, mobile, role, actor: staffActor(context), at: now() }, hashPassword);
    if (result.outcome === 'refused') {
      // The options were well formed here, so a plain StaffError is enough. Other refusals are
      // UsageErrors, which show the usage with the message.
      if (result.reason === 'mobileTaken') throw new StaffError(`${maskMobile(mobile.trim())}: ${REFUSALS.mobileTaken}`);
      throw new UsageError(REFUSALS[result.reason]);
    }
    context.out(`Created staff account ${result.id} for ${name} (${maskMobile(mobile.trim())}, ${role} ${roleName(role)}).\n`);
    // This is the only place the command shows the password, and it is reached only after the
    // refusals above have been ruled out.
    context.out(`One-time password: ${result.password}\n`);
    context.out('It works for the first sign-in only, where a new password and the authenticator are set up.\n');
  },
};
