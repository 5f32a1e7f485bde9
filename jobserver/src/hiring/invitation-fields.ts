import type { CheckedParamsOf, CompanyInfo } from '@lanchuan/contract';

type InvitationTexts = Record<'content' | 'sendtime' | 'address' | 'linkphone', string>;

/** The invitation's texts as sent (trimmed and checked by the contract); an empty address or phone is the company's own. */
export function invitationTexts(params: CheckedParamsOf<'QyUser/savesend'>, company: CompanyInfo): InvitationTexts {
  return {
    content: params.content,
    sendtime: params.sendtime,
    address: params.address || company.address,
    linkphone: params.linkphone || company.linkphone,
  };
}
