/*
 * Serves the console's company calls: the review queue, a decision on one company, its action
 * history, a search by name, and suspending or restoring it. The rules for decisions and
 * suspensions live in the staff modules, which report an outcome by name; the handlers translate
 * each outcome into a reply or a thrown refusal. Both kinds of change pass on who acted and when,
 * taken from the session and the server clock.
 */
import { ApiRefusal, badInput, notFound } from '../../http/envelope.ts';
import { findCompaniesForStaff } from '../../repos/company-search.ts';
import { reviewQueue } from '../../repos/review-queue.ts';
import { actionsOn } from '../../repos/staff-actions.ts';
import { decideCompanyReview, MAX_REFUSAL_REASON } from '../../staff/company-review.ts';
import { setCompanySuspended } from '../../staff/public-standing.ts';
import { actorOf, type AreaHandlers } from './actor.ts';
import { staffTextOf } from './staff-reason.ts';

const REVIEW_MSG = {
  unknown: '企业不存在',
  alreadyVerified: '该企业已认证',
  reasonNeeded: '请填写不通过的原因',
  reasonTooLong: `原因不能超过${MAX_REFUSAL_REASON}个字`,
  approved: '已通过认证',
  rejected: '已退回，企业将看到原因',
} as const;

/** The review queue and decisions, through the verify-company command's rule. */
export const companyHandlers: AreaHandlers<'companies'> = {
  'companies/queue': async ({ request }) => ({ data: await reviewQueue(request.server.db) }),
  'companies/decide': async ({ body, session, request }) => {
    // An absent reason becomes an empty string, leaving the review rule to judge it; a reason sent
    // along with an approval is dropped.
    const decision = body.decision === 'approve' ? { kind: 'approve' as const } : { kind: 'reject' as const, reason: body.reason ?? '' };
    const who = actorOf(session, request.server.clock());
    const result = await decideCompanyReview(request.server.db, { companyId: body.id, decision, actor: who.actor, at: who.at });
    switch (result.outcome) {
      case 'unknown-company': throw notFound(REVIEW_MSG.unknown);
      case 'already-verified': throw new ApiRefusal(409, REVIEW_MSG.alreadyVerified);
      case 'reason-needed': throw badInput(REVIEW_MSG.reasonNeeded);
      case 'reason-too-long': throw badInput(REVIEW_MSG.reasonTooLong);
      case 'decided':
        // The reply carries the state and note from the decision's own result, so the console can
        // show them without asking again.
        return {
          data: { verify_state: result.after.verify_state, verify_note: result.after.verify_note },
          msg: decision.kind === 'approve' ? REVIEW_MSG.approved : REVIEW_MSG.rejected,
        };
    }
  },
  'companies/history': async ({ body, request }) => ({ data: await actionsOn(request.server.db, 'company', body.id) }),
  'companies/find': async ({ body, request }) => {
    const name = body.name.trim();
    // Trimming comes first, so a name of spaces alone is refused before the search runs.
    if (name === '') throw badInput('请输入企业名称');
    return { data: await findCompaniesForStaff(request.server.db, request.server.dialect, name) };
  },
  'companies/standing': async ({ body, session, request }) => {
    const reason = staffTextOf(body.reason, '原因');
    const who = actorOf(session, request.server.clock());
    const result = await setCompanySuspended(request.server.db, body.id, body.suspended, { ...who, reason });
    if (result === 'unknown') throw notFound(REVIEW_MSG.unknown);
    // The message depends on both the result and the requested direction: suspending an already
    // suspended company answers that nothing was changed, and `changed` is then false.
    const msg = result === 'unchanged' ? (body.suspended ? '该企业已暂停，未作更改' : '该企业未被暂停，未作更改') : body.suspended ? '已暂停该企业' : '已恢复该企业';
    return { data: { changed: result === 'changed' }, msg };
  },
};
