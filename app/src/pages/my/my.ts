import type { UserInfo } from '@lanchuan/contract';
import { ROLE_EMPLOYER, ROLE_SEEKER } from '@lanchuan/contract';
import { currentRole } from '../../store/userinfo';

/** What the tab shows: nothing (signed out, the login screen takes over) or one of three panels. */
export type MyPanel = 'none' | 'no-login' | 'company-my' | 'user-my';

/**
 * The role decides: 1 employer, 2 job seeker, 0 the embedded login panel. A role the app does not know gets the embedded login panel, so that the
 * account can at least sign in again instead of facing an empty tab.
 */
export function panelFor(record: UserInfo | null, role: number = currentRole()): MyPanel {
  if (!record) return 'none';
  if (role === ROLE_EMPLOYER) return 'company-my';
  if (role === ROLE_SEEKER) return 'user-my';
  return 'no-login';
}
