import { ROLE_EMPLOYER, ROLE_NONE, ROLE_SEEKER, type Role } from '@lanchuan/contract';

/** The password of the three demo logins, documented in README.md. */
export const DEMO_PASSWORD = 'lanchuan2026';

export interface DemoLogin {
  mobile: string;
  role: Role;
  nickname: string;
}

export const DEMO_EMPLOYER: DemoLogin = { mobile: '13800000001', role: ROLE_EMPLOYER, nickname: '青石食品人事部' };
export const DEMO_SEEKER: DemoLogin = { mobile: '13800000002', role: ROLE_SEEKER, nickname: '林思远' };
/** Signed up but has not chosen a role yet. */
export const DEMO_NO_ROLE: DemoLogin = { mobile: '13800000003', role: ROLE_NONE, nickname: '新用户' };
export const DEMO_LOGINS: readonly DemoLogin[] = [DEMO_EMPLOYER, DEMO_SEEKER, DEMO_NO_ROLE];

/**
 * All seeded accounts live in the 138-0000-xxxx block: demo logins 001-003, the other
 * employers from 010, job seekers from 100. Only the demo logins have a password.
 */
export function employerMobile(companyIndex: number): string {
  return `1380000${String(9 + companyIndex).padStart(4, '0')}`;
}

export function seekerMobile(seekerIndex: number): string {
  return `1380000${String(100 + seekerIndex).padStart(4, '0')}`;
}

/** Seeded usernames; sign-up makes its own. */
export function seedUsername(mobile: string): string {
  return `lc${mobile}`;
}
