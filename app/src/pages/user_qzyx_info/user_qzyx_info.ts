import type { EnumName } from '@lanchuan/contract';
import { openPage } from '../../app/navigator';
import { call, failureToast } from '../../server/request';
import { OVERVIEW_ROUTE, photoOf, PHOTO_PLACEHOLDER, positionOf, textOf } from '../../components/resume/resume';

/** What either tag field holds while nothing is chosen. */
const NO_CHOICE = '不限';
/** The note under both tag pickers; it is shown only, nothing limits the count. */
export const TAG_NOTE = '备注:最多选择三个行业';

/** Asked in this order, in one call. */
const ENUM_TYPES = ['area', 'companytrade', 'jobmoney', 'jobnature', 'jobstatus', 'jobpost'] as const satisfies readonly EnumName[];
export type IntentionEnum = (typeof ENUM_TYPES)[number];

/** The single-choice pickers: record field → the enumeration it offers. */
const PICKER_ENUMS = { jobstatus: 'jobstatus', jobnature: 'jobnature', wantmoney: 'jobmoney', wantarea: 'area' } as const;
export type PickerField = keyof typeof PICKER_ENUMS;
const PICKER_FIELDS = Object.keys(PICKER_ENUMS) as PickerField[];
export type TagField = 'wanttrade' | 'wantpost';

/** The two tag rows: the record field each fills and the list it offers, in their order. */
export const TAG_ROWS = [
  { label: '期望行业', field: 'wanttrade', list: 'companytrade' },
  { label: '期望岗位', field: 'wantpost', list: 'jobpost' },
] as const satisfies readonly { label: string; field: TagField; list: IntentionEnum }[];

/** The section this editor saves, exactly as it is sent (the token goes in the request header). */
export interface IntentionRecord extends Record<PickerField | TagField, string> {
  id: string;
}

export interface IntentionState {
  record: IntentionRecord;
  lists: Record<IntentionEnum, string[]>;
  positions: Record<PickerField, number>;
  photo: string;
  /** A save is accepted only once the option lists, and a stored intention, are in the form. */
  ready: boolean;
  saving: boolean;
}

export const createIntentionState = (): IntentionState => ({
  record: { id: '0', jobstatus: '', jobnature: '', wanttrade: NO_CHOICE, wantmoney: '', wantarea: '', wantpost: NO_CHOICE },
  lists: { area: [], companytrade: [], jobmoney: [], jobnature: [], jobstatus: [], jobpost: [] },
  positions: { jobstatus: 0, jobnature: 0, wantmoney: 0, wantarea: 0 },
  photo: PHOTO_PLACEHOLDER,
  ready: false,
  saving: false,
});

export const optionsOf = (state: IntentionState, field: PickerField): string[] => state.lists[PICKER_ENUMS[field]];

/** A tag picker's confirmed text, or the placeholder when nothing was chosen. */
export const tagText = (textStr: string): string => textStr || NO_CHOICE;

/** What a save sends: an empty single-choice field takes the option its picker shows. */
function recordToSend(state: IntentionState): IntentionRecord {
  const sent = { ...state.record };
  for (const field of PICKER_FIELDS) {
    if (sent[field] === '') sent[field] = optionsOf(state, field)[state.positions[field]] ?? '';
  }
  return sent;
}

export function createIntention(state: IntentionState) {
  async function load(id: string | undefined): Promise<void> {
    state.record.id = id ?? '0';
    // The résumé comes second, so the pickers can find its values in the lists.
    const enums = await call('common/getenum', { types: [...ENUM_TYPES] });
    if (!enums.ok) return failureToast(enums);
    for (const type of ENUM_TYPES) {
      const list = enums.data?.[type];
      state.lists[type] = Array.isArray(list) ? list.map(String) : [];
    }
    if (Number(state.record.id) > 0) {
      const answer = await call('profile/profilebyid', { id: state.record.id });
      if (!answer.ok) return failureToast(answer);
      const stored = answer.data;
      if (stored) {
        for (const field of PICKER_FIELDS) state.record[field] = textOf(stored[field]);
        state.record.wanttrade = textOf(stored.wanttrade) || NO_CHOICE;
        state.record.wantpost = textOf(stored.wantpost) || NO_CHOICE;
        state.photo = photoOf(stored.headerimg);
        for (const field of PICKER_FIELDS) state.positions[field] = positionOf(optionsOf(state, field), state.record[field]);
      }
    }
    state.ready = true;
  }

  function pick(field: PickerField, position: number): void {
    state.positions[field] = position;
    state.record[field] = optionsOf(state, field)[position] ?? state.record[field];
  }

  async function btn_save(): Promise<void> {
    if (!state.ready || state.saving) return;
    state.saving = true;
    const sent = recordToSend(state);
    Object.assign(state.record, sent);
    const answer = await call('profile/savebaseinfo', { ...sent });
    state.saving = false;
    if (answer.ok) openPage(OVERVIEW_ROUTE);
    else failureToast(answer);
  }

  return { load, pick, btn_save };
}
