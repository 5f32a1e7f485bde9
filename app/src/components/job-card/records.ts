import { gotoworkinfo } from '../job-row/job-actions';
import { failureToast, type Answer } from '../../server/request';
import { highlightTags, type CardJob } from './job-card';

/** A record with its job's highlight tags, computed when the list arrived. */
export type WithTags<R> = R & { tags: string[] };

export function withTags<R extends { job?: CardJob | null }>(row: R): WithTags<R> {
  return { ...row, tags: highlightTags(row.job?.jobfl) };
}

/**
 * The load of a record list. Loads may overlap (a show, a removal's reload) and their answers
 * come in any order, so only the latest one fills the list; a refusal, a lost answer or a
 * payload without a list keeps what is shown, and `failed` tells the list to offer a retry.
 */
export function createListLoad<R extends { job?: CardJob | null }>(
  fetch: () => Promise<Answer<readonly R[] | null>>,
  show: (rows: WithTags<R>[]) => void,
  failed: (failed: boolean) => void = () => undefined,
): () => Promise<void> {
  let latest = 0;
  return async () => {
    const load = ++latest;
    const answer = await fetch();
    if (load !== latest) return;
    // A refusal or a lost answer: a list without a payload is no failure, only nothing to show.
    failed(!answer.ok);
    if (answer.ok && Array.isArray(answer.data)) show(answer.data.map(withTags));
  };
}

/** A row of the applications sent or the collected jobs. */
export interface JobRecord {
  id: number;
  companyname?: string | null;
  job?: CardJob | null;
}

export interface JobRecordCalls {
  load: () => Promise<Answer<readonly JobRecord[] | null>>;
  remove: (id: number) => Promise<Answer<unknown>>;
}

export interface JobRecordsState {
  rows: WithTags<JobRecord>[];
  /** The last load brought no list. */
  failed: boolean;
}

export const createJobRecordsState = (): JobRecordsState => ({ rows: [], failed: false });

/** A list of the seeker's job records: loaded on every show, opened, removed at once. */
export function createJobRecords(state: JobRecordsState, calls: JobRecordCalls) {
  const loadData = createListLoad(calls.load, (rows) => {
    state.rows = rows;
  }, (failed) => {
    state.failed = failed;
  });

  /** The job opens even when it was closed or deleted since: the server answers it for viewing. */
  function gotoDetails(row: JobRecord): void {
    const workid = row.job?.id;
    if (workid !== undefined && workid !== null && workid !== '') gotoworkinfo(workid);
  }

  // No confirm and no guard: each removal the server accepts reloads the list.
  async function removeRecord(row: JobRecord): Promise<void> {
    const answer = await calls.remove(row.id);
    if (answer.ok) await loadData();
    else failureToast(answer);
  }

  return { loadData, gotoDetails, removeRecord };
}
