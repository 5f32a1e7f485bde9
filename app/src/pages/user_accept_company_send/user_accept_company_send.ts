import type { CompanyInfo } from '@lanchuan/contract';
import { openPage } from '../../app/navigator';
import { call } from '../../server/request';
import type { CardJob } from '../../components/job-card/job-card';
import { createListLoad, type WithTags } from '../../components/job-card/records';

/** An invitation as the list shows it; the server may leave out any field but the id. */
export interface ListedInvitation {
  id: number;
  isaccept?: string | null;
  job?: CardJob | null;
  company?: Partial<Pick<CompanyInfo, 'name' | 'verify_state'>> | null;
}

export interface InvitationsState {
  rows: WithTags<ListedInvitation>[];
  /** The last load brought no list. */
  failed: boolean;
}

export const createInvitationsState = (): InvitationsState => ({ rows: [], failed: false });

export function createInvitations(state: InvitationsState) {
  const loadData = createListLoad<ListedInvitation>(() => call('YhUser/useracceptcompany'), (rows) => {
    state.rows = rows;
  }, (failed) => {
    state.failed = failed;
  });

  const gotoInvitation = (row: ListedInvitation): void => openPage(`/pages/user_yq/user_yq?id=${row.id}`);

  return { loadData, gotoInvitation };
}
