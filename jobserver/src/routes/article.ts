import type { HandlerTable } from '../http/api.ts';
import { latestArticles } from '../repos/articles.ts';

/** The home ticker shows three; a few more cost nothing and serve other lists of headlines. */
export const LATEST_ARTICLES = 10;

export const articleHandlers = {
  'article/news': async ({ db }) => ({ data: await latestArticles(db, LATEST_ARTICLES) }),
} satisfies HandlerTable;
