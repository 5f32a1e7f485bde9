/*
 * Lets staff search job postings page by page and take one down or restore it. A change needs a
 * reason, which is checked first and passed on together with who acted and when.
 */
import { searchPostingsForStaff } from '../../repos/posting-search.ts';
import { notFound } from '../../http/envelope.ts';
import { setJobHiddenByStaff } from '../../staff/public-standing.ts';
import { actorOf, type AreaHandlers } from './actor.ts';
import { staffTextOf } from './staff-reason.ts';

const POSTING_PAGE_SIZE = 20;

export const postingHandlers: AreaHandlers<'postings'> = {
  'postings/search': async ({ body, request }) => {
    const page = body.page ?? 1;
    // Blank filters become undefined, not empty strings. Pages count from 1: page 3 gives offset
    // 40 with a limit of 20.
    const found = await searchPostingsForStaff(request.server.db, request.server.dialect, {
      keyword: body.keyword?.trim() || undefined, company: body.company?.trim() || undefined, state: body.state,
      offset: (page - 1) * POSTING_PAGE_SIZE, limit: POSTING_PAGE_SIZE,
    });
    // The raw status and deleted fields are taken off each row before it leaves.
    return { data: { rows: found.rows.map(({ status: _status, deleted: _deleted, ...row }) => row), total: found.total } };
  },
  'postings/standing': async ({ body, session, request }) => {
    const reason = staffTextOf(body.reason, '原因');
    const who = actorOf(session, request.server.clock());
    const result = await setJobHiddenByStaff(request.server.db, body.id, body.hidden, { ...who, reason });
    if (result === 'unknown') throw notFound('职位不存在');
    const msg = result === 'unchanged' ? (body.hidden ? '该职位已被下架，未作更改' : '该职位未被下架，未作更改') : body.hidden ? '已下架该职位' : '已恢复该职位';
    return { data: { changed: result === 'changed' }, msg };
  },
};
