/*
 * Decides a report with one of three actions and a reply. The id, the action flag and the reply
 * are checked before the database is opened; resolveReport then does the work and answers with an
 * outcome. The switch turns that outcome into an error for a refusal, or into a line naming the
 * target and the report ids that were closed.
 */
import { now } from '../db/time.ts';
import { MAX_STAFF_REASON } from '../staff/public-standing.ts';
import { REPORT_ACTION_NAMES, REPORT_ACTIONS, resolveReport, type ReportAction } from '../staff/report-handling.ts';
import { recordIdOf, StaffError, UsageError, type OptionValues, type StaffCommand } from './command.ts';
import { staffActor } from './staff-actor.ts';

function actionOf(values: OptionValues): ReportAction {
  // The entries of REPORT_ACTIONS double as option names, so each action needs a flag of the same
  // name below. None set gives length 0 and two set give 2; both are refused instead of picking
  // one.
  const given = REPORT_ACTIONS.filter((action) => values[action] === true);
  if (given.length !== 1) throw new UsageError('give exactly one of --hide-job, --suspend-company, --dismiss');
  return given[0];
}

function replyOf(values: OptionValues): string {
  // An absent option is not a string, and a blank one is caught by the trim. The text is returned
  // as typed, with its outer spaces.
  const reply = values.reply;
  if (typeof reply !== 'string' || reply.trim() === '') throw new UsageError('--reply needs the text the reporter will read');
  return reply;
}

export const resolveReportCommand: StaffCommand = {
  name: 'resolve-report',
  summary: 'decide a report: hide the posting, suspend the company or dismiss, with a reply',
  usage: `Decides a report, and with it every open report of the same posting or company; each
reporter reads the reply under 我的举报. The decision goes to the staff action log.

Usage: staff resolve-report <report id> --hide-job --reply "<text>"
       staff resolve-report <report id> --suspend-company --reply "<text>"
       staff resolve-report <report id> --dismiss --reply "<text>"

  --hide-job         take the reported posting out of every public list (its owner still sees it)
  --suspend-company  suspend the company that is reported or that posted the job: it and its
                     postings leave every public list, it cannot post or invite and sees no
                     contact details
  --dismiss          nothing is wrong; a posting held back by reports returns to the lists
  --reply TEXT       what the reporters read (at most ${MAX_STAFF_REASON} characters)

"list-reports" shows the open reports.`,
  options: {
    'hide-job': { type: 'boolean' },
    'suspend-company': { type: 'boolean' },
    dismiss: { type: 'boolean' },
    reply: { type: 'string' },
  },
  positionals: ['report id'],
  async run(context, values, positionals) {
    const reportId = recordIdOf(positionals[0], 'report id');
    const action = actionOf(values);
    const reply = replyOf(values);
    const { db } = await context.database();
    const result = await resolveReport(db, { reportId, action, reply, actor: staffActor(context), at: now() });
    // Outcomes that another command line could mend become UsageError, exit code 2; a missing or
    // already handled report, or a missing target, becomes StaffError, exit code 1.
    switch (result.outcome) {
      case 'unknown-report':
        throw new StaffError(`No report with id ${reportId}; nothing changed`);
      case 'already-handled':
        throw new StaffError(`Report ${reportId} is already handled; nothing changed`);
      case 'reply-needed':
        throw new UsageError('--reply needs the text the reporter will read');
      case 'reply-too-long':
        throw new UsageError(`--reply: the text is longer than ${MAX_STAFF_REASON} characters`);
      case 'not-a-job':
        throw new UsageError(`report ${reportId} is about a company, not a posting: use --suspend-company or --dismiss`);
      case 'target-gone':
        throw new StaffError(`The target of report ${reportId} no longer exists; nothing changed`);
      case 'resolved':
        // closed may hold more ids than the one given, since a decision covers the open reports of
        // the target: 3 and 7 print as "reports 3, 7 handled".
        context.out(`${REPORT_ACTION_NAMES[action]}: ${result.target.kind} ${result.target.id}; reports ${result.closed.join(', ')} handled.\n`);
    }
  },
};
