import { reactive } from 'vue';
import type { EducationEntry, HonorEntry, Profile, WorkEntry } from '@lanchuan/contract';
import { openPage } from '../../app/navigator';
import { call } from '../../server/request';
import { parseEducation, parseHonors, parseWork, photoOf, PHOTO_PLACEHOLDER, textOf } from '../../components/resume/resume';

/** The overview's sections by number, and the editor each opens. */
const SECTION_ROUTES = {
  1: '/pages/user_base_info/user_base_info',
  2: '/pages/user_qzyx_info/user_qzyx_info',
  3: '/pages/user_jy_info/user_jy_info',
  4: '/pages/user_gz_info/user_gz_info',
  5: '/pages/user_zs_info/user_zs_info',
} as const;
export type Section = keyof typeof SECTION_ROUTES;

/** The fields the overview shows as text rows. */
type ShownField = 'name' | 'sex' | 'birthday' | 'grade' | 'educationtype' | 'jobyear' | 'mobilephone' | 'email' | 'address'
  | 'jobstatus' | 'jobnature' | 'wantmoney' | 'wanttrade' | 'wantarea';

export interface Row {
  label: string;
  field: ShownField;
}

export const BASE_ROWS: readonly Row[] = [
  { label: '姓名', field: 'name' },
  { label: '性别', field: 'sex' },
  { label: '出生日期', field: 'birthday' },
  { label: '最高学历', field: 'grade' },
  { label: '专业', field: 'educationtype' },
  { label: '工作经验', field: 'jobyear' },
  { label: '手机号码', field: 'mobilephone' },
  { label: '电子邮件', field: 'email' },
  { label: '居住地址', field: 'address' },
];

// The wanted posts are not shown on the overview.
export const INTENTION_ROWS: readonly Row[] = [
  { label: '求职状态', field: 'jobstatus' },
  { label: '工作性质', field: 'jobnature' },
  { label: '期望薪金', field: 'wantmoney' },
  { label: '期望行业', field: 'wanttrade' },
  { label: '工作区域', field: 'wantarea' },
];

export interface OverviewState {
  /** The résumé as it came; null until one was loaded. */
  record: Partial<Profile> | null;
  photo: string;
  education: EducationEntry[];
  work: WorkEntry[];
  honors: HonorEntry[];
}

export const createOverviewState = (): OverviewState => ({ record: null, photo: PHOTO_PLACEHOLDER, education: [], work: [], honors: [] });

/** A row's value as stored; null shows blank. */
export const valueOf = (state: OverviewState, field: ShownField): string => textOf(state.record?.[field]);

/** The id every editor is opened with: the loaded résumé's, 0 while there is none. */
function editId(state: OverviewState): number | string {
  const id = state.record?.id;
  return id && id !== 0 && String(id) !== '0' ? id : 0;
}

export function createOverview(state: OverviewState, read: typeof call = call) {
  /** The only load: an overview shows the résumé as it was when the page was made (or as kept, offline). */
  async function load(): Promise<void> {
    const answer = await read('profile/profile', {}, { keep: 'last' });
    const record = answer.ok ? answer.data : null;
    if (!record || typeof record !== 'object') return;
    state.record = record;
    state.photo = photoOf(record.headerimg);
    state.education = parseEducation(record.educationjson);
    state.work = parseWork(record.workjson);
    state.honors = parseHonors(record.honorjson);
  }

  const gotoEdit = (section: Section): void => openPage(`${SECTION_ROUTES[section]}?id=${encodeURIComponent(String(editId(state)))}`);

  return { load, gotoEdit };
}
