import { searchPostingsForStaff } from '../../repos/posting-search.ts';
import type { AreaHandlers } from './actor.ts';

const POSTING_PAGE_SIZE = 20;

export const postingHandlers: AreaHandlers<'postings'> = {
  'postings/search': async ({ body, request }) => {
    const page = body.page ?? 1;
    const found = await searchPostingsForStaff(request.server.db, request.server.dialect, {
      keyword: body.keyword?.trim() || undefined, company: body.company?.trim() || undefined, state: body.state,
      offset: (page - 1) * POSTING_PAGE_SIZE, limit: POSTING_PAGE_SIZE,
    });
    return { data: { rows: found.rows.map(({ status: _status, deleted: _deleted, ...row }) => row), total: found.total } };
  },
};
