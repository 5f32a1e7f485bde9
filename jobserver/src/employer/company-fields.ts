import { COMPANY_TEXTS } from '@lanchuan/contract';
import type { CompanyTexts } from '../repos/company-profiles.ts';
import type { RequiredFields } from './fields.ts';

type CompanyText = keyof CompanyTexts;

/** The texts of a company profile, in the editor's order (their labels and lengths are the contract's). */
export const COMPANY_TEXT_NAMES = Object.keys(COMPANY_TEXTS) as CompanyText[];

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
export const EMPTY_COMPANY_TEXTS = Object.fromEntries(COMPANY_TEXT_NAMES.map((name) => [name, ''])) as Record<CompanyText, string>;
