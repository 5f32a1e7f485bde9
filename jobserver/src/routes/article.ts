import type { SomeHandlers } from '../http/api.ts';
import { notFound } from '../http/envelope.ts';
import { pageIndexOf, pageSizeOf } from '../http/paging.ts';
import { requireId } from '../http/params.ts';
import { withSafeHtml } from '../content/rich-text.ts';
import { articlePage, findArticle, latestArticles } from '../repos/articles.ts';

/** The home ticker shows three; a few more cost nothing and serve other lists of headlines. */
export const LATEST_ARTICLES = 10;
/** The news list asks for ten; a caller may ask for up to this many. */
export const ARTICLE_PAGE = { fallback: 10, max: 50 } as const;

export const articleHandlers = {
  'article/news': async ({ db }) => ({ data: await latestArticles(db, LATEST_ARTICLES) }),

  'article/newspage': async ({ db, params }) => {
    const pageSize = pageSizeOf(params, 'pageSize', ARTICLE_PAGE);
    return { data: await articlePage(db, pageSize, pageIndexOf(params)) };
  },

  'article/newbyid': async ({ db, params }) => {
    const article = await findArticle(db, requireId(params, 'id'));
    if (!article) throw notFound('文章不存在');
    return { data: withSafeHtml(article, ['articlecontent']) };
  },
} satisfies SomeHandlers;
