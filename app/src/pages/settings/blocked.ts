/*
 * Keeps one reactive state for the blocked list and for the company search that feeds it. Blocking
 * and unblocking both run through one guarded path that sends the change and, once accepted,
 * reloads the list, so the rows shown are the server's and not a local edit. Search fills its own
 * results and leaves the list alone.
 */
import { BLOCKED_COMPANIES_MAX, type BlockedCompany, type CompanyRow } from '@lanchuan/contract';
import { reactive } from 'vue';
import { call, failureToast, resultToast } from '../../server/request';

export interface BlockedState {
  blocked: BlockedCompany[];
  loaded: boolean;
  keyword: string;
  results: Pick<CompanyRow, 'id' | 'name' | 'area'>[];
  searched: boolean;
  busy: boolean;
}

export const BLOCKED_NOTE = `被屏蔽的企业在人才列表中看不到您的简历，也打不开您的简历详情；您主动投递的企业除外。最多屏蔽${BLOCKED_COMPANIES_MAX}家。`;

/** The list of blocked companies with a search by name to add more; every change asks the list afresh. */
export function createBlocked(read: typeof call = call) {
  const state = reactive<BlockedState>({ blocked: [], loaded: false, keyword: '', results: [], searched: false, busy: false });

  async function load(): Promise<void> {
    const answer = await read('YhUser/blockedcompanies');
    // Set before the answer is checked, so a failed load also ends the waiting state; the earlier
    // rows then stay.
    state.loaded = true;
    if (answer.ok && Array.isArray(answer.data)) state.blocked = answer.data;
    else failureToast(answer);
  }

  /** One change at a time; the server's message says what happened. */
  async function change(path: 'YhUser/blockcompany' | 'YhUser/unblockcompany', companyId: number): Promise<void> {
    if (state.busy) return;
    state.busy = true;
    try {
      const answer = await read(path, { company_id: companyId });
      resultToast(answer);
      // Awaited inside the try, so busy also covers the reload and a second tap is dropped until
      // it ends.
      if (answer.ok) await load();
    } finally {
      state.busy = false;
    }
  }

  return {
    state,
    load,
    async search(): Promise<void> {
      const name = state.keyword.trim();
      // A keyword of spaces only trims to '' and resets the search without a request.
      if (!name) {
        state.results = [];
        state.searched = false;
        return;
      }
      const answer = await read('Companyinfo/companylist', { name, pageindex: 0 });
      state.searched = true;
      if (answer.ok && Array.isArray(answer.data)) state.results = answer.data.map(({ id, name: company, area }) => ({ id, name: company, area }));
      else failureToast(answer);
    },
    // Matches on company_id, the same id that block and unblock send.
    isBlocked: (companyId: number): boolean => state.blocked.some((row) => row.company_id === companyId),
    block: (companyId: number) => change('YhUser/blockcompany', companyId),
    unblock: (companyId: number) => change('YhUser/unblockcompany', companyId),
  };
}
