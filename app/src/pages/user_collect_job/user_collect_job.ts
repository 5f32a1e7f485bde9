/*
 * Supplies a job record list with its load and remove requests to the server.
 */
import { call } from '../../server/request';
import type { JobRecordCalls } from '../../components/job-card/records';

/** The collected jobs. */
export const collectedJobCalls: JobRecordCalls = {
  load: () => call('YhUser/collectjobs'),
  remove: (id) => call('YhUser/deletecollect', { id }),
};
