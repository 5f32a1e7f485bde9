import { Array as ListOf } from 'typebox';
import { REPORT_CONTENT_MAX, REPORT_REASONS, REPORT_TARGETS } from '../records.ts';
import { NoData, Report } from '../schema/records.ts';
import { endpoint } from '../schema/endpoint.ts';
import { formText, needed, pageIndex, params, recordId } from '../schema/wire.ts';

/** What the report sheet and the server say about a report. */
export const REPORT_MSG = {
  badType: '参数错误：type 应为 job 或 company',
  noReason: '请选择举报原因',
  submitted: '举报已提交，我们会尽快核实处理',
  alreadyReported: '您已举报过，我们会尽快处理',
  jobGone: '该职位不存在或已下线',
  companyGone: '该企业不存在或已下线',
} as const;

/** The sheet's optional text, as its label names it. */
export const REPORT_CONTENT_LABEL = '补充说明';

/** Reports are for every signed-in account, seeker or employer: both panels list their own. */
export const reportEndpoints = {
  'UserOperate/report': endpoint({
    form: 'form', token: true,
    params: params({
      type: needed(REPORT_MSG.badType, { trim: true, checks: [{ enum: [...REPORT_TARGETS], message: REPORT_MSG.badType }] }),
      id: recordId('id'),
      reason: needed(REPORT_MSG.noReason, { trim: true, checks: [{ enum: [...REPORT_REASONS], message: REPORT_MSG.noReason }] }),
      content: formText(REPORT_CONTENT_LABEL, REPORT_CONTENT_MAX),
    }),
    data: NoData,
  }),
  'YhUser/reports': endpoint({ form: 'query', read: true, token: true, params: params({ pageindex: pageIndex() }), data: ListOf(Report) }),
} as const;
