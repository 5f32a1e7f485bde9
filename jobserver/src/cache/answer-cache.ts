import type { EndpointPath } from '@lanchuan/contract';
import type { Params } from '../http/params.ts';
import { FreshMap } from './fresh-map.ts';

/**
 * Public reads whose answers are the same for every caller. Every launch of the app asks for
 * the home feed, and most searches are the first page of a few menus, so these are answered
 * from memory while nothing has been written since.
 */
export const CACHEABLE_PATHS: ReadonlySet<EndpointPath> = new Set<EndpointPath>([
  'common/getenum',
  'index/flagCompanys',
  'index/newJobs',
  'index/joblist',
  'index/jobbyid',
  'index/companyandjobs',
  'Companyinfo/companylist',
  'index/personlist',
  'article/news',
  'article/newspage',
  'article/newbyid',
]);

/** Answers by request, as the bytes sent. */
export class AnswerCache extends FreshMap<string, Buffer> {
  static keyOf(path: EndpointPath, params: Params): string {
    const names = Object.keys(params).filter((name) => name !== 'token').sort();
    return `${path}?${JSON.stringify(names.map((name) => [name, params[name]]))}`;
  }
}
