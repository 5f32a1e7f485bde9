import type { CompanyInfo } from '@lanchuan/contract';
import { badInput } from '../http/envelope.ts';
import type { Params } from '../http/params.ts';
import { charCount, CONTROL_IN_LINE, CONTROL_IN_TEXT } from '../http/texts.ts';
import { HIRING_MSG } from './messages.ts';

interface FieldRule {
  label: string;
  maxLength: number;
  /** Line breaks belong in a message; other control characters (NUL above all) in nothing. */
  multiline?: boolean;
  /** The refusal when it is left empty; optional fields have none. */
  missing?: string;
}

const FIELDS = {
  content: { label: '邀请留言', maxLength: 500, multiline: true, missing: HIRING_MSG.contentMissing },
  sendtime: { label: '面试时间', maxLength: 50, missing: HIRING_MSG.sendtimeMissing },
  address: { label: '面试地址', maxLength: 100 },
  linkphone: { label: '联系方式', maxLength: 30 },
} as const satisfies Record<string, FieldRule>;

type InvitationTexts = Record<keyof typeof FIELDS, string>;

function fieldText(params: Params, name: keyof typeof FIELDS): string {
  const rule: FieldRule = FIELDS[name];
  const text = (params[name] ?? '').trim();
  if (text === '' && rule.missing) throw badInput(rule.missing);
  if ((rule.multiline ? CONTROL_IN_TEXT : CONTROL_IN_LINE).test(text)) throw badInput(`${rule.label}含有无效字符`);
  if (charCount(text) > rule.maxLength) throw badInput(`${rule.label}不能超过 ${rule.maxLength} 个字`);
  return text;
}

/** The invitation's texts as sent; an empty address or phone is the company's own. */
export function invitationTexts(params: Params, company: CompanyInfo): InvitationTexts {
  const texts = {
    content: fieldText(params, 'content'),
    sendtime: fieldText(params, 'sendtime'),
    address: fieldText(params, 'address'),
    linkphone: fieldText(params, 'linkphone'),
  };
  return { ...texts, address: texts.address || company.address, linkphone: texts.linkphone || company.linkphone };
}
