import type { CompanyRow } from '@lanchuan/contract';
import { gotocompanywork } from '../../components/job-row/job-actions';
import { createPager, type FooterState, type PagedState, type Pager } from '../../components/paged-list/paging';
import { toast } from '../../platform/ui';
import { imgAlways, safeImageSrc } from '../../server/image';
import { call } from '../../server/request';
import { DEFAULT_COMPANY_IMAGE } from '../companywork/companywork';

export { loadingTypeOf, type LoadingType } from '../../components/paged-list/paging';

export const DIRECTORY_FOOTER_TEXTS: Partial<Record<FooterState, string>> = {
  more: '上拉显示更多',
  loading: '正在加载...',
  failed: '加载失败，上拉重试',
};

export type DirectoryRow = Pick<CompanyRow, 'id' | 'name' | 'nature' | 'employercount' | 'company_trade' | 'area' | 'verify_state'> & {
  gwnum?: number | string | null;
  /** The company picture address, or the default picture when it is not one the app shows. */
  image: string;
};

export const directoryRow = (row: CompanyRow): DirectoryRow => ({
  id: row.id,
  name: row.name,
  nature: row.nature,
  employercount: row.employercount,
  company_trade: row.company_trade,
  area: row.area,
  verify_state: row.verify_state,
  gwnum: row.gwnum,
  image: safeImageSrc(imgAlways(row.headerimg), DEFAULT_COMPANY_IMAGE),
});

/** One piece of a facts line; a separator follows the pieces that have one. */
export interface Piece {
  text: string;
  bar: boolean;
}

const filled = (value: string | null | undefined): value is string => typeof value === 'string' && value !== '';

/** Kind | size | industry: each only when given, a bar after the first two when they are. */
export function factsLine(row: Pick<DirectoryRow, 'nature' | 'employercount' | 'company_trade'>): Piece[] {
  const pieces: Piece[] = [];
  if (filled(row.nature)) pieces.push({ text: row.nature, bar: true });
  if (filled(row.employercount)) pieces.push({ text: row.employercount, bar: true });
  if (filled(row.company_trade)) pieces.push({ text: row.company_trade, bar: false });
  return pieces;
}

/** The open postings count; "0" when missing or zero. */
export const gwnumText = (gwnum: DirectoryRow['gwnum']): string => (gwnum ? String(gwnum) : '0');

export interface DirectoryState {
  /** The search text; "" lists all. */
  name: string;
  list: PagedState<DirectoryRow>;
}

export interface DirectoryOperations {
  /** The first page, when the page opens. */
  pageloadData(): void;
  /** The list's end was reached. */
  refeshData(): void;
  /** The search bar's confirmed text, possibly empty. */
  search(text: string): void;
  gotocompanyinfo(cid: number | string): void;
}

/**
 * One page request at a time: end reaches meanwhile are ignored, and a search confirmed
 * meanwhile runs once the running answer is in (that answer, of the older text, is not shown).
 */
export function createDirectory(state: DirectoryState, read: typeof call = call): DirectoryOperations {
  const pager: Pager = createPager(state.list, {
    fetch: (pageindex) =>
      read('Companyinfo/companylist', { name: state.name, pageindex }).then((answer) => ({
        ...answer,
        data: Array.isArray(answer.data) ? answer.data.map(directoryRow) : null,
      })),
    whileBusy: 'queue',
    refused: (answer) => toast(answer.msg),
  });
  return {
    pageloadData: () => pager.query(),
    refeshData: () => pager.more(),
    search(text) {
      state.name = text;
      pager.query();
    },
    gotocompanyinfo: gotocompanywork,
  };
}
