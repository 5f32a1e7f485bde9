/*
 * Files a report for the signed-in account and lists the reports that account has made.
 * `fileReport` tells by its outcome what happened, and the handler turns that into an answer or an
 * error.
 */
import { REPORT_MSG, type ReportReason, type ReportTarget } from '@lanchuan/contract';
import { accountOf, type SomeHandlers } from '../http/api.ts';
import { conflict, notFound } from '../http/envelope.ts';
import { numberParam } from '../http/params.ts';
import { DEFAULT_REPORTS_TO_HIDE, fileReport, REPORT_GONE_MSG } from '../reports/file-report.ts';
import { reportsOfUser } from '../repos/reports.ts';

/** Any signed-in account may report what it sees and follow its own reports, seeker or employer. */
export const reportHandlers = {
  'UserOperate/report': async (call) => {
    const account = accountOf(call);
    // The contract admits only the known targets and reasons.
    const kind = call.params.type as ReportTarget;
    // The threshold falls back with `??`, so a configured 0 is kept and only an unset value takes
    // the default. Missing content is stored as empty text.
    const outcome = await fileReport(call.db, call.dialect, {
      userId: account.id,
      target: { kind, id: numberParam(call.params, 'id') },
      reason: call.params.reason as ReportReason,
      content: (call.params.content ?? '').trim(),
      at: call.clock().toISOString(),
    }, call.config.reportsToHide ?? DEFAULT_REPORTS_TO_HIDE);
    // The message depends on the kind of target; an outcome other than these two counts as
    // submitted.
    if (outcome === 'gone') throw notFound(REPORT_GONE_MSG[kind]);
    if (outcome === 'already-reported') throw conflict(REPORT_MSG.alreadyReported);
    return { data: null, msg: REPORT_MSG.submitted };
  },

  'YhUser/reports': async (call) => ({
    data: await reportsOfUser(call.db, accountOf(call).id, numberParam(call.params, 'pageindex')),
    msg: '成功',
  }),
} satisfies SomeHandlers;
