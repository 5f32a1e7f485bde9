import type { CompanyInfo } from '@lanchuan/contract';
import { imgAlways, imgWhenPresent, safeImageSrc } from '../../server/image';
import { uploadChosenPicture } from '../../server/picture-upload';
import { call, failureToast } from '../../server/request';
import { firstProblem, formToast } from '../login/form';
import type { CompanyReview } from '../../components/company-review/company-review';
import { editableIntroduction, storedIntroduction, type EditableIntroduction } from './introduction';
import {
  fillFromPicker, formRecord, loadOptionLists, pickOption, pickerPositions, saveAndLeave, type FormRecord, type OptionLists, type PickerBinding,
} from './editor';

/** Shown while the company has no logo, or one that is not ours to show. */
export const LOGO_PLACEHOLDER = 'static/logo.png';

const COMPANY_ENUMS = ['companytype', 'employercount', 'area', 'companytrade'] as const;
type CompanyEnum = (typeof COMPANY_ENUMS)[number];

/** Industry, kind, size and area: the field each picker writes and the list it offers. */
const COMPANY_PICKERS = {
  hy: { field: 'company_trade', list: 'companytrade' },
  xz: { field: 'nature', list: 'companytype' },
  gm: { field: 'employercount', list: 'employercount' },
  area: { field: 'area', list: 'area' },
} as const satisfies Record<string, PickerBinding<keyof CompanyInfo, CompanyEnum>>;
export type CompanyPicker = keyof typeof COMPANY_PICKERS;

/** The review fields come with a loaded record but are the county's, never edited here. */
export type CompanyRecord = FormRecord & Record<Exclude<keyof CompanyInfo, 'verify_state' | 'verify_note' | 'suspended'>, string>;

export interface CompanyInfoState {
  record: CompanyRecord;
  lists: OptionLists<CompanyEnum>;
  positions: Record<CompanyPicker, number>;
  /** The logo on show. */
  logo: string;
  /** "企业介绍" as the editor shows it (plain text, a paragraph a line); `record.content` is set from it on save. */
  introduction: string;
  /** The stored introduction it came from. */
  loadedIntroduction: EditableIntroduction;
  /** The county's review of the stored company; null while there is none. */
  review: CompanyReview | null;
  /** The stored company (or its absence) is known: only then may a save go out. */
  ready: boolean;
  saving: boolean;
  uploading: boolean;
}

/** A company not created yet: id 0, every other field empty. */
export function newCompanyRecord(): CompanyRecord {
  return {
    id: '0', name: '', company_trade: '', legalperson: '', licensecode: '', nature: '', employercount: '', area: '',
    linkpople: '', linkphone: '', email: '', address: '', profile: '', content: '', headerimg: '', companyfl: '',
  };
}

export const createCompanyInfoState = (): CompanyInfoState => ({
  record: newCompanyRecord(),
  lists: { companytype: [], employercount: [], area: [], companytrade: [] },
  positions: { hy: 0, xz: 0, gm: 0, area: 0 },
  logo: LOGO_PLACEHOLDER,
  introduction: '',
  loadedIntroduction: editableIntroduction(''),
  review: null,
  ready: false,
  saving: false,
  uploading: false,
});

const logoOf = (headerimg: string): string => safeImageSrc(imgWhenPresent(headerimg), LOGO_PLACEHOLDER);

/** The form checks, in their order: the phone number comes before the contact person. */
export function saveProblem(record: CompanyRecord): string | null {
  return firstProblem([
    [record.name === '', '公司名称不能为空'],
    [record.legalperson === '', '企业法人不能为空'],
    [record.licensecode === '', '社会信用代码不能为空'],
    [record.linkphone === '', '联系电话不能为空'],
    [record.linkpople === '', '联系人不能为空'],
    [record.address === '', '企业地址不能为空'],
  ]);
}

export function createCompanyInfo(state: CompanyInfoState) {
  /** The stored company, after the lists its pickers are placed against. */
  async function getcompanyinfo(): Promise<void> {
    const answer = await call('companyinfo/company');
    if (!answer.ok) {
      // Locked: a save now would create a second company or blank out the stored one.
      failureToast(answer);
      return;
    }
    if (answer.data) {
      state.record = { ...newCompanyRecord(), ...formRecord(answer.data) };
      state.positions = pickerPositions(COMPANY_PICKERS, state.lists, state.record);
      state.logo = logoOf(state.record.headerimg);
      state.loadedIntroduction = editableIntroduction(state.record.content);
      state.introduction = state.loadedIntroduction.text;
      state.review = { verify_state: answer.data.verify_state, verify_note: answer.data.verify_note, suspended: answer.data.suspended };
    }
    state.ready = true;
  }

  async function load(): Promise<void> {
    const lists = await loadOptionLists(COMPANY_ENUMS);
    if (!lists) return;
    state.lists = lists;
    await getcompanyinfo();
  }

  const pick = (picker: CompanyPicker, position: number): void => pickOption(state, COMPANY_PICKERS, picker, position);

  /** The new logo shows at once; the company keeps its old one until the next save. */
  async function uploadhead(): Promise<void> {
    if (!state.ready || state.uploading) return;
    state.uploading = true;
    try {
      const url = await uploadChosenPicture();
      if (url === null) return;
      state.record.headerimg = url;
      state.logo = safeImageSrc(imgAlways(url), LOGO_PLACEHOLDER);
    } finally {
      state.uploading = false;
    }
  }

  async function btn_save(): Promise<void> {
    if (!state.ready || state.saving) return;
    const problem = saveProblem(state.record);
    if (problem) return formToast(problem);
    // An untouched picker saves the option it shows.
    for (const picker of Object.keys(COMPANY_PICKERS) as CompanyPicker[]) {
      fillFromPicker(state.record, COMPANY_PICKERS[picker], state.lists, state.positions[picker]);
    }
    state.record.content = storedIntroduction(state.introduction, state.loadedIntroduction);
    await saveAndLeave(state, () => call('companyinfo/saveinfo', { ...state.record }));
  }

  return {
    load,
    getcompanyinfo,
    btn_save,
    uploadhead,
    bindPickerChange_hy: (position: number) => pick('hy', position),
    bindPickerChange_xz: (position: number) => pick('xz', position),
    bindPickerChange_gm: (position: number) => pick('gm', position),
    bindPickerChange_area: (position: number) => pick('area', position),
  };
}
