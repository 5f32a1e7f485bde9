/*
 * Answers a search of the staff action log with one page of matches merged with the log's facets,
 * which are fetched without the search's filters.
 */
import { actionFacets, searchStaffActions } from '../../repos/staff-actions.ts';
import { searchOfBody } from '../log-search.ts';
import type { AreaHandlers } from './actor.ts';

const LOG_PAGE = 20;

/** The staff action log, read only. */
export const logHandlers: AreaHandlers<'log'> = {
  'log/search': async ({ body, request }) => {
    const { db } = request.server;
    const search = searchOfBody(body, LOG_PAGE);
    const [found, facets] = await Promise.all([searchStaffActions(db, search), actionFacets(db)]);
    return { data: { ...found, ...facets } };
  },
};
