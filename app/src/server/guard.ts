import { relaunch } from '../app/navigator';
import { confirmDialog } from '../platform/ui';
import { isSignedIn } from '../store/userinfo';

const SIGN_IN_PROMPT = {
  title: '提示',
  content: '您还没有登录，确定要登录吗？',
  cancelText: '取消',
  confirmText: '确定',
} as const;

/**
 * Run at the moment of an action that needs an account. Signed in: true, go on. Signed out:
 * the sign-in prompt, whose confirm leaves only the login screen open; false either way, and
 * the action is not resumed after a later sign-in.
 */
export async function requireSignIn(): Promise<boolean> {
  if (isSignedIn()) return true;
  if (await confirmDialog(SIGN_IN_PROMPT)) relaunch('/pages/login/login');
  return false;
}
