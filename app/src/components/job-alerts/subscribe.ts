import { JOB_ALERT_MSG } from '@lanchuan/contract';
import { toast } from '../../platform/ui';
import { requireSignIn } from '../../server/guard';
import { call, failureToast } from '../../server/request';
import { chosesNothing, type AlertFilter } from './alert-wording';

/**
 * "订阅" on the job search: saves the menus and keyword the list shows now, one tap at a time.
 * Signed out, the sign-in prompt; an employer hears from the server that alerts are for seekers.
 */
export function createSubscribe(read: typeof call = call) {
  let busy = false;
  return async (filter: AlertFilter): Promise<void> => {
    if (busy) return;
    if (chosesNothing(filter)) {
      toast(JOB_ALERT_MSG.nothingChosen);
      return;
    }
    busy = true;
    try {
      if (!(await requireSignIn())) return;
      const { area, salary, single, search } = filter;
      const answer = await read('YhUser/addjobalert', { filter: { area, salary, single, search } });
      if (answer.ok) toast(answer.msg || JOB_ALERT_MSG.added);
      else failureToast(answer);
    } finally {
      busy = false;
    }
  };
}
