import type { Article } from '@lanchuan/contract';
import { openPage } from '../../app/navigator';
import { createPager, FAILED_TEXT, type FooterState, type PagedState, type Pager } from '../../components/paged-list/paging';
import { imgAlways, safeImageSrc } from '../../server/image';
import { call } from '../../server/request';

/** Articles come ten to a page; a shorter page is the last. */
const NEWS_PAGE_SIZE = 10;

export const NEWS_FOOTER_TEXTS: Partial<Record<FooterState, string>> = {
  more: '上拉加载更多',
  loading: '加载中',
  nomore: '没有更多',
  failed: FAILED_TEXT,
};

/** A row of the list: the article with its picture address ('' when it is not one the app shows). */
export type ArticleRow = Pick<Article, 'id' | 'title' | 'author' | 'publishtime'> & { image: string };

export const articleRow = ({ id, title, author, publishtime, articleimage }: Article): ArticleRow => ({
  id, title, author, publishtime, image: safeImageSrc(imgAlways(articleimage), ''),
});

export function gotoDetail(id: number | string): void {
  openPage(`/pages/htmldetail/htmldetail?id=${id}`);
}

/**
 * The article list, page by page: page 0 when the page loads, the next one at each reach of
 * the end, also after the last (a later page may have been published since).
 */
export function createNewsList(state: PagedState<ArticleRow>, read: typeof call = call): Pager {
  return createPager(state, {
    fetch: (pageindex) =>
      read('article/newspage', { pageSize: NEWS_PAGE_SIZE, pageindex }).then((answer) => ({
        ...answer,
        data: Array.isArray(answer.data) ? answer.data.map(articleRow) : null,
      })),
    pageSize: NEWS_PAGE_SIZE,
    whileBusy: 'replace',
  });
}
