import type { Article, CompanyRow } from '@lanchuan/contract';
import type { PageUrl, TabUrl } from '../../app/pages';
import { call } from '../../server/request';
import { listedJobs, type ListedJob } from '../../components/job-row/job-row';

/** A ticker line: the article title and the page its tap opens. */
export interface Headline {
  title: string;
  url: PageUrl;
}

export interface HomeState {
  /** Featured companies, as `index/flagCompanys` gives them. */
  companys: CompanyRow[];
  /** Newest jobs, their `jobfl` split. */
  jobs: ListedJob[];
  headlines: Headline[];
}

export const createHomeState = (): HomeState => ({ companys: [], jobs: [], headlines: [] });

export const BANNER_IMAGES = [1, 2, 3, 4].map((n) => `static/banner/banner${n}.jpg`);
export const BANNER_INTERVAL_MS = 5000;
/** The elder version lists this many featured companies. */
export const ELDER_FEATURED_COUNT = 4;
export const SEARCH_TAB: TabUrl = '/pages/work/work';

/** Tab routes are switched to, other pages opened over the home tab. */
export type QuickEntry = { text: string; icon: string } & ({ route: PageUrl; go: 'open' } | { route: TabUrl; go: 'switchTab' });

export const QUICK_ENTRIES: readonly QuickEntry[] = [
  { text: '看企业', icon: 'static/icon/zhaogongzuo.svg', route: '/pages/companylist/companylist', go: 'open' },
  { text: '招人才', icon: 'static/icon/zhaorencai.svg', route: '/pages/person/person', go: 'switchTab' },
  { text: '政策法规', icon: 'static/icon/zhengcefagui.svg', route: '/pages/news/news', go: 'open' },
  { text: '附近工作', icon: 'static/icon/fujingongzuo.svg', route: '/pages/work/work', go: 'switchTab' },
];

const NEWS_PAGE: PageUrl = '/pages/news/news';
const HEADLINE_COUNT = 3;

/** The ticker shows the titles of the first three articles, in the server's order. */
export function headlinesOf(articles: readonly Pick<Article, 'title'>[]): Headline[] {
  return articles.slice(0, HEADLINE_COUNT).map(({ title }) => ({ title, url: NEWS_PAGE }));
}

export type Reader = typeof call;

/** Each section's last good answer is kept for a lost network. */
const KEEP = { keep: 'last' } as const;

/**
 * Starts the three reading calls at once; each section is replaced when its own answer
 * arrives with success and kept as it was otherwise (no message: the home screen is quiet).
 */
export function loadHome(state: HomeState, read: Reader = call): Promise<void> {
  return Promise.all([
    read('index/flagCompanys', {}, KEEP).then((a) => {
      if (a.ok) state.companys = a.data ?? [];
    }),
    read('index/newJobs', {}, KEEP).then((a) => {
      if (a.ok) state.jobs = listedJobs(a.data ?? []);
    }),
    read('article/news', {}, KEEP).then((a) => {
      if (a.ok) state.headlines = headlinesOf(a.data ?? []);
    }),
  ]).then(() => undefined);
}

/** Address of one of the app's own pictures, named by its path in the app package. */
export const staticUrl = (path: string): string => `${import.meta.env.BASE_URL}${path}`;
