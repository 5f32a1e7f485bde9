import type { JobFairApplicant } from '@lanchuan/contract';
import { createPager, type FooterState, type PagedState, type Pager } from '../../components/paged-list/paging';
import { toast } from '../../platform/ui';
import { call } from '../../server/request';
import { shownText } from '../../common/shown-text';

export { loadingTypeOf, type LoadingType } from '../../components/paged-list/paging';

export const FAIR_FOOTER_TEXTS: Partial<Record<FooterState, string>> = {
  more: '上拉加载更多',
  loading: '正在加载...',
  failed: '加载失败，上拉重试',
};

export type FairRow = Pick<JobFairApplicant, 'id'> & Partial<Omit<JobFairApplicant, 'id'>>;


/** Phone|wish|job: each only when given, the bar after the first two. */
export function contactLine(row: FairRow): string {
  const mobile = shownText(row.mobilephone);
  const wish = shownText(row.wangjob);
  return `${mobile ? `${mobile}|` : ''}${wish ? `${wish}|` : ''}${shownText(row.jobname)}`;
}

/** Sex|age岁: each only when given. */
export function personLine(row: FairRow): string {
  const sex = shownText(row.sex);
  const age = shownText(row.age);
  return `${sex ? `${sex}|` : ''}${age ? `${age}岁` : ''}`;
}

export interface FairState {
  userid: string;
  list: PagedState<FairRow>;
}

export interface FairOperations {
  /** The first page, when the screen opens. */
  pageloadData(): void;
  /** The list's end was reached: the next page. */
  refeshData(): void;
}

/**
 * One page request at a time; the list never ends by itself (after the last page each reach
 * asks for the next index and gets an empty page). A page that does not come is asked again.
 */
export function createJobFairList(state: FairState, read: typeof call = call): FairOperations {
  const pager: Pager = createPager(state.list, {
    fetch: (pageindex) => read('Applyuser/applyuserList', { userid: state.userid, pageindex }),
    whileBusy: 'queue',
    refused: (answer) => toast(answer.msg),
  });
  return {
    pageloadData: () => pager.query(),
    refeshData: () => pager.more(),
  };
}
