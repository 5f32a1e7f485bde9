import { StaffError } from '../../cli/command.ts';
import { removeAccount } from '../../cli/delete-account.ts';
import { exportAccount } from '../../cli/export-account.ts';
import { badInput, notFound } from '../../http/envelope.ts';
import { accountSummaryByMobile } from '../../repos/account-summary.ts';
import { actorOf, type AreaHandlers } from './actor.ts';

export const ACCOUNT_CARE_MSG = {
  mobileMalformed: '请输入正确的手机号码',
  notFound: '未找到该账户',
  confirmMismatch: '输入的手机号码与该账户不一致，未做任何更改',
} as const;

/** The commands name a missing account in the terminal's words; the console says it in its own. */
async function withKnownAccount<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof StaffError) throw notFound(ACCOUNT_CARE_MSG.notFound);
    throw error;
  }
}

/** Finding an account, its copy of the data, deleting or anonymising it: the export and delete commands' code. */
export const accountHandlers: AreaHandlers<'accounts'> = {
  'accounts/find': async ({ body, request }) => {
    const mobile = body.mobile.trim();
    if (!/^1\d{10}$/.test(mobile)) throw badInput(ACCOUNT_CARE_MSG.mobileMalformed);
    const found = await accountSummaryByMobile(request.server.db, mobile);
    if (!found) throw notFound(ACCOUNT_CARE_MSG.notFound);
    return { data: found };
  },
  'accounts/export': async ({ body, session, request }) => {
    const data = await withKnownAccount(() => exportAccount(request.server.db, String(body.id), actorOf(session, request.server.clock())));
    return { data, msg: '数据副本已生成' };
  },
  'accounts/remove': async ({ body, session, request }) => {
    const { db, config } = request.server;
    const account = await db.selectFrom('users').select('mobile').where('id', '=', body.id).executeTakeFirst();
    if (!account) throw notFound(ACCOUNT_CARE_MSG.notFound);
    // Typed by hand, so a click on the wrong row cannot remove anyone.
    if (body.confirm_mobile.trim() !== account.mobile) throw badInput(ACCOUNT_CARE_MSG.confirmMismatch);
    const removed = await withKnownAccount(() => removeAccount(db, request.server.storage, String(body.id), body.mode, actorOf(session, request.server.clock())));
    return {
      data: { deleted: removed.deleted, changed: removed.changed, files_failed: removed.files.failed.length },
      msg: body.mode === 'delete' ? '账户已删除' : '账户已匿名化',
    };
  },
};
