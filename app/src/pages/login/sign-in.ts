import { consentParams } from '../../common/consent-version';
import { reactive } from 'vue';
import { ROLE_NONE, type SignInData, type UserInfo } from '@lanchuan/contract';
import { relaunch, replacePage } from '../../app/navigator';
import type { PageUrl } from '../../app/pages';
import { call, failureToast, type Answer } from '../../server/request';
import { signInAvatar } from '../../server/image';
import { storeUserInfo } from '../../store/userinfo';
import { refreshAlertCount } from '../../components/job-alerts/alert-count';
import { CODE_MISSING, firstProblem, formToast, MOBILE_MISSING, PASSWORD_MISSING } from './form';

/** 1 password sign-in, 2 SMS-code sign-in. */
export type LoginType = 1 | 2;

export interface LoginState {
  logintype: LoginType;
  passwordlogin: { account: string; password: string };
  codelogin: { mobile: string; captcha: string };
  /** A sign-in is under way: further taps on "登录" are ignored. */
  busy: boolean;
}

export const createLoginState = (): LoginState => reactive({
  logintype: 1,
  passwordlogin: { account: '', password: '' },
  codelogin: { mobile: '', captcha: '' },
  busy: false,
});

/** Either mode link: the password is emptied, everything else typed stays. */
export function switchMode(state: LoginState, mode: LoginType): void {
  state.logintype = mode;
  state.passwordlogin.password = '';
}

export const passwordProblem = ({ account, password }: LoginState['passwordlogin']): string | null =>
  firstProblem([[!account, MOBILE_MISSING], [!password, PASSWORD_MISSING]]);

export const codeProblem = ({ mobile, captcha }: LoginState['codelogin']): string | null =>
  firstProblem([[!mobile, MOBILE_MISSING], [!captcha, CODE_MISSING]]);

/** The account as it is stored after a sign-in: its avatar made directly displayable. */
export function signedInRecord(userinfo: UserInfo): UserInfo {
  const avatar: unknown = userinfo.avatar;
  return { ...userinfo, avatar: signInAvatar(typeof avatar === 'string' ? avatar : avatar == null ? '' : String(avatar)) };
}

/** `group_id` 0, by value: the number or its digits. */
function isRoleless(groupId: unknown): boolean {
  const digits = typeof groupId === 'number' || (typeof groupId === 'string' && /^\s*\d+\s*$/.test(groupId));
  return digits && Number(groupId) === ROLE_NONE;
}

export type SignInVia = 'password' | 'code';

export interface Destination {
  how: 'relaunch' | 'replace';
  url: PageUrl;
}

/**
 * Where a successful sign-in goes: the My tab, which shows the panel of the role; only a
 * sign-in by SMS code of an account without a role goes on to role selection.
 */
export function destinationAfterSignIn(via: SignInVia, groupId: unknown): Destination {
  return via === 'code' && isRoleless(groupId)
    ? { how: 'replace', url: '/pages/select_group/select_group' }
    : { how: 'relaunch', url: '/pages/my/my' };
}

export function go({ how, url }: Destination): void {
  if (how === 'replace') replacePage(url);
  else relaunch(url);
}

/** The account record of a successful answer, or null when there is none to store. */
function accountOf(answer: Answer<SignInData>): UserInfo | null {
  const userinfo = answer.ok ? answer.data?.userinfo : undefined;
  return typeof userinfo === 'object' && userinfo !== null ? userinfo : null;
}

async function signIn(state: LoginState, via: SignInVia, send: () => Promise<Answer<SignInData>>): Promise<void> {
  state.busy = true;
  const answer = await send();
  const userinfo = accountOf(answer);
  if (!userinfo) {
    state.busy = false;
    // A success without an account is no sign-in: nothing is stored and the user may try again.
    if (answer.ok) formToast(answer.msg);
    else failureToast(answer);
    return;
  }
  const record = signedInRecord(userinfo);
  storeUserInfo(record);
  void refreshAlertCount();
  // The page is left, so the busy flag stays set until it closes.
  go(destinationAfterSignIn(via, record.group_id));
}

/** "登录" in password mode. */
export async function passwordSignIn(state: LoginState): Promise<void> {
  if (state.busy) return;
  const problem = passwordProblem(state.passwordlogin);
  if (problem) return formToast(problem);
  const { account, password } = state.passwordlogin;
  await signIn(state, 'password', () => call('user/login', { account, password, ...consentParams() }));
}

/** "登录" in code mode. */
export async function codeSignIn(state: LoginState): Promise<void> {
  if (state.busy) return;
  const problem = codeProblem(state.codelogin);
  if (problem) return formToast(problem);
  const { mobile, captcha } = state.codelogin;
  await signIn(state, 'code', () => call('user/mobilelogin', { mobile, captcha, ...consentParams() }));
}
