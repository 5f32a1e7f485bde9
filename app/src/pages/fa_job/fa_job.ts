import type { JobInfo } from '@lanchuan/contract';
import { call, failureToast } from '../../server/request';
import type { PickerResult } from '../../components/jsfun-picker/jsfun-picker';
import { firstProblem, formToast } from '../login/form';
import {
  fillFromPicker, formRecord, loadOptionLists, pickOption, pickerPositions, saveAndLeave, type FormRecord, type OptionLists, type PickerBinding,
} from '../companyinfo/editor';

const JOB_ENUMS = ['jobnature', 'education', 'area', 'jobyear', 'companyfl', 'jobmoney'] as const;
type JobEnum = (typeof JOB_ENUMS)[number];

/** Nature, pay, work area, education and experience: the field each picker writes and its list. */
const JOB_PICKERS = {
  gzxz: { field: 'jobnature', list: 'jobnature' },
  money: { field: 'jobmoney', list: 'jobmoney' },
  area: { field: 'jobarea', list: 'area' },
  xl: { field: 'education', list: 'education' },
  year: { field: 'jobyear', list: 'jobyear' },
} as const satisfies Record<string, PickerBinding<keyof JobInfo, JobEnum>>;
export type JobPicker = keyof typeof JOB_PICKERS;

/** What the highlight field shows while none is chosen; it never reaches the server. */
export const NO_HIGHLIGHT = '选择';
export const HIGHLIGHT_NOTE = '备注：这是底部分显示的备注提示';

/** The job record as the editor holds it; a new posting has no `status` until the server gives one. */
export type JobRecord = FormRecord & Record<Exclude<keyof JobInfo, 'status' | 'refreshtime'>, string>;

export interface FaJobState {
  record: JobRecord;
  lists: OptionLists<JobEnum>;
  positions: Record<JobPicker, number>;
  /** The stored posting is in the form (or there is none to load): only then may a save go out. */
  ready: boolean;
  saving: boolean;
}

export function newJobRecord(companyid = ''): JobRecord {
  return {
    id: '0', company_id: companyid, name: '', poplenum: '', jobnature: '', jobmoney: '', jobage: '', jobarea: '',
    jobfl: NO_HIGHLIGHT, education: '', jobyear: '', jobcontent: '', publishdate: '',
  };
}

export const createFaJobState = (): FaJobState => ({
  record: newJobRecord(),
  lists: { jobnature: [], education: [], area: [], jobyear: [], companyfl: [], jobmoney: [] },
  positions: { gzxz: 0, money: 0, area: 0, xl: 0, year: 0 },
  ready: false,
  saving: false,
});

/** The form checks, in their order. */
export function saveProblem(record: JobRecord): string | null {
  return firstProblem([
    [record.name === '', '职位名称不能为空'],
    [record.poplenum === '', '招聘人数不能为空'],
    [record.jobage === '', '年龄要求不能为空'],
    [record.jobcontent === '', '职位描述不能为空'],
  ]);
}

/** The highlight field after the tag picker's confirmation. */
export const highlightText = (result: Pick<PickerResult, 'textStr'>): string => result.textStr || NO_HIGHLIGHT;

/** What goes out for the highlight field: the placeholder means none. */
export const savedHighlights = (jobfl: string): string => (jobfl === NO_HIGHLIGHT ? '' : jobfl);

export function createFaJob(state: FaJobState) {
  const fill = (picker: JobPicker): void =>
    fillFromPicker(state.record, JOB_PICKERS[picker], state.lists, state.positions[picker]);

  async function getJobInfo(): Promise<void> {
    const answer = await call('job/jobbyid', { id: state.record.id });
    // Locked unless the posting arrived: a save would put blanks over the stored one.
    if (!answer.ok) return failureToast(answer);
    if (!answer.data) {
      if (answer.msg) formToast(answer.msg);
      return;
    }
    state.record = { ...newJobRecord(state.record.company_id), ...formRecord(answer.data) };
    if (state.record.jobfl === '') state.record.jobfl = NO_HIGHLIGHT;
    state.positions = pickerPositions(JOB_PICKERS, state.lists, state.record);
    state.ready = true;
  }

  async function load(query: Record<string, string | undefined>): Promise<void> {
    state.record.company_id = query.companyid ?? '';
    state.record.id = query.id ?? '0';
    const lists = await loadOptionLists(JOB_ENUMS);
    if (!lists) return;
    state.lists = lists;
    if (Number(state.record.id) > 0) await getJobInfo();
    else state.ready = true;
  }

  const pick = (picker: JobPicker, position: number): void => pickOption(state, JOB_PICKERS, picker, position);

  function selectChange(result: PickerResult): void {
    state.record.jobfl = highlightText(result);
  }

  async function btn_save(): Promise<void> {
    if (!state.ready || state.saving) return;
    const problem = saveProblem(state.record);
    if (problem) return formToast(problem);
    // An untouched picker saves the option it shows; the fills stay in the form.
    fill('gzxz');
    fill('money');
    fill('area');
    state.record.jobfl = savedHighlights(state.record.jobfl);
    fill('xl');
    fill('year');
    await saveAndLeave(state, () => call('job/saveinfo', { ...state.record }));
  }

  return {
    load,
    getJobInfo,
    selectChange,
    btn_save,
    bindPickerChange_gzxz: (position: number) => pick('gzxz', position),
    bindPickerChange_money: (position: number) => pick('money', position),
    bindPickerChange_area: (position: number) => pick('area', position),
    bindPickerChange_xl: (position: number) => pick('xl', position),
    bindPickerChange_year: (position: number) => pick('year', position),
  };
}
