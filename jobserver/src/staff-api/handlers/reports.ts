/*
 * Shows open reports and carries out a decision on one of them. The reply text is checked before
 * the rule runs, and each outcome of the rule is then turned into either a refusal or the list of
 * reports it closed.
 */
import { badInput, conflict, notFound } from '../../http/envelope.ts';
import { openReportGroups } from '../../staff/report-groups.ts';
import { REPORT_ACTION_NAMES, resolveReport } from '../../staff/report-handling.ts';
import { actorOf, type AreaHandlers } from './actor.ts';
import { staffTextOf } from './staff-reason.ts';

const REPORT_MSG = {
  unknown: '举报不存在',
  alreadyHandled: '该举报已处理',
  notAJob: '该举报针对企业，只能暂停企业或驳回',
  targetGone: '被举报的职位或企业已不存在',
} as const;

/** Open reports by target and their decision, through the resolve-report command's rule. */
export const reportHandlers: AreaHandlers<'reports'> = {
  'reports/open': async ({ request }) => ({ data: await openReportGroups(request.server.db) }),
  'reports/resolve': async ({ body, session, request }) => {
    const reply = staffTextOf(body.reply, '回复');
    const who = actorOf(session, request.server.clock());
    const result = await resolveReport(request.server.db, { reportId: body.id, action: body.action, reply, actor: who.actor, at: who.at });
    // No default branch: every case throws or returns, so a new outcome added to the rule's type
    // shows up as a compile error here.
    switch (result.outcome) {
      case 'unknown-report': throw notFound(REPORT_MSG.unknown);
      case 'already-handled': throw conflict(REPORT_MSG.alreadyHandled);
      case 'not-a-job': throw badInput(REPORT_MSG.notAJob);
      case 'target-gone': throw notFound(REPORT_MSG.targetGone);
      // Checked above with the console's own wording; the rule answers the same.
      case 'reply-needed': throw badInput('请填写回复');
      case 'reply-too-long': throw badInput('回复过长');
      case 'resolved':
        // One decision can close several reports, so the message counts the closed list and not
        // just the report named in the body.
        return { data: { closed: result.closed }, msg: `已${REPORT_ACTION_NAMES[body.action]}，${result.closed.length} 条举报已处理` };
    }
  },
};
