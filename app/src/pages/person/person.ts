import { areas, degrees, jobyear, type Profile } from '@lanchuan/contract';
import { openPage } from '../../app/navigator';
import { createFilteredList, type FilteredListOperations, type FilteredListState } from '../../components/paged-list/filtered-list';
import { menuItems, type FilterMenu } from '../../components/search-header/filter-menus';
import { requireSignIn } from '../../server/guard';
import { imgWhenPresent, safeImageSrc } from '../../server/image';
import { call, resultToast } from '../../server/request';
import { shownText } from '../../common/shown-text';

/** The person picture of a résumé without one. */
export const DEFAULT_PERSON_IMAGE = 'static/icon/morentx.png';

/** The query (15 résumés to a page): an empty value does not restrict. */
export interface TalentFilter {
  area: string;
  single: string;
  educt: string;
  search: string;
}

export type TalentMenuKey = Exclude<keyof TalentFilter, 'search'>;

export const createTalentFilter = (): TalentFilter => ({ area: '', single: '', educt: '', search: '' });

/** The filter as it goes out, its keys always in this order. */
const talentFilterParam = ({ area, single, educt, search }: TalentFilter): Record<keyof TalentFilter, string> => ({
  area, single, educt, search,
});

export type TalentMenu = FilterMenu<TalentMenuKey>;

export const TALENT_MENUS: readonly TalentMenu[] = [
  { key: 'area', title: '地区', items: menuItems(areas), marked: null },
  { key: 'single', title: '经验', items: menuItems(jobyear), marked: '' },
  { key: 'educt', title: '学历', items: menuItems(degrees), marked: '' },
];

type RowFields = 'id' | 'name' | 'grade' | 'jobyear' | 'wantmoney' | 'jobstatus' | 'wantarea' | 'wanttrade' | 'wantpost' | 'refshtime' | 'updatetime';

/** A résumé as the talent list keeps it, its picture resolved on arrival. */
export type TalentRow = Pick<Profile, 'id'> & Partial<Pick<Profile, Exclude<RowFields, 'id'>>> & { avatar: string };

const or = (value: unknown, empty: string): string => shownText(value) || empty;

/** The résumé's picture, or the person picture when it has none (or one the app does not show). */
export const personImage = (headerimg: unknown): string => safeImageSrc(imgWhenPresent(shownText(headerimg)), DEFAULT_PERSON_IMAGE);

export function talentRow(profile: Partial<Profile> & Pick<Profile, 'id'>): TalentRow {
  return {
    id: profile.id,
    name: profile.name,
    grade: profile.grade,
    jobyear: profile.jobyear,
    wantmoney: profile.wantmoney,
    jobstatus: profile.jobstatus,
    wantarea: profile.wantarea,
    wanttrade: profile.wanttrade,
    wantpost: profile.wantpost,
    refshtime: profile.refshtime,
    updatetime: profile.updatetime,
    avatar: personImage(profile.headerimg),
  };
}

export interface TalentLines {
  name: string;
  grade: string;
  jobyear: string;
  money: string;
  status: string;
  area: string;
  trade: string;
  post: string;
  refreshed: string;
}

/** What one row shows, each value with its empty form. */
export function talentLines(row: TalentRow): TalentLines {
  return {
    name: or(row.name, '未设置姓名'),
    grade: or(row.grade, '未设置学历'),
    jobyear: or(row.jobyear, '未设置工作经验'),
    money: or(row.wantmoney, '面谈'),
    status: `求职状态：${or(row.jobstatus, '未设置')}`,
    area: `期望工作地：${or(row.wantarea, '不限')}`,
    trade: `期望行业：${or(row.wanttrade, '不限')}`,
    post: `期望岗位：${or(row.wantpost, '不限')}`,
    refreshed: `刷新时间：${shownText(row.refshtime) || shownText(row.updatetime)}`,
  };
}

/** Opens the résumé details. */
export function personinfo(pid: number | string): void {
  openPage(`/pages/personinfo/personinfo?pid=${pid}`);
}

/**
 * Collecting a résumé, from the list and from the details: signed out, the guard prompts and
 * nothing is sent; signed in, the server's message is the only outcome shown.
 */
export async function xiazaijianli(id: number | string): Promise<void> {
  if (!(await requireSignIn())) return;
  resultToast(await call('UserOperate/collectprofile', { id }));
}

export type TalentState = FilteredListState<TalentFilter, TalentRow>;

export interface TalentOperations extends FilteredListOperations<TalentFilter> {
  personinfo(pid: number | string): void;
  xiazaijianli(id: number | string): Promise<void>;
}

export function createTalentList(state: TalentState, read: typeof call = call): TalentOperations {
  const list = createFilteredList(state, (filter, pageindex) =>
    read('index/personlist', { filter: talentFilterParam(filter), pageindex }).then((answer) => ({
      ...answer,
      data: Array.isArray(answer.data) ? answer.data.map(talentRow) : null,
    })),
  );
  return { ...list, personinfo, xiazaijianli };
}
