import { reactive } from 'vue';
import { call, failureToast } from '../../server/request';
import { formToast, MOBILE_MISSING } from './form';

const CODE_BUTTON_TEXT = '获取验证码';
/** The first countdown on a screen; every later one on the same screen is shorter. */
const FIRST_COUNT = 60;
const LATER_COUNT = 10;
const TICK_MS = 1000;

/** What the code is for: registration its own kind, sign-in and password screens "mobilelogin", deleting the account and a copy of its data their own. */
export type SmsEvent = 'mobilelogin' | 'register' | 'cancel' | 'export';

/** The code button's state, one copy per screen. */
interface CodeButton {
  time_num: number;
  btn_code_value: string;
}

export interface SmsCode {
  readonly state: CodeButton;
  /**
   * Asks the server to text a code to `mobile`. `checkMobile` false sends without testing the
   * number (the signed-in password change uses the stored one).
   */
  getCode(mobile: string, options?: { checkMobile?: boolean }): Promise<void>;
  /** Stops the ticker; the page is closing. */
  dispose(): void;
}

export function createSmsCode(event: SmsEvent): SmsCode {
  const state = reactive<CodeButton>({ time_num: FIRST_COUNT, btn_code_value: CODE_BUTTON_TEXT });
  let ticker: ReturnType<typeof setInterval> | null = null;
  let sending = false;

  const stop = (): void => {
    if (ticker !== null) clearInterval(ticker);
    ticker = null;
  };

  function start(): void {
    // One ticker per screen: a further code while counting lets the count run on, rather than
    // a second ticker on the same counter making it run twice as fast.
    if (ticker !== null) return;
    ticker = setInterval(() => {
      state.time_num -= 1;
      state.btn_code_value = `${state.time_num}秒`;
      if (state.time_num <= 0) {
        stop();
        state.btn_code_value = CODE_BUTTON_TEXT;
        state.time_num = LATER_COUNT;
      }
    }, TICK_MS);
  }

  async function getCode(mobile: string, { checkMobile = true } = {}): Promise<void> {
    // The button stays tappable during a countdown; only a request still under way ignores taps.
    if (sending) return;
    if (checkMobile && !mobile) {
      formToast(MOBILE_MISSING);
      return;
    }
    sending = true;
    try {
      const answer = await call('sms/send', { mobile, event });
      if (answer.ok) start();
      else failureToast(answer);
    } finally {
      sending = false;
    }
  }

  return { state, getCode, dispose: stop };
}
