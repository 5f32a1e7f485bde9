import type { CompanyTexts } from '../repos/company-profiles.ts';
import type { TextRules } from '../http/texts.ts';
import type { RequiredFields } from './fields.ts';

type CompanyText = keyof CompanyTexts;

/**
 * The company texts with the labels of the profile editor. The option fields are kept as
 * sent: the editor saves a stored text that its list no longer offers.
 */
export const COMPANY_TEXT_RULES = {
  name: { label: '企业名称', maxLength: 100 },
  company_trade: { label: '所属行业', maxLength: 50 },
  legalperson: { label: '企业法人', maxLength: 50 },
  licensecode: { label: '社会信用代码', maxLength: 50 },
  nature: { label: '企业性质', maxLength: 50 },
  employercount: { label: '企业规模', maxLength: 50 },
  area: { label: '所在地区', maxLength: 50 },
  linkpople: { label: '联系人', maxLength: 50 },
  linkphone: { label: '联系电话', maxLength: 50 },
  email: { label: '电子邮件', maxLength: 100 },
  address: { label: '企业地址', maxLength: 200 },
  profile: { label: '企业简介', maxLength: 200 },
  content: { label: '企业介绍', maxLength: 20_000 },
  headerimg: { label: '企业Logo', maxLength: 200 },
  // No screen edits it; room for every highlight joined.
  companyfl: { label: '企业亮点', maxLength: 300 },
} as const satisfies TextRules<CompanyText>;

/** Checked in the editor's own order (the phone before the contact person). */
export const COMPANY_REQUIRED = [
  ['name', '公司名称不能为空'],
  ['legalperson', '企业法人不能为空'],
  ['licensecode', '社会信用代码不能为空'],
  ['linkphone', '联系电话不能为空'],
  ['linkpople', '联系人不能为空'],
  ['address', '企业地址不能为空'],
] as const satisfies RequiredFields<CompanyText>;

/** A company before its first save: every text empty. */
export const EMPTY_COMPANY_TEXTS = Object.fromEntries(
  Object.keys(COMPANY_TEXT_RULES).map((name) => [name, '']),
) as Record<CompanyText, string>;
