import type { ConsolePath } from '@lanchuan/contract';
import type { StaffActor } from '../../staff/staff-accounts.ts';
import type { ConsoleHandlers } from '../routes.ts';
import type { ConsoleSession } from '../sessions.ts';

/** The action log names a console user by their name, as the terminal names its system account. */
export function actorOf(session: ConsoleSession, at: Date): StaffActor {
  return { actor: `console:${session.member.name}`, at: at.toISOString() };
}

/** The handlers of the calls whose path starts with `area/`. */
export type AreaHandlers<A extends string> = Pick<ConsoleHandlers, Extract<ConsolePath, `${A}/${string}`>>;
