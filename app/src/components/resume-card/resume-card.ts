import type { DataOf, Profile } from '@lanchuan/contract';
import { openPage } from '../../app/navigator';
import { call, failureToast } from '../../server/request';
import { shownText } from '../../common/shown-text';

type CardFields = 'name' | 'sex' | 'grade' | 'jobyear' | 'wantpost' | 'wantarea' | 'wantmoney' | 'jobstatus' | 'headerimg';
type CardProfile = Pick<Profile, 'id'> & Partial<Pick<Profile, CardFields>>;

/** One card of the employer's résumé lists: its entry id, the résumé, the job applied for. */
export interface ResumeCardRow {
  id: number;
  profile: CardProfile;
  /** The job of an application; collected résumés have none. */
  jobName?: string;
  /** The résumé's picture, or the person picture when it has none. */
  avatar: string;
}

export interface CardLines {
  name: string;
  /** `   (应聘:job)` after the name of an application; '' otherwise. */
  applied: string;
  facts: string;
  wish: string;
  money: string;
  status: string;
}

/** Values as received; an empty one shows as nothing. */
export function cardLines(row: ResumeCardRow): CardLines {
  const p = row.profile;
  return {
    name: shownText(p.name),
    applied: row.jobName === undefined ? '' : `   (应聘:${row.jobName})`,
    facts: `${shownText(p.sex)} | ${shownText(p.grade)} | ${shownText(p.jobyear)}`,
    wish: `${shownText(p.wantpost)}  |  ${shownText(p.wantarea)}`,
    money: shownText(p.wantmoney),
    status: shownText(p.jobstatus),
  };
}

export type ListPath = 'QyUser/collectprofiles' | 'QyUser/acceptsendjobs';
type RowOf<L extends ListPath> = NonNullable<DataOf<L>>[number];

/** The two lists differ only in their calls and in what a card carries. */
export interface CardListKind<L extends ListPath> {
  list: L;
  remove: 'QyUser/deletecollect' | 'QyUser/deleteacceptjob';
  card(row: RowOf<L>): ResumeCardRow;
}

export interface CardListState {
  rows: ResumeCardRow[];
  /** Entries with a removal on its way, so a second tap sends nothing. */
  removing: number[];
  /** The last load brought no list: the list offers to ask again. */
  failed: boolean;
}

export const createCardListState = (): CardListState => ({ rows: [], removing: [], failed: false });

export interface CardListOperations {
  getprofiles(): Promise<void>;
  show_profile(row: ResumeCardRow): void;
  fa_send(row: ResumeCardRow): void;
  delete_profile(row: ResumeCardRow): Promise<void>;
}

export function createCardList<L extends ListPath>(
  state: CardListState, kind: CardListKind<L>, read: typeof call = call,
): CardListOperations {
  // Answers may arrive in any order: only the latest load fills the list.
  let lastLoad = 0;

  async function getprofiles(): Promise<void> {
    const load = ++lastLoad;
    const answer = await read(kind.list);
    if (load !== lastLoad) return;
    state.failed = !answer.ok;
    if (!answer.ok) return;
    // Null data is an empty list.
    const rows: readonly RowOf<L>[] = Array.isArray(answer.data) ? answer.data : [];
    state.rows = rows.map((row) => kind.card(row));
  }

  return {
    getprofiles,
    show_profile: (row) => openPage(`/pages/personinfo/personinfo?pid=${row.profile.id}`),
    fa_send: (row) => openPage(`/pages/company_fa_send/company_fa_send?id=${row.profile.id}`),
    // Removed at once, without asking first.
    async delete_profile(row) {
      if (state.removing.includes(row.id)) return;
      state.removing.push(row.id);
      try {
        const answer = await read(kind.remove, { id: row.id });
        if (answer.ok) await getprofiles();
        else failureToast(answer);
      } finally {
        state.removing = state.removing.filter((id) => id !== row.id);
      }
    },
  };
}
