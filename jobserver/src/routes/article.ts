/*
 * Serves articles to readers without asking for an account: the latest headlines, a page of the
 * list and one article by id.
 */
import { ARTICLE_PAGE } from '@lanchuan/contract';
import type { SomeHandlers } from '../http/api.ts';
import { notFound } from '../http/envelope.ts';
import { numberParam } from '../http/params.ts';
import { withSafeHtml } from '../content/rich-text.ts';
import { articlePage, findArticle, latestArticles } from '../repos/articles.ts';

/** The home ticker shows three; a few more cost nothing and serve other lists of headlines. */
export const LATEST_ARTICLES = 10;

export const articleHandlers = {
  'article/news': async ({ db }) => ({ data: await latestArticles(db, LATEST_ARTICLES) }),

  'article/newspage': async ({ db, params }) => {
    // A request without a page size gets the contract's fallback; the page index has no fallback
    // here.
    const pageSize = numberParam(params, 'pageSize', ARTICLE_PAGE.fallback);
    return { data: await articlePage(db, pageSize, numberParam(params, 'pageindex')) };
  },

  'article/newbyid': async ({ db, params }) => {
    const article = await findArticle(db, numberParam(params, 'id'));
    if (!article) throw notFound('文章不存在');
    // Only `articlecontent` is named as HTML to treat; another HTML field would have to be added
    // to this list.
    return { data: withSafeHtml(article, ['articlecontent']) };
  },
} satisfies SomeHandlers;
