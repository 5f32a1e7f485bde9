import { PROFILE_VISIBILITIES, VISIBILITY_PUBLIC, type ProfileVisibility } from '@lanchuan/contract';
import { reactive } from 'vue';
import { call, failureToast, resultToast } from '../../server/request';

/** What each choice means to the seeker, in the page's order. */
export const VISIBILITY_NOTES: Readonly<Record<ProfileVisibility, string>> = {
  公开: '所有企业都能在人才列表中找到并查看您的简历（屏蔽的企业除外）。',
  仅投递企业可见: '简历不在人才列表中出现，只有您投递过或接受其面试邀请的企业可以查看。',
  隐藏: '任何企业都不能查看您的简历；已经投递的记录仍会显示在对方收到的简历中。',
};

export const OPTIONS = PROFILE_VISIBILITIES.map((value) => ({ value, note: VISIBILITY_NOTES[value] }));

export interface VisibilityState {
  /** null until the résumé is read. */
  chosen: ProfileVisibility | null;
  /** Whether there is a résumé to set it on; the first save of a résumé is its editors'. */
  hasResume: boolean;
  loaded: boolean;
  loadFailed: boolean;
  busy: boolean;
}

const isVisibility = (value: unknown): value is ProfileVisibility => PROFILE_VISIBILITIES.includes(value as ProfileVisibility);

export function createVisibility(read: typeof call = call) {
  const state = reactive<VisibilityState>({ chosen: null, hasResume: false, loaded: false, loadFailed: false, busy: false });
  return {
    state,
    async load(): Promise<void> {
      const answer = await read('profile/profile');
      state.loaded = true;
      state.loadFailed = !answer.ok;
      if (!answer.ok) return failureToast(answer);
      state.hasResume = answer.data !== null && answer.data !== undefined;
      state.chosen = isVisibility(answer.data?.visibility) ? answer.data.visibility : VISIBILITY_PUBLIC;
    },
    /** Saved at once on a tap; a refused save puts the earlier choice back. */
    async choose(value: ProfileVisibility): Promise<void> {
      if (state.busy || !state.hasResume || value === state.chosen) return;
      const before = state.chosen;
      state.chosen = value;
      state.busy = true;
      try {
        const answer = await read('profile/savebaseinfo', { visibility: value });
        if (answer.ok) resultToast({ ...answer, msg: `简历可见范围已设为“${value}”` });
        else {
          state.chosen = before;
          failureToast(answer);
        }
      } finally {
        state.busy = false;
      }
    },
  };
}
