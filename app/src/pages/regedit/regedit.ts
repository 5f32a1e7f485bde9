import { consentParams } from '../../common/consent-version';
import { reactive } from 'vue';
import type { UserInfo } from '@lanchuan/contract';
import { replacePage } from '../../app/navigator';
import { call, failureToast } from '../../server/request';
import { storeUserInfo } from '../../store/userinfo';
import { firstProblem, formToast, MOBILE_MISSING, PASSWORD_MISSING } from '../login/form';

const SMS_CODE_MISSING = '请输入短信验证码';

export interface RegisterForm {
  mobile: string;
  password: string;
  captcha: string;
  /** Starts at 0 and takes the `regtype` query when the screen loads; left out when that has no value. */
  group_id: number | string | undefined;
}

export interface RegisterState {
  regeirst_data: RegisterForm;
  busy: boolean;
}

export const createRegisterState = (): RegisterState => reactive({
  regeirst_data: { mobile: '', password: '', captcha: '', group_id: 0 },
  busy: false,
});

/** Phone, then code, then password. */
export const registerProblem = ({ mobile, captcha, password }: RegisterForm): string | null =>
  firstProblem([[!mobile, MOBILE_MISSING], [!captcha, SMS_CODE_MISSING], [!password, PASSWORD_MISSING]]);

/** "注册": the new account is stored as the server sent it, then the role is chosen. */
export async function register(state: RegisterState): Promise<void> {
  if (state.busy) return;
  const form = state.regeirst_data;
  const problem = registerProblem(form);
  if (problem) return formToast(problem);
  state.busy = true;
  const answer = await call('user/register', {
    mobile: form.mobile, password: form.password, captcha: form.captcha, group_id: form.group_id, ...consentParams(),
  });
  const userinfo: UserInfo | null | undefined = answer.ok ? answer.data?.userinfo : null;
  if (!userinfo || typeof userinfo !== 'object') {
    state.busy = false;
    if (answer.ok) formToast(answer.msg);
    else failureToast(answer);
    return;
  }
  storeUserInfo(userinfo);
  replacePage('/pages/select_group/select_group');
}
