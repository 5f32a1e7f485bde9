import { reactive } from 'vue';
import { ROLE_EMPLOYER, ROLE_SEEKER } from '@lanchuan/contract';
import { relaunch } from '../../app/navigator';
import { call, failureToast } from '../../server/request';
import { setRole } from '../../store/userinfo';

export type ChosenRole = typeof ROLE_EMPLOYER | typeof ROLE_SEEKER;

export interface RoleCard {
  role: ChosenRole;
  text: string;
  picture: string;
}

/** The job-seeker card comes first. */
export const ROLE_CARDS: readonly RoleCard[] = [
  { role: ROLE_SEEKER, text: '我是用户,我要找工作', picture: 'static/image/reg_user.png' },
  { role: ROLE_EMPLOYER, text: '我是企业,我要招人才', picture: 'static/image/reg_company.png' },
];

export interface RoleChoice {
  /** The last card tapped; 0 until one is. */
  reg_type: number;
  /** A choice is on its way to the server: taps wait, so the stored role is always the server's. */
  busy: boolean;
}

export const createRoleChoice = (): RoleChoice => reactive({ reg_type: 0, busy: false });

/** A tap on a card: once the server accepts the role it goes into the stored record, and the home tab opens. */
export async function chooseRole(state: RoleChoice, role: ChosenRole): Promise<void> {
  if (state.busy) return;
  state.reg_type = role;
  state.busy = true;
  const answer = await call('user/changegrouptype', { group_id: role });
  if (!answer.ok) {
    state.busy = false;
    failureToast(answer);
    return;
  }
  setRole(role);
  relaunch('/pages/main/main');
}
