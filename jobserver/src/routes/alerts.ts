/*
 * Lets a seeker list, add, delete and mark as seen their job alerts, with the role checked before
 * each repository call and the seeker's id passed into it.
 */
import { JOB_ALERT_MSG, ROLE_SEEKER } from '@lanchuan/contract';
import type { Account } from '../auth/accounts.ts';
import { requireRole } from '../auth/roles.ts';
import { addAlert, listAlerts, removeAlert, seeAlert } from '../alerts/job-alerts.ts';
import { SEEKER_REFUSALS } from '../hiring/access.ts';
import { accountOf, type ApiCall, type SomeHandlers } from '../http/api.ts';
import { jobSearchOf } from '../http/job-filter.ts';
import { numberParam } from '../http/params.ts';

const seekerOf = (call: ApiCall): Account => requireRole(accountOf(call), ROLE_SEEKER, SEEKER_REFUSALS);

/** A seeker's job alerts: saved job searches and how many postings are new to each. */
export const alertHandlers = {
  'YhUser/jobalerts': async (call) => ({ data: await listAlerts(call.db, call.dialect, seekerOf(call).id), msg: JOB_ALERT_MSG.loaded }),

  'YhUser/addjobalert': async (call) => {
    const seeker = seekerOf(call);
    // The filter goes through the same jobSearchOf as the public job list, so both read a filter
    // alike.
    const alert = await addAlert(call.db, call.dialect, seeker.id, jobSearchOf(call.params.filter), call.clock().toISOString());
    return { data: alert, msg: JOB_ALERT_MSG.added };
  },

  'YhUser/deletejobalert': async (call) => {
    // No result is examined, so the reply is the same success message unless the call throws.
    await removeAlert(call.db, seekerOf(call).id, numberParam(call.params, 'id'));
    return { data: null, msg: JOB_ALERT_MSG.removed };
  },

  'YhUser/seejobalert': async (call) => {
    // The current time goes along as the moment of seeing.
    await seeAlert(call.db, seekerOf(call).id, numberParam(call.params, 'id'), call.clock().toISOString());
    return { data: null, msg: JOB_ALERT_MSG.seen };
  },
} satisfies SomeHandlers;
