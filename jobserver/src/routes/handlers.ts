import type { HandlerTable } from '../http/api.ts';
import { alertHandlers } from './alerts.ts';
import { applyuserHandlers } from './Applyuser.ts';
import { articleHandlers } from './article.ts';
import { commonHandlers } from './common.ts';
import { companyinfoHandlers } from './companyinfo.ts';
import { indexHandlers } from './index.ts';
import { jobHandlers } from './job.ts';
import { privacyHandlers } from './privacy.ts';
import { profileHandlers } from './profile.ts';
import { qyUserHandlers } from './QyUser.ts';
import { recommendationHandlers } from './recommendations.ts';
import { reportHandlers } from './reports.ts';
import { smsHandlers } from './sms.ts';
import { userHandlers } from './user.ts';
import { userOperateHandlers } from './UserOperate.ts';
import { yhUserHandlers } from './YhUser.ts';

/** Every endpoint of the contract, by path: the table must be whole. */
export const handlers = {
  ...commonHandlers,
  ...indexHandlers,
  ...articleHandlers,
  ...userOperateHandlers,
  ...companyinfoHandlers,
  ...jobHandlers,
  ...userHandlers,
  ...profileHandlers,
  ...smsHandlers,
  ...yhUserHandlers,
  ...qyUserHandlers,
  ...applyuserHandlers,
  ...reportHandlers,
  ...privacyHandlers,
  ...alertHandlers,
  ...recommendationHandlers,
} satisfies HandlerTable;
