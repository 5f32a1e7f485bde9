import { ROLE_SEEKER } from '@lanchuan/contract';
import { reactive } from 'vue';
import { call } from '../../server/request';
import { currentRole, storedToken } from '../../store/userinfo';
import { totalNew } from './alert-wording';

/**
 * How many postings are new to the signed-in seeker's alerts, for the tab bar's dot and the
 * panel's entry. Asked when the app starts, after a sign-in, when the app comes back to the
 * foreground and when the alerts' screens load them; never by polling (there is no push).
 */
export const alertCount = reactive({ total: 0, token: '' });

/** The dot belongs to the account it was counted for: after a sign-out it is gone at once. */
export const hasNewAlertMatches = (): boolean => alertCount.total > 0 && alertCount.token !== '' && alertCount.token === storedToken();

/** Keeps a count the alerts' list has just read. */
export function noteAlertCount(total: number): void {
  alertCount.total = total;
  alertCount.token = storedToken();
}

let asking = 0;

/** Asks quietly: a count the user did not ask for shows no toast; a failed ask keeps the last count. */
export async function refreshAlertCount(read: typeof call = call): Promise<void> {
  if (currentRole() !== ROLE_SEEKER || storedToken() === '') {
    noteAlertCount(0);
    return;
  }
  const ask = ++asking;
  const answer = await read('YhUser/jobalerts', {}, { quiet: true });
  if (ask !== asking) return;
  if (answer.ok && Array.isArray(answer.data)) noteAlertCount(totalNew(answer.data));
}
