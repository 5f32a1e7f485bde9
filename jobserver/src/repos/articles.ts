import type { Article } from '@lanchuan/contract';
import { sanitizeRichText } from '../content/rich-text.ts';
import type { NewArticle } from '../db/schema.ts';
import type { Db } from './db.ts';

/** An article as lists show it; the body comes only with the single article. */
const ARTICLE_LIST_COLUMNS = ['id', 'title', 'author', 'publishtime', 'articleimage'] as const satisfies readonly (keyof Article)[];
const ARTICLE_COLUMNS = [...ARTICLE_LIST_COLUMNS, 'articlecontent'] as const satisfies readonly (keyof Article)[];

/** Rows per INSERT, well under both databases' limits on bound values. */
const INSERT_BATCH = 200;

/** Published articles, newest first; the id orders articles published together. */
function articlesQuery(db: Db) {
  return db.selectFrom('articles').select(ARTICLE_LIST_COLUMNS).where('withdrawn_at', 'is', null)
    .orderBy('created_at', 'desc').orderBy('id', 'desc');
}

export async function latestArticles(db: Db, limit: number): Promise<Article[]> {
  return articlesQuery(db).limit(limit).execute();
}

/** One page of the article list, in the order of `articlesQuery`. */
export async function articlePage(db: Db, pageSize: number, pageIndex: number): Promise<Article[]> {
  return articlesQuery(db).limit(pageSize).offset(pageIndex * pageSize).execute();
}

/** One published article with its body, as stored. */
export async function findArticle(db: Db, id: number): Promise<Article | null> {
  return (await db.selectFrom('articles').select(ARTICLE_COLUMNS).where('id', '=', id).where('withdrawn_at', 'is', null).executeTakeFirst()) ?? null;
}

/** Staff see every article, withdrawn ones too, newest first. */
export function staffArticlePage(db: Db, pageSize: number, pageIndex: number) {
  return db.selectFrom('articles').select([...ARTICLE_LIST_COLUMNS, 'withdrawn_at'])
    .orderBy('created_at', 'desc').orderBy('id', 'desc').limit(pageSize).offset(pageIndex * pageSize).execute();
}

export async function staffArticle(db: Db, id: number) {
  return db.selectFrom('articles').select([...ARTICLE_COLUMNS, 'withdrawn_at']).where('id', '=', id).executeTakeFirst();
}

/** Stores articles with their bodies sanitized: what is saved is already safe to show. */
export async function insertArticles(db: Db, articles: readonly NewArticle[]): Promise<number> {
  // Every row names every text, so one multi-row INSERT never writes a null for a missing one.
  const safe = articles.map((article) => ({
    title: '', author: '', publishtime: '', articleimage: '',
    ...article,
    articlecontent: sanitizeRichText(article.articlecontent ?? ''),
  }));
  for (let start = 0; start < safe.length; start += INSERT_BATCH) {
    await db.insertInto('articles').values(safe.slice(start, start + INSERT_BATCH)).execute();
  }
  return safe.length;
}
