import type { EducationEntry, HonorEntry, Profile, WorkEntry } from '@lanchuan/contract';
import { parseEducation, parseHonors, parseWork } from '../../components/resume/resume';
import { makePhoneCall } from '../../platform/device';
import { toast } from '../../platform/ui';
import { requireSignIn } from '../../server/guard';
import { call } from '../../server/request';
import { personImage, xiazaijianli as collect } from '../person/person';
import { shownText } from '../../common/shown-text';

/** Section heading icons. */
export const PERSON_ICON = 'static/icon/my_s.png';
export const SECTION_ICON = 'static/icon/person_s.png';

/** Signed in, but the server kept the number back: only employers may call seekers. */
export const EMPLOYERS_ONLY = '仅企业用户可联系';
export const NO_MOBILE = '该求职者暂未留下联系电话';

export type ShownProfile = Partial<Profile> & Pick<Profile, 'id'>;

export interface PersonInfoState {
  profile: ShownProfile | null;
  work: WorkEntry[];
  education: EducationEntry[];
  honors: HonorEntry[];
  avatar: string;
}

export const createPersonInfoState = (): PersonInfoState => ({
  profile: null, work: [], education: [], honors: [], avatar: personImage(''),
});

const or = (value: unknown, empty: string): string => shownText(value) || empty;

export interface PersonLines {
  who: string;
  money: string;
  level: string;
  address: string;
  refreshed: string;
  status: string;
  nature: string;
  trade: string;
  post: string;
  area: string;
}

/** The birth date, or the age where the server gives that instead (to callers who may not know who the seeker is). */
function bornOrAge(p: ShownProfile | null): string {
  const birthday = shownText(p?.birthday);
  if (!birthday && typeof p?.age === 'number') return `${p.age}岁`;
  return `${birthday}出生`;
}

/** The fixed lines, each with its empty form, so a résumé not loaded reads as one. */
export function personLines(p: ShownProfile | null): PersonLines {
  return {
    who: `${shownText(p?.name)} | ${shownText(p?.sex)} | ${bornOrAge(p)}`,
    money: `期望薪资：${or(p?.wantmoney, '面谈')}`,
    level: `${or(p?.grade, '未设置')}学历 | ${or(p?.jobyear, '未设置')}经验`,
    address: `家庭住址：${or(p?.address, '未设置')}`,
    refreshed: `刷新时间：${shownText(p?.refshtime) || shownText(p?.updatetime)}`,
    status: `求职状态：${or(p?.jobstatus, '未设置')}`,
    nature: `工作性质：${or(p?.jobnature, '未设置')}`,
    trade: `期望行业：${or(p?.wanttrade, '未设置')}`,
    post: `期望岗位：${or(p?.wantpost, '未设置')}`,
    area: `期望工作地：${or(p?.wantarea, '未设置')}`,
  };
}

/** A number the server sent whole; a masked one ("138****5678") is not for dialling. */
const dialable = (mobile: string): boolean => mobile !== '' && !mobile.includes('*');

export interface PersonInfoOperations {
  load(pid: string | undefined): Promise<void>;
  xiazaijianli(): Promise<void>;
  dianhualianxi(): Promise<void>;
}

export function createPersonInfo(state: PersonInfoState, read: typeof call = call): PersonInfoOperations {
  return {
    async load(pid) {
      if (!pid) return;
      const answer = await read('index/profilebyid', { id: pid });
      if (!answer.ok || !answer.data) return;
      const profile = answer.data as ShownProfile;
      state.profile = profile;
      state.work = parseWork(profile.workjson);
      state.education = parseEducation(profile.educationjson);
      state.honors = parseHonors(profile.honorjson);
      state.avatar = personImage(profile.headerimg);
    },
    // Before the résumé is in there is no id to send: the tap does nothing.
    async xiazaijianli() {
      if (state.profile) await collect(state.profile.id);
    },
    // The server gives the number only to employers; everyone else has it masked.
    async dianhualianxi() {
      if (!state.profile) return;
      if (!(await requireSignIn())) return;
      const mobile = shownText(state.profile.mobilephone).trim();
      if (dialable(mobile)) makePhoneCall(mobile);
      else toast(mobile === '' ? NO_MOBILE : EMPLOYERS_ONLY);
    },
  };
}
