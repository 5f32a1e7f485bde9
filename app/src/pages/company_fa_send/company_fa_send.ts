import type { JobInfo, SendInfo } from '@lanchuan/contract';
import { goBack } from '../../app/navigator';
import { toast } from '../../platform/ui';
import { call, failureToast } from '../../server/request';
import { storedToken } from '../../store/userinfo';

/** The button's text: four no-break spaces between the two characters. */
export const SEND_TEXT = '确\u00a0\u00a0\u00a0\u00a0定';
export const FORM_TOAST_MS = 1000;

export const NO_JOB = '请选择邀请的职位';
export const NO_CONTENT = '请输入邀请留言';
export const NO_TIME = '请输入面试时间';

/** The invitation as the screen edits it; `job_id` 0 means none chosen. */
export type Invitation = Omit<SendInfo, 'profile_id'> & { profile_id: string; token: string };

const createSendInfo = (profileId: string): Invitation => ({
  job_id: 0, content: '', sendtime: '', address: '', linkphone: '', profile_id: profileId, token: '',
});

export interface FaSendState {
  send_info: Invitation;
  jobs: Pick<JobInfo, 'id' | 'name'>[];
  /** A send is under way: further taps are ignored until it is answered. */
  sending: boolean;
}

export const createFaSendState = (): FaSendState => ({ send_info: createSendInfo(''), jobs: [], sending: false });

/** The first failing check's text, in their fixed order; null when all pass. Nothing else is required. */
function sendProblem(info: Invitation): string | null {
  if (!info.job_id) return NO_JOB;
  if (info.content === '') return NO_CONTENT;
  if (info.sendtime === '') return NO_TIME;
  return null;
}

export interface FaSendOperations {
  load(id: string | undefined): Promise<void>;
  radioChange(jobId: number | string): void;
  btn_save(): Promise<void>;
}

export function createFaSend(state: FaSendState, read: typeof call = call): FaSendOperations {
  return {
    async load(id) {
      state.send_info.profile_id = id ?? '';
      // Company 0: the postings of the signed-in account's own company.
      const answer = await read('job/jobsbycompany', { companyid: 0 });
      // A refusal (no company yet, not an employer) says why the list is empty.
      if (!answer.ok) failureToast(answer);
      else if (Array.isArray(answer.data)) state.jobs = answer.data.map(({ id: jobId, name }) => ({ id: jobId, name }));
    },
    radioChange(jobId) {
      state.send_info.job_id = Number(jobId);
    },
    async btn_save() {
      if (state.sending) return;
      const problem = sendProblem(state.send_info);
      if (problem) {
        toast(problem, FORM_TOAST_MS);
        return;
      }
      state.send_info.token = storedToken();
      state.sending = true;
      try {
        // The token goes in the request's header; an empty address or phone is the company's.
        const { token: _token, ...fields } = state.send_info;
        const answer = await read('QyUser/savesend', fields);
        if (answer.ok) goBack();
        else failureToast(answer);
      } finally {
        state.sending = false;
      }
    },
  };
}
