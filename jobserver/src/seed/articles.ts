import type { NewAppVersion, NewArticle } from '../db/schema.ts';
import { ARTICLE_SEEDS } from './article-data.ts';
import { articleImagePath } from './assets.ts';
import { countyTime } from '@lanchuan/contract';
import { minutesIn, seedTime } from './clock.ts';
import type { Random } from './random.ts';

/** Pictures inside an article are served from the picture root, like every stored path. */
function withImages(body: string, title: string): string {
  return body.replace(/\{\{image:(\d+)\}\}/g, (_match, n: string) => `<p><img src="/public${articleImagePath(Number(n) - 1)}" alt="${title}"></p>`);
}

/** Oldest first, so ids grow with the publication time. */
export function buildArticles(rng: Random): NewArticle[] {
  return [...ARTICLE_SEEDS].reverse().map((seed, k) => {
    const created = seedTime(minutesIn(seed.daysBefore) - rng.int(8 * 60, 10 * 60));
    return {
      title: seed.title,
      author: seed.author,
      publishtime: countyTime(created),
      articleimage: articleImagePath(k),
      articlecontent: withImages(seed.body.replace(/\n/g, ''), seed.title),
      created_at: created,
    };
  });
}

/** The version the app ships as; the update check offers nothing newer. */
export const CURRENT_VERSION: NewAppVersion = {
  version: 109,
  versionname: '1.0.9',
  updateinfo: '1. 新增按地区、薪资和工作经验筛选职位；\n2. 简历编辑和投递更顺畅；\n3. 修复已知问题，提升稳定性。',
  androidpath: 'https://example.com/lanchuan/lanchuan-1.0.9.apk',
  iospath: 'https://example.com/lanchuan/ios',
  published_at: seedTime(minutesIn(10)),
};
