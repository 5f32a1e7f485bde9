import { openPage } from '../../app/navigator';
import { requireSignIn } from '../../server/guard';
import { call, resultToast } from '../../server/request';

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
 * prompts and nothing is sent; signed in, the server's message is the only outcome shown,
 * and the same job may be applied to again (the server decides what that means).
 */
export async function toudijianli(jobid: number | string): Promise<void> {
  if (!(await requireSignIn())) return;
  resultToast(await call('UserOperate/sendjob', { jobid }));
}
