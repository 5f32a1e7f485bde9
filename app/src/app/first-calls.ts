import type { CallParams } from '../server/request';
import type { EndpointPath } from '@lanchuan/contract';
import type { Route } from './pages';
import type { Query } from './route';

/** One read a page makes as soon as it is built, exactly as it makes it. */
export type FirstCall = { [K in EndpointPath]: readonly [path: K, params?: CallParams<K>] }[EndpointPath];

/**
 * The first reads of the pages a start opens (the home tab, a linked screen), sent while the
 * page's code is still on its way, so the page finds its answer instead of asking then. A read
 * here must be the page's own to the letter; one that differs is only sent twice.
 */
export const FIRST_CALLS: Partial<Record<Route, (query: Query) => readonly FirstCall[]>> = {
  'pages/main/main': () => [['index/flagCompanys'], ['index/newJobs'], ['article/news']],
  'pages/work/work': () => [['index/joblist', { filter: { area: '', salary: '', single: '', search: '' }, pageindex: 0 }]],
  'pages/workinfo/workinfo': ({ workid }) => (workid ? [['index/jobbyid', { id: workid }]] : []),
  'pages/companywork/companywork': ({ cid }) => (cid ? [['index/companyandjobs', { id: cid }]] : []),
};
