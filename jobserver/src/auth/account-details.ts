import { ACCOUNT_INPUT_MSG } from '@lanchuan/contract';
import { badInput } from '../http/envelope.ts';
import type { Params } from '../http/params.ts';
import { pickTexts } from '../http/texts.ts';
import { hasUploaded, type AccountDetails } from '../repos/accounts.ts';
import type { Db } from '../repos/db.ts';

export const DETAILS_MSG = {
  emailMalformed: ACCOUNT_INPUT_MSG.emailMalformed,
  avatarInvalid: '头像无效，请重新上传',
  saved: '保存成功',
} as const;

/** The editable texts (their lengths and the e-mail's form are checked by the contract). */
const DETAIL_TEXTS = ['nickname', 'email', 'bio'] as const;

/**
 * What `user/profile` changes: the name, e-mail and bio as sent, and the avatar only when a
 * new one was uploaded (an empty avatar keeps the stored one). `username` and `mobile` are
 * not the account's to change here and are not read.
 */
export async function readAccountDetails(db: Db, userId: number, params: Params): Promise<AccountDetails> {
  const details: AccountDetails = pickTexts(params, DETAIL_TEXTS);

  const avatar = params.avatar ?? '';
  if (avatar !== '') {
    if (!(await hasUploaded(db, userId, avatar))) throw badInput(DETAILS_MSG.avatarInvalid);
    details.avatar = avatar;
  }
  return details;
}
