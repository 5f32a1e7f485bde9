import { badInput } from '../http/envelope.ts';
import type { Params } from '../http/params.ts';
import { readTexts, type TextRules } from '../http/texts.ts';
import { hasUploaded, type AccountDetails } from '../repos/accounts.ts';
import type { Db } from '../repos/db.ts';

export const DETAILS_MSG = {
  emailMalformed: '电子邮件格式不正确',
  avatarInvalid: '头像无效，请重新上传',
  saved: '保存成功',
} as const;

/** The editable texts, with the labels of the account screen. */
const DETAIL_TEXTS = {
  nickname: { label: '用户名', maxLength: 30 },
  email: { label: '电子邮件', maxLength: 100 },
  bio: { label: '个人简介', maxLength: 200 },
} as const satisfies TextRules<'nickname' | 'email' | 'bio'>;

/** Something@something.something, no blanks: enough to catch a slip, not a full address grammar. */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * What `user/profile` changes: the name, e-mail and bio as sent, and the avatar only when a
 * new one was uploaded (an empty avatar keeps the stored one). `username` and `mobile` are
 * not the account's to change here and are not read.
 */
export async function readAccountDetails(db: Db, userId: number, params: Params): Promise<AccountDetails> {
  const details: AccountDetails = readTexts(params, DETAIL_TEXTS);
  if (details.email !== undefined && details.email !== '' && !EMAIL.test(details.email)) throw badInput(DETAILS_MSG.emailMalformed);

  const avatar = params.avatar ?? '';
  if (avatar !== '') {
    if (!(await hasUploaded(db, userId, avatar))) throw badInput(DETAILS_MSG.avatarInvalid);
    details.avatar = avatar;
  }
  return details;
}
