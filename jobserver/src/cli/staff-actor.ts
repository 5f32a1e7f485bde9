import { userInfo } from 'node:os';
import type { StaffIo } from './command.ts';

/** Who runs the command, as the action log names them: the system account (the one behind sudo, if any). */
export function staffActor(io: Pick<StaffIo, 'env'>): string {
  const name = io.env.SUDO_USER ?? io.env.USER ?? io.env.LOGNAME;
  if (name !== undefined && name.trim() !== '') return name.trim();
  try {
    return userInfo().username;
  } catch {
    // A container user with no entry in the password file.
    return 'unknown';
  }
}
