import { call } from '../../server/request';
import { setAppliedJobs } from '../../components/job-row/applied-jobs';
import type { JobRecordCalls } from '../../components/job-card/records';

/** The applications sent; removing one withdraws it, so the employer no longer lists it. */
export const sentJobCalls: JobRecordCalls = {
  async load() {
    const answer = await call('YhUser/sendjobs');
    // The list is the whole truth of what the seeker applied to: a withdrawn job may be applied to again.
    if (answer.ok && Array.isArray(answer.data)) setAppliedJobs(answer.data.map((row) => row.job.id));
    return answer;
  },
  remove: (id) => call('YhUser/deletesend', { id }),
};
