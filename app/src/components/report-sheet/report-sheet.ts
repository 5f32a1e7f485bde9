import { REPORT_CONTENT_MAX, REPORT_MSG, REPORT_REASONS, type ReportReason, type ReportTarget } from '@lanchuan/contract';
import { toast } from '../../platform/ui';
import { requireSignIn } from '../../server/guard';
import { call, failureToast } from '../../server/request';

export { REPORT_CONTENT_MAX, REPORT_REASONS };

export interface ReportTargetRef {
  type: ReportTarget;
  id: number | string;
}

/** The sheet as it shows: open or not, what is being reported, and what the reporter chose and typed. */
export interface ReportSheetState {
  open: boolean;
  target: ReportTargetRef | null;
  reason: ReportReason | '';
  content: string;
  sending: boolean;
}

export const createReportSheetState = (): ReportSheetState => ({ open: false, target: null, reason: '', content: '', sending: false });

export interface ReportSheet {
  /** The "举报" entry: signed-in accounts get the sheet, others the sign-in prompt. */
  start(target: ReportTargetRef | null): Promise<void>;
  submit(): Promise<void>;
  close(): void;
}

/**
 * The report sheet's steps. A refused or lost report keeps the sheet open with what was
 * chosen and typed, so nothing is typed twice; a filed one closes it with the server's word.
 */
export function createReportSheet(state: ReportSheetState, read: typeof call = call): ReportSheet {
  return {
    async start(target) {
      if (target === null || !(await requireSignIn())) return;
      // A different target starts afresh; the same one keeps an unsent draft.
      if (state.target?.type !== target.type || String(state.target.id) !== String(target.id)) {
        Object.assign(state, { target, reason: '', content: '' });
      }
      state.open = true;
    },
    async submit() {
      const target = state.target;
      if (state.sending || target === null) return;
      if (state.reason === '') {
        toast(REPORT_MSG.noReason);
        return;
      }
      state.sending = true;
      try {
        const answer = await read('UserOperate/report', { type: target.type, id: target.id, reason: state.reason, content: state.content.trim() });
        if (!answer.ok) {
          failureToast(answer);
          return;
        }
        toast(answer.msg || REPORT_MSG.submitted);
        Object.assign(state, { open: false, reason: '', content: '' });
      } finally {
        state.sending = false;
      }
    },
    close() {
      state.open = false;
    },
  };
}
