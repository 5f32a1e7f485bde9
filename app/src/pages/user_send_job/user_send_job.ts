import { call } from '../../server/request';
import type { JobRecordCalls } from '../../components/job-card/records';

/** The applications sent; removing one withdraws it, so the employer no longer lists it. */
export const sentJobCalls: JobRecordCalls = {
  load: () => call('YhUser/sendjobs'),
  remove: (id) => call('YhUser/deletesend', { id }),
};
