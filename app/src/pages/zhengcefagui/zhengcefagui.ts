import { call } from '../../server/request';
import { articleRow, type ArticleRow } from '../news/news';

/** The featured article: the first of the latest articles, none when there are none. */
export async function loadFeatured(read: typeof call = call): Promise<ArticleRow | null> {
  const answer = await read('article/news');
  const [first] = answer.ok && Array.isArray(answer.data) ? answer.data : [];
  return first ? articleRow(first) : null;
}
