/*
 * Builds the commands that take postings and companies out of the public lists or let them back. A
 * table holds the wording and the change of each command, and one factory turns a row into a
 * StaffCommand, so argument checks and answers are shared. At run time the id and reason are
 * checked before the database is opened, and the result of the change selects the message.
 */
import { now } from '../db/time.ts';
import { MAX_STAFF_REASON, setCompanySuspended, setJobHiddenByStaff, type StaffStep, type StandingChange } from '../staff/public-standing.ts';
import type { Db } from '../repos/db.ts';
import { recordIdOf, required, StaffError, UsageError, type StaffCommand } from './command.ts';
import { staffActor } from './staff-actor.ts';

/**
 * One row of the table: the words that differ between the commands and the change to make.
 */
interface StandingCommand {
  name: string;
  summary: string;
  /** The record's kind as the messages name it. */
  kind: 'posting' | 'company';
  what: string;
  /**
   * Answers 'unknown' for an id with no record and 'unchanged' when the record already stands as
   * asked; standingCommand treats other results as done.
   */
  change(db: Db, id: number, step: StaffStep): Promise<StandingChange>;
  /** Said when the record already stands so. */
  already: string;
}

/** Staff take a posting or a company out of the public lists, or let it back, with a reason. */
const STANDING_COMMANDS: readonly StandingCommand[] = [
  {
    name: 'hide-job', summary: 'take a posting out of every public list', kind: 'posting', already: 'already hidden',
    what: 'The posting leaves the home feed, the job search and its company page; its owner still sees it.',
    // The boolean is the state wanted, not a toggle; hide-job and restore-job call the same
    // function and differ in this argument.
    change: (db, id, step) => setJobHiddenByStaff(db, id, true, step),
  },
  {
    name: 'restore-job', summary: 'let a posting hidden by staff back into the public lists', kind: 'posting', already: 'not hidden by staff',
    what: 'The posting shows again where it is published (reports or a suspended company may still hold it back).',
    change: (db, id, step) => setJobHiddenByStaff(db, id, false, step),
  },
  {
    name: 'suspend-company', summary: 'suspend a company: out of the public lists, no posting, inviting or contact details', kind: 'company', already: 'already suspended',
    what: 'The company and its postings leave every public list; it cannot post, publish again or invite,\nand sees résumés with their contact details masked. Its employer panel says so.',
    change: (db, id, step) => setCompanySuspended(db, id, true, step),
  },
  {
    name: 'restore-company', summary: 'lift a company\'s suspension', kind: 'company', already: 'not suspended',
    what: 'The company and its published postings show again; it may post and invite as before.',
    change: (db, id, step) => setCompanySuspended(db, id, false, step),
  },
];

function standingCommand(standing: StandingCommand): StaffCommand {
  // Shared by the usage line, the positional's name and the call to recordIdOf, so the three
  // agree: a posting gives "job id".
  const idName = `${standing.kind === 'posting' ? 'job' : 'company'} id`;
  return {
    name: standing.name,
    summary: standing.summary,
    usage: `${standing.what}
The step and its reason go to the staff action log.

Usage: staff ${standing.name} <${idName}> --reason "<text>"

  --reason TEXT  why (at most ${MAX_STAFF_REASON} characters), kept in the action log`,
    options: { reason: { type: 'string' } },
    positionals: [idName],
    async run(context, values, positionals) {
      const id = recordIdOf(positionals[0], idName);
      const reason = required(values, 'reason');
      // Spreading counts code points instead of UTF-16 units, so a character outside the basic
      // plane counts as one where length would give two.
      if ([...reason].length > MAX_STAFF_REASON) throw new UsageError(`--reason is longer than ${MAX_STAFF_REASON} characters`);
      const { db } = await context.database();
      const result = await standing.change(db, id, { actor: staffActor(context), at: now(), reason });
      // A missing record is a failure with exit code 1, but an unchanged one is answered through
      // out and ends with exit code 0.
      if (result === 'unknown') throw new StaffError(`No ${standing.kind} with id ${id}; nothing changed`);
      context.out(result === 'unchanged' ? `The ${standing.kind} ${id} is ${standing.already}; nothing changed.\n` : `Done: ${standing.name} ${id}.\n`);
    },
  };
}

export const standingCommands: readonly StaffCommand[] = STANDING_COMMANDS.map(standingCommand);
