import type { Article } from '@lanchuan/contract';
import { imgAlways, safeImageSrc } from '../../server/image';
import { call } from '../../server/request';

/** The article as the detail shows it. */
export interface ArticleView {
  title: string;
  author: string;
  publishtime: string;
  /** '' when the picture is not one the app shows. */
  image: string;
  /** The body's HTML as it came, less the backslashes; sanitized where it is displayed. */
  content: string;
}

/** The article body comes with its quotes escaped by backslashes; none of them is meant. */
export const withoutBackslashes = (content: string | null | undefined): string => (content ?? '').replace(/\\/g, '');

const isArticle = (data: unknown): data is Article =>
  typeof data === 'object' && data !== null && !Array.isArray(data) && 'title' in data;

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

function articleView(article: Article): ArticleView {
  return {
    title: text(article.title),
    author: text(article.author),
    publishtime: text(article.publishtime),
    image: safeImageSrc(imgAlways(article.articleimage), ''),
    content: withoutBackslashes(article.articlecontent),
  };
}

/** Whatever the code, an answer that holds an article is shown; anything else leaves the page empty. */
export async function loadArticle(id: string | undefined, read: typeof call = call): Promise<ArticleView | null> {
  if (!id) return null;
  const answer = await read('article/newbyid', { id });
  return isArticle(answer.data) ? articleView(answer.data) : null;
}
