import { COMPANY_SUSPENDED_MSG, VERIFY_APPROVED, VERIFY_PENDING, VERIFY_REFUSED, type CompanyInfo, type VerifyState } from '@lanchuan/contract';

/** The county's review of a company and whether staff suspended it, as its records carry them. */
export type CompanyReview = Pick<CompanyInfo, 'verify_state' | 'verify_note'> & Partial<Pick<CompanyInfo, 'suspended'>>;

/**
 * The state as the server sent it. An editor keeps every field as text, so "1" counts as 1;
 * anything else (a record of an older server, a stray value) is no state at all.
 */
export function verifyStateOf(value: unknown): VerifyState | null {
  const state = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return state === VERIFY_PENDING || state === VERIFY_APPROVED || state === VERIFY_REFUSED ? state : null;
}

/** Whether a company shows the "已认证" badge: only a company the county has verified. */
export const isVerified = (value: unknown): boolean => verifyStateOf(value) === VERIFY_APPROVED;

export type NoticeKind = 'pending' | 'approved' | 'refused' | 'suspended';

/** What the employer reads about the review: the state's words and a line on what it means. */
export interface ReviewNotice {
  kind: NoticeKind;
  /** What the notice is about: the county's review, or the company's standing when suspended. */
  label: string;
  title: string;
  line: string;
}

const REVIEW_LABEL = '企业认证';
export const PENDING_LINE = '审核通过前，每天可发出的面试邀请较少，未投递的简历暂不显示联系方式';
export const APPROVED_LINE = '企业信息已通过县人社局审核';
export const REFUSED_LINE = '请按原因修改企业信息后重新保存，保存后将重新审核';
export const SUSPENDED_LINE = '暂停期间，企业及其职位不对外显示，不能发布职位或发送面试邀请';

/** Suspension outweighs the review: a verified company that staff suspended reaches nobody. */
const isSuspended = (value: unknown): boolean => value === 1 || value === '1';

/** The notice for a company's review; none while there is no company or no known state. */
export function reviewNotice(review: Partial<Record<keyof CompanyReview, unknown>> | null | undefined): ReviewNotice | null {
  if (isSuspended(review?.suspended)) return { kind: 'suspended', label: '企业状态', title: COMPANY_SUSPENDED_MSG, line: SUSPENDED_LINE };
  switch (verifyStateOf(review?.verify_state)) {
    case VERIFY_PENDING:
      return { kind: 'pending', label: REVIEW_LABEL, title: '审核中', line: PENDING_LINE };
    case VERIFY_APPROVED:
      return { kind: 'approved', label: REVIEW_LABEL, title: '已认证', line: APPROVED_LINE };
    case VERIFY_REFUSED: {
      const note = typeof review?.verify_note === 'string' ? review.verify_note.trim() : '';
      return { kind: 'refused', label: REVIEW_LABEL, title: `未通过：${note}`, line: REFUSED_LINE };
    }
    default:
      return null;
  }
}
