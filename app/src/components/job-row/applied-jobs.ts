import { reactive } from 'vue';
import { ROLE_SEEKER } from '@lanchuan/contract';
import { call } from '../../server/request';
import { currentRole, storedToken } from '../../store/userinfo';

/**
 * The jobs the signed-in seeker has applied to, so every job row can say "已投递": asked once
 * per sign-in (the seeker's applications list), then kept up by each apply that succeeds and
 * by each load of that list. Another account, or none, starts from nothing.
 */
const applied = reactive(new Set<string>());
/** The token the ids belong to; '' before any were asked for. */
let owner = '';
let asking: Promise<void> | null = null;

const keyOf = (jobid: number | string): string => String(jobid);

function forCurrentAccount(): string {
  const token = currentRole() === ROLE_SEEKER ? storedToken() : '';
  if (token !== owner) {
    owner = token;
    applied.clear();
    asking = null;
  }
  return token;
}

/** The signed-in seeker applied to the job (as far as the app has heard). */
export function hasApplied(jobid: number | string): boolean {
  const token = forCurrentAccount();
  // Read always, so a row shown before the answer (or the sign-in) updates when it comes.
  const known = applied.has(keyOf(jobid));
  return token !== '' && known;
}

/** Asks the server once per sign-in which jobs the seeker applied to; quiet, as nobody asked. */
export function loadAppliedJobs(read: typeof call = call): Promise<void> {
  const token = forCurrentAccount();
  if (token === '') return Promise.resolve();
  asking ??= read('YhUser/sendjobs', {}, { quiet: true }).then((answer) => {
    if (owner !== token) return;
    if (!answer.ok || !Array.isArray(answer.data)) {
      // Nothing learnt: the next list that shows asks again.
      asking = null;
      return;
    }
    for (const row of answer.data) if (row.job?.id !== undefined) applied.add(keyOf(row.job.id));
  });
  return asking;
}

/** The seeker's applications as just listed: the whole truth, removals included. */
export function setAppliedJobs(jobids: readonly (number | string)[]): void {
  if (forCurrentAccount() === '') return;
  applied.clear();
  for (const id of jobids) applied.add(keyOf(id));
  asking = Promise.resolve();
}

export function markApplied(jobid: number | string, on = true): void {
  if (forCurrentAccount() === '') return;
  if (on) applied.add(keyOf(jobid));
  else applied.delete(keyOf(jobid));
}
