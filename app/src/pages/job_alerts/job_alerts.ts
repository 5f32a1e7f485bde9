import type { JobAlert } from '@lanchuan/contract';
import { reactive } from 'vue';
import { confirmDialog } from '../../platform/ui';
import { call, failureToast, resultToast } from '../../server/request';
import { noteAlertCount } from '../../components/job-alerts/alert-count';
import { alertWording, filterOfAlert, totalNew } from '../../components/job-alerts/alert-wording';
import { openJobSearchWith } from '../work/preset';

export interface AlertsState {
  alerts: JobAlert[];
  /** A load is on its way. */
  loading: boolean;
  /** Some load has answered with the list. */
  loaded: boolean;
  /** The last load brought no list. */
  failed: boolean;
  busy: boolean;
}

export const ALERTS_EMPTY = '还没有订阅职位';
export const ALERTS_HINT = '在「找工作」选好地区、薪资、经验或输入关键词后，点「订阅」，有新职位时这里会提醒您';

const removeDialog = (alert: JobAlert) => ({ title: '提示', content: `确定删除订阅「${alertWording(alert)}」吗？`, cancelText: '取消', confirmText: '删除' });

/** The seeker's alerts: loaded on every show, opened into the job search, removed after a confirm. */
export function createJobAlerts(read: typeof call = call, confirm: typeof confirmDialog = confirmDialog) {
  const state = reactive<AlertsState>({ alerts: [], loading: false, loaded: false, failed: false, busy: false });
  let latest = 0;

  async function load(): Promise<void> {
    const mine = ++latest;
    state.loading = true;
    const answer = await read('YhUser/jobalerts');
    if (mine !== latest) return;
    state.loading = false;
    state.failed = !(answer.ok && Array.isArray(answer.data));
    if (answer.ok && Array.isArray(answer.data)) {
      state.alerts = answer.data;
      state.loaded = true;
      noteAlertCount(totalNew(answer.data));
    } else {
      failureToast(answer);
    }
  }

  /**
   * The job search with the alert's menus and keyword. What it shows is seen: the count goes at
   * once here and on the dot; the server is told quietly, and a lost word only brings the count back later.
   */
  function open(alert: JobAlert): void {
    alert.newcount = 0;
    noteAlertCount(totalNew(state.alerts));
    void read('YhUser/seejobalert', { id: alert.id }, { quiet: true });
    openJobSearchWith(filterOfAlert(alert));
  }

  async function remove(alert: JobAlert): Promise<void> {
    if (state.busy || !(await confirm(removeDialog(alert)))) return;
    state.busy = true;
    try {
      const answer = await read('YhUser/deletejobalert', { id: alert.id });
      resultToast(answer);
      if (answer.ok) await load();
    } finally {
      state.busy = false;
    }
  }

  return { state, load, open, remove };
}
