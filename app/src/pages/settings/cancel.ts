import { JOB_NORMAL, ROLE_EMPLOYER } from '@lanchuan/contract';
import { relaunch } from '../../app/navigator';
import { toast } from '../../platform/ui';
import { call } from '../../server/request';
import { currentRole, removeUserInfo } from '../../store/userinfo';
import { createOwnCodeStep } from './own-code';

/** What deletion takes, for every account and for an employer's besides; what stays and why. */
export const CANCEL_TEXTS = {
  removes: ['简历及其中的联系方式', '投递记录、收藏的职位', '收到的面试邀请及您的答复', '您提交的举报', '屏蔽企业列表、上传的图片和登录记录'],
  removesEmployer: ['企业信息', '发布的全部职位：立即关闭，并从所有列表中消失', '收到的简历、收藏的简历、发出的面试邀请和招聘会简历'],
  kept: '“谁看过我的联系方式”的查看记录会匿名保留（不再关联到您或您的企业），以便核对企业每日查看联系方式的次数。',
} as const;

/** The employer is told before the code is asked: its open postings close with the account. */
export async function openPostings(read: typeof call = call): Promise<number> {
  if (currentRole() !== ROLE_EMPLOYER) return 0;
  const answer = await read('job/jobsbycompany', {}, { quiet: true });
  return answer.ok && Array.isArray(answer.data) ? answer.data.filter((job) => job.status === JOB_NORMAL).length : 0;
}

export const closingNotice = (count: number): string =>
  `您的企业有 ${count} 个正在招聘的职位，注销后将全部关闭，并从所有列表中消失。`;

/** Deleted: the app forgets the sign-in and starts again at the home tab. */
export function createCancelStep(read: typeof call = call) {
  return createOwnCodeStep(
    'cancel',
    (captcha) => read('user/cancel', { captcha }),
    (_data, answer) => {
      removeUserInfo();
      toast(answer.msg, 2500);
      relaunch('/pages/main/main');
    },
    { title: '注销账号', content: '注销后账号及上述信息将被永久删除，无法恢复。确定注销吗？', confirmText: '确定注销' },
  );
}
