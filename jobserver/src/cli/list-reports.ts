/*
 * Prints the report queue as a table, with open reports by default and handled ones added by
 * --all. Options are read first, the database is opened next, and reportQueue supplies rows whose
 * kind and state codes are turned into Chinese labels here. Mobile numbers are masked at this last
 * step unless --full is given.
 */
import { countyTime, REPORT_HANDLED, REPORT_OPEN } from '@lanchuan/contract';
import { reportQueue } from '../staff/report-queue.ts';
import { maskMobile } from './account-ref.ts';
import type { StaffCommand } from './command.ts';
import { DEFAULT_LIMIT, limitOf, listingText } from './listing.ts';

const TARGET_NAMES = { job: '职位', company: '企业' } as const;
const STATE_NAMES = { [REPORT_OPEN]: '待处理', [REPORT_HANDLED]: '已处理' } as const;

export const listReportsCommand: StaffCommand = {
  name: 'list-reports',
  summary: 'list reports of postings and companies (the open ones unless --all)',
  usage: `Lists reports, oldest first: id, what is reported (kind, id, name), how many open
reports that target has, the reason and the reporter's text, the reporter's mobile number
(masked), the time filed and the state. One decision answers every open report of a target.

Usage: staff list-reports [--all] [--limit N] [--full]

  --all      handled reports too, with the reply the reporter reads
  --limit N  at most N reports (default ${DEFAULT_LIMIT})
  --full     show whole mobile numbers; by default the middle four digits are masked

"resolve-report <id> --hide-job | --suspend-company | --dismiss --reply <text>" decides.`,
  options: {
    all: { type: 'boolean' },
    limit: { type: 'string' },
    full: { type: 'boolean' },
  },
  async run(context, values) {
    // limitOf gives undefined when --limit is absent, so the default of 50 is filled in before the
    // query.
    const limit = limitOf(values) ?? DEFAULT_LIMIT;
    const { db } = await context.database();
    // With --all the state is left undefined, so no single state is asked for.
    const reports = await reportQueue(db, { state: values.all === true ? undefined : REPORT_OPEN, limit });
    context.out(listingText(
      values.all === true ? 'No reports.' : 'No open reports.',
      ['id', 'target', 'name', 'open', 'reason', 'text', 'reporter', 'filed', 'state', 'reply'],
      reports.map((r) => [
        String(r.id), `${TARGET_NAMES[r.kind]} ${r.targetId}`, r.targetName, String(r.openOnTarget), r.reason, r.content,
        values.full === true ? r.reporterMobile : maskMobile(r.reporterMobile), countyTime(r.createdAt), STATE_NAMES[r.state], r.reply,
      ]),
    ));
  },
};
