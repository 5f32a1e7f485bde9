import type { EndpointPath } from '@lanchuan/contract';
import type { PictureUse } from '../common/picture-copies';
import type { CallParams } from '../server/request';
import { storedToken } from '../store/userinfo';
import type { Route } from './pages';
import type { Query } from './route';

/** One read a page makes as soon as it is built, exactly as it makes it. */
export type FirstCall = { [K in EndpointPath]: readonly [path: K, params?: CallParams<K>] }[EndpointPath];

/** A picture at the top of a page, as the page draws it. */
export interface FirstPicture {
  path: string;
  use: PictureUse;
}

export interface FirstFetches {
  calls?: readonly FirstCall[];
  pictures?: readonly FirstPicture[];
}

/** The blue header picture of the job search and of the signed-in My tab. */
const HEADER_PICTURE: FirstPicture = { path: 'static/image/company_header.png', use: 'background' };

/**
 * What the pages a start opens (the home tab, a linked screen) fetch first, sent while the
 * page's code is still on its way, so the page finds it instead of asking then. A read here must
 * be the page's own to the letter; one that differs is only sent twice.
 */
export const FIRST_FETCHES: Partial<Record<Route, (query: Query) => FirstFetches>> = {
  'pages/main/main': () => ({
    calls: [['index/flagCompanys', {}], ['index/newJobs', {}], ['article/news', {}]],
    pictures: [{ path: 'static/banner/banner1.jpg', use: 'frame' }],
  }),
  'pages/work/work': () => ({
    calls: [['index/joblist', { filter: { area: '', salary: '', single: '', search: '' }, pageindex: 0 }]],
    pictures: [HEADER_PICTURE],
  }),
  'pages/workinfo/workinfo': ({ workid }) => ({ calls: workid ? [['index/jobbyid', { id: workid }]] : [] }),
  'pages/companywork/companywork': ({ cid }) => ({ calls: cid ? [['index/companyandjobs', { id: cid }]] : [] }),
  // Signed out, the My tab shows the sign-in panel, which has no header picture.
  'pages/my/my': () => ({ pictures: storedToken() ? [HEADER_PICTURE] : [] }),
};
