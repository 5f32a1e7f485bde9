import { reactive } from 'vue';
import { confirmDialog, type ConfirmOptions } from '../../platform/ui';
import type { Answer } from '../../server/request';
import { failureToast } from '../../server/request';
import { getUserInfo } from '../../store/userinfo';
import { CODE_MISSING, formToast } from '../login/form';
import { createSmsCode, type SmsCode } from '../login/sms-code';

/** The form of a step that needs a code sent to the account's own number. */
export interface OwnCodeForm {
  captcha: string;
  busy: boolean;
}

export interface OwnCodeStep<D> {
  state: OwnCodeForm;
  sms: SmsCode;
  /** Sends a code to the signed-in account's number; nobody types it, so it cannot be someone else's. */
  getCode(): Promise<void>;
  /** Checks the form, asks `confirm` when given, then runs the call; hands its data to `done`. */
  submit(): Promise<void>;
}

export function ownMobile(): string {
  const mobile = getUserInfo()?.mobile;
  return typeof mobile === 'string' ? mobile : '';
}

/**
 * Deleting the account and taking a copy of its data both ask for a code to the account's own
 * number first. A refused call (a wrong or expired code) keeps the form as it was.
 */
export function createOwnCodeStep<D>(
  event: 'cancel' | 'export',
  send: (captcha: string) => Promise<Answer<D>>,
  done: (data: D, answer: Answer<D>) => Promise<void> | void,
  confirm?: ConfirmOptions,
): OwnCodeStep<D> {
  const state = reactive<OwnCodeForm>({ captcha: '', busy: false });
  const sms = createSmsCode(event);
  return {
    state,
    sms,
    getCode: () => sms.getCode(ownMobile(), { checkMobile: false }),
    async submit() {
      if (state.busy) return;
      const captcha = state.captcha.trim();
      if (!captcha) return formToast(CODE_MISSING);
      state.busy = true;
      try {
        if (confirm && !(await confirmDialog(confirm))) return;
        const answer = await send(captcha);
        if (!answer.ok || answer.data === undefined) {
          failureToast(answer);
          return;
        }
        await done(answer.data as D, answer);
      } finally {
        state.busy = false;
      }
    },
  };
}
