import type { ContactView } from '@lanchuan/contract';
import { openPage } from '../../app/navigator';
import { createPager, type FooterState, type PagedState, type Pager } from '../../components/paged-list/paging';
import { call, failureToast } from '../../server/request';

/** The server answers twenty days-and-companies a page; a shorter page is the last. */
const VIEWS_PAGE_SIZE = 20;

export const VIEWERS_FOOTER_TEXTS: Partial<Record<FooterState, string>> = {
  more: '上拉加载更多',
  loading: '加载中',
  nomore: '仅显示最近90天的记录',
  failed: '加载失败，点击重试',
};

/** A company deleted since has no page to open. */
export const opensCompany = (view: ContactView): boolean => view.company_id > 0;

export function openViewer(view: ContactView): void {
  if (opensCompany(view)) openPage(`/pages/companywork/companywork?cid=${view.company_id}`);
}

/** Who saw the contact details, newest first, page by page; asked afresh each time the page shows. */
export function createViewerList(state: PagedState<ContactView>, read: typeof call = call): Pager {
  return createPager(state, {
    fetch: (pageindex) => read('YhUser/contactviews', { pageindex }),
    pageSize: VIEWS_PAGE_SIZE,
    stopAtEnd: true,
    whileBusy: 'replace',
    refused: failureToast,
  });
}
