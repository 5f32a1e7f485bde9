import type { Article } from '@lanchuan/contract';
import type { Db } from './db.ts';

/** An article as lists show it; the body comes only with the single article. */
export const ARTICLE_LIST_COLUMNS = ['id', 'title', 'author', 'publishtime', 'articleimage'] as const satisfies readonly (keyof Article)[];

/** Newest first; the id orders articles published together. */
export function articlesQuery(db: Db) {
  return db.selectFrom('articles').select(ARTICLE_LIST_COLUMNS).orderBy('created_at', 'desc').orderBy('id', 'desc');
}

export async function latestArticles(db: Db, limit: number): Promise<Article[]> {
  return articlesQuery(db).limit(limit).execute();
}
