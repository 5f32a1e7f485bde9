import type { HandlerTable } from '../http/api.ts';
import { applyuserHandlers } from './Applyuser.ts';
import { articleHandlers } from './article.ts';
import { commonHandlers } from './common.ts';
import { companyinfoHandlers } from './companyinfo.ts';
import { indexHandlers } from './index.ts';
import { jobHandlers } from './job.ts';
import { profileHandlers } from './profile.ts';
import { qyUserHandlers } from './QyUser.ts';
import { smsHandlers } from './sms.ts';
import { userHandlers } from './user.ts';
import { userOperateHandlers } from './UserOperate.ts';
import { yhUserHandlers } from './YhUser.ts';

/** Every built endpoint, by contract path; the rest answer that they are not open yet. */
export const handlers: HandlerTable = {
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
};
