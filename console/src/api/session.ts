import { reactive, readonly } from 'vue';
import type { SessionStateData, StaffRole } from '@lanchuan/contract/console';
import { consoleCall, useCsrf } from './client';

interface SessionView {
  /** Asked the server once at start. */
  known: boolean;
  state: SessionStateData | null;
}

const session = reactive<SessionView>({ known: false, state: null });

/** The signed-in staff member as the screens read it. */
export const currentSession = readonly(session);

export function adopt(state: SessionStateData | null): void {
  session.state = state;
  session.known = true;
  useCsrf(state?.csrf ?? '');
}

/** Who is signed in: asked once when the console opens (a reload keeps the cookie, not the CSRF value). */
export async function loadSession(): Promise<void> {
  try {
    adopt(await consoleCall('session/state', {}, { quiet: true }));
  } catch {
    adopt(null);
  }
}

export async function signOut(): Promise<void> {
  try {
    await consoleCall('session/sign-out', {});
  } finally {
    adopt(null);
  }
}

export function roleOf(): StaffRole | null {
  return session.state?.stage === 'full' ? session.state.staff.role : null;
}
