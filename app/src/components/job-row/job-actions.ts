import { openPage } from '../../app/navigator';
import { requireSignIn } from '../../server/guard';
import { call, resultToast } from '../../server/request';
import { markApplied } from './applied-jobs';

/** Opens the job details. */
export function gotoworkinfo(workid: number | string): void {
  openPage(`/pages/workinfo/workinfo?workid=${workid}`);
}

/** Opens the company page with its jobs. */
export function gotocompanywork(cid: number | string): void {
  openPage(`/pages/companywork/companywork?cid=${cid}`);
}

/**
 * The apply action, shared by every screen that offers "投递简历": signed out, the guard
 * prompts and nothing is sent; signed in, the server's message is the outcome shown, and a
 * job it accepted shows "已投递" wherever it is listed. True when the application went in.
 */
export async function toudijianli(jobid: number | string): Promise<boolean> {
  if (!(await requireSignIn())) return false;
  const answer = await call('UserOperate/sendjob', { jobid });
  resultToast(answer);
  if (answer.ok) markApplied(jobid);
  return answer.ok;
}
