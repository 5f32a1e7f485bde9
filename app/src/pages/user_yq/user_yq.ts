import { INVITATION_UNANSWERED, type CompanyInfo } from '@lanchuan/contract';
import { goBack } from '../../app/navigator';
import { toast } from '../../platform/ui';
import { call, failureToast } from '../../server/request';
import type { CardJob } from '../../components/job-card/job-card';
import { withTags, type WithTags } from '../../components/job-card/records';

/** One invitation in full; the server may leave out any field but the id. */
export interface ShownInvitation {
  id: number;
  isaccept?: string | null;
  job?: CardJob | null;
  company?: Partial<Pick<CompanyInfo, 'name' | 'verify_state'>> | null;
  content?: string | null;
  sendtime?: string | null;
  linkphone?: string | null;
  address?: string | null;
}

/** The seeker's answer: 0 refuses, 1 accepts. */
export const REFUSE = 0;
export const ACCEPT = 1;
export type AnswerType = typeof REFUSE | typeof ACCEPT;

/** Said once the server took the answer, over the list the page goes back to. */
export const ANSWERED_TOAST: Record<AnswerType, string> = { [REFUSE]: '已拒绝邀请', [ACCEPT]: '已接受邀请' };

/**
 * Buttons while the invitation is unanswered; any other status, an empty one included, in a
 * badge; nothing at all until the invitation has arrived.
 */
export type AnswerArea = { kind: 'none' } | { kind: 'buttons' } | { kind: 'badge'; text: string };

export function answerArea(invitation: Pick<ShownInvitation, 'isaccept'> | null): AnswerArea {
  if (!invitation) return { kind: 'none' };
  if (invitation.isaccept === INVITATION_UNANSWERED) return { kind: 'buttons' };
  return { kind: 'badge', text: invitation.isaccept ?? '' };
}

/** The labelled lines under the message; blank values until the invitation arrives. */
export function detailLines(invitation: ShownInvitation | null): { label: string; value: string }[] {
  return [
    { label: '面试时间:', value: invitation?.sendtime ?? '' },
    { label: '联系电话:', value: invitation?.linkphone ?? '' },
    { label: '面试地址:', value: invitation?.address ?? '' },
  ];
}

export interface YqState {
  /** The invitation's id, from the query. */
  id: string;
  invitation: WithTags<ShownInvitation> | null;
  /** An answer is on its way: a second tap sends nothing. */
  sending: boolean;
}

export const createYqState = (): YqState => ({ id: '', invitation: null, sending: false });

const isRecord = (data: unknown): data is ShownInvitation => typeof data === 'object' && data !== null && !Array.isArray(data);

/** `isOpen` tells whether the page is still open, so a late answer never closes another page. */
export function createYq(state: YqState, isOpen: () => boolean) {
  async function loadInvitation(): Promise<void> {
    const answer = await call('YhUser/useracceptcompanybyid', { id: state.id });
    if (answer.ok && isRecord(answer.data)) state.invitation = withTags(answer.data);
  }

  // Sent at once, without asking; a refusal shows the server's message and leaves the page as it is.
  async function save_data(type: AnswerType): Promise<void> {
    if (state.sending || answerArea(state.invitation).kind !== 'buttons') return;
    state.sending = true;
    const answer = await call('YhUser/saveaccept', { id: state.id, type });
    if (answer.ok) {
      // The answer counts even when the page was left meanwhile: say so, but go back only from it.
      toast(ANSWERED_TOAST[type]);
      if (isOpen()) goBack();
      return;
    }
    state.sending = false;
    failureToast(answer);
  }

  return { loadInvitation, save_data };
}
