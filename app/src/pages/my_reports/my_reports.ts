import { REPORT_HANDLED, type Report } from '@lanchuan/contract';
import { createPager, type FooterState, type PagedState, type Pager } from '../../components/paged-list/paging';
import { call, failureToast } from '../../server/request';

/** The server answers fifteen reports a page; a shorter page is the last. */
const REPORTS_PAGE_SIZE = 15;

export const REPORTS_FOOTER_TEXTS: Partial<Record<FooterState, string>> = {
  more: '上拉加载更多',
  loading: '加载中',
  nomore: '没有更多了',
  failed: '加载失败，点击重试',
};

const TARGET_WORDS = { job: '职位', company: '企业' } as const;

/** A report as its row shows it. */
export interface ReportLine {
  id: number;
  target: string;
  reason: string;
  content: string;
  time: string;
  handled: boolean;
  state: string;
  reply: string;
}

export function reportLine(report: Report): ReportLine {
  const handled = report.state === REPORT_HANDLED;
  const name = report.target_name.trim() === '' ? '（已删除）' : report.target_name;
  return {
    id: report.id,
    target: `${TARGET_WORDS[report.type] ?? ''}：${name}`,
    reason: report.reason,
    content: report.content,
    time: report.createtime,
    handled,
    state: handled ? '已处理' : '待处理',
    reply: report.reply,
  };
}

/** The account's reports, newest first, page by page; asked afresh each time the page shows. */
export function createReportList(state: PagedState<ReportLine>, read: typeof call = call): Pager {
  return createPager(state, {
    fetch: (pageindex) =>
      read('YhUser/reports', { pageindex }).then((answer) => ({
        ...answer,
        data: Array.isArray(answer.data) ? answer.data.map(reportLine) : null,
      })),
    pageSize: REPORTS_PAGE_SIZE,
    stopAtEnd: true,
    whileBusy: 'replace',
    refused: failureToast,
  });
}
