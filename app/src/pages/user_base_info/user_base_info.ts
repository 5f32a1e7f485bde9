import { reactive } from 'vue';
import { degrees, jobyear as jobyears, NO_EXPERIENCE, sexes } from '@lanchuan/contract';
import { openPage } from '../../app/navigator';
import { uploadChosenPicture } from '../../server/picture-upload';
import { call, failureToast } from '../../server/request';
import { imgAlways, safeImageSrc } from '../../server/image';
import {
  firstProblem, formToast, OVERVIEW_ROUTE, photoOf, PHOTO_PLACEHOLDER, positionOf, textOf,
} from '../../components/resume/resume';

/** The section this editor saves, exactly as it is sent (the token goes in the request header). */
export interface BaseInfoRecord {
  headerimg: string;
  name: string;
  sex: string;
  birthday: string;
  grade: string;
  educationtype: string;
  mobilephone: string;
  email: string;
  address: string;
  jobyear: string;
  id: string;
  user_id: number | string;
}

/** The fields a load copies from the stored résumé. */
const LOADED = ['headerimg', 'name', 'birthday', 'sex', 'grade', 'educationtype', 'email', 'mobilephone', 'address', 'jobyear'] as const;

export const PICKERS = { sex: sexes, grade: degrees, jobyear: jobyears } as const;
export type PickerField = keyof typeof PICKERS;

export interface BaseInfoState {
  record: BaseInfoRecord;
  photo: string;
  positions: Record<PickerField, number>;
  /** A save is accepted only once the stored section is in the form (or there is none to load). */
  ready: boolean;
  saving: boolean;
}

export const createBaseInfoState = (): BaseInfoState => ({
  record: {
    headerimg: '', name: '', sex: sexes[0], birthday: '', grade: degrees[0], educationtype: '', mobilephone: '',
    email: '', address: '', jobyear: NO_EXPERIENCE, id: '0', user_id: 0,
  },
  photo: PHOTO_PLACEHOLDER,
  positions: { sex: 0, grade: 0, jobyear: 0 },
  ready: false,
  saving: false,
});

/** The form checks, in their order. */
export function saveProblem(record: BaseInfoRecord): string | null {
  return firstProblem([
    [record.name === '', '姓名不能为空'],
    [record.birthday === '', '出生日期不能为空'],
    [record.mobilephone === '', '手机号不能为空'],
    [record.address === '', '现居地址不能为空'],
  ]);
}

export function createBaseInfo(state: BaseInfoState) {
  async function load(id: string | undefined): Promise<void> {
    state.record.id = id ?? '0';
    if (!(Number(state.record.id) > 0)) {
      state.ready = true;
      return;
    }
    const answer = await call('profile/profile', { id: state.record.id });
    if (!answer.ok) {
      // The form stays locked: a save now would put blanks over the stored photo and fields.
      failureToast(answer);
      return;
    }
    const stored = answer.data;
    if (stored) {
      for (const field of LOADED) state.record[field] = textOf(stored[field]);
      state.record.user_id = stored.user_id ?? 0;
      state.photo = photoOf(stored.headerimg);
      // A stored text that is not offered leaves its picker on the first entry; the record keeps it.
      for (const field of Object.keys(PICKERS) as PickerField[]) {
        state.positions[field] = positionOf(PICKERS[field], state.record[field]);
      }
    }
    state.ready = true;
  }

  function pick(field: PickerField, position: number): void {
    state.positions[field] = position;
    state.record[field] = PICKERS[field][position] ?? state.record[field];
  }

  /** The new photo shows at once; it reaches the résumé only with the next save. */
  async function uploadPhoto(): Promise<void> {
    const url = await uploadChosenPicture();
    if (url === null) return;
    state.record.headerimg = url;
    state.photo = safeImageSrc(imgAlways(url), PHOTO_PLACEHOLDER);
  }

  async function btn_save(): Promise<void> {
    if (!state.ready || state.saving) return;
    const problem = saveProblem(state.record);
    if (problem) return formToast(problem);
    state.saving = true;
    const answer = await call('profile/savebaseinfo', { ...state.record });
    state.saving = false;
    if (answer.ok) openPage(OVERVIEW_ROUTE);
    else failureToast(answer);
  }

  return { load, pick, uploadPhoto, btn_save };
}
