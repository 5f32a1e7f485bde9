import { randomInt } from 'node:crypto';
import type { Kysely } from 'kysely';
import { STAFF_ROLE_NAMES, type StaffRole } from '@lanchuan/contract';
import type { Database, StaffMember } from '../db/schema.ts';
import { isUniqueViolation } from '../repos/db.ts';
import { logStaffAction } from '../repos/staff-actions.ts';
import { endStaffSessions } from '../repos/staff-sessions.ts';

/** How a new password is hashed: by the caller, so the server's hashing queue applies to its own calls. */
export type PasswordHasher = (plain: string) => Promise<string>;

/** Who acts, as the action log names them, and when. */
export interface StaffActor {
  actor: string;
  at: string;
}

const MOBILE = /^1\d{10}$/;
const MAX_NAME = 20;
/** Letters and digits that cannot be mistaken for one another when read aloud or copied by hand. */
const PASSWORD_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZabcdefghjkmnpqrstuvwxyz23456789';
const ONE_TIME_PASSWORD_LENGTH = 16;

/** A password handed over once, to be replaced at the first sign-in: about 92 bits. */
export function oneTimePassword(): string {
  return Array.from({ length: ONE_TIME_PASSWORD_LENGTH }, () => PASSWORD_ALPHABET[randomInt(PASSWORD_ALPHABET.length)]).join('');
}

export const STAFF_ACCOUNT_MSG = {
  nameNeeded: '请输入姓名',
  nameTooLong: `姓名不能超过${MAX_NAME}个字`,
  mobileMalformed: '请输入正确的手机号码',
  mobileTaken: '该手机号码已有员工账号',
  unknown: '员工账号不存在',
  self: '不能停用自己的账号',
  alreadyDisabled: '该员工账号已停用',
} as const;

export type StaffAccountRefusal = keyof typeof STAFF_ACCOUNT_MSG;

export interface NewStaffRequest extends StaffActor {
  name: string;
  mobile: string;
  role: StaffRole;
}

export type WithPassword = { outcome: 'done'; id: number; password: string } | { outcome: 'refused'; reason: StaffAccountRefusal };
export type Done = { outcome: 'done'; id: number } | { outcome: 'refused'; reason: StaffAccountRefusal };

function nameRefusal(name: string): StaffAccountRefusal | null {
  if (name === '') return 'nameNeeded';
  if ([...name].length > MAX_NAME) return 'nameTooLong';
  return null;
}

/** What the log keeps of an account: never a password or a secret. */
function described(member: Pick<StaffMember, 'name' | 'role' | 'disabled_at'>): Record<string, unknown> {
  return { name: member.name, role: member.role, disabled: member.disabled_at !== null };
}

/**
 * A new staff account with a one-time password, which must be replaced at the first sign-in,
 * where the authenticator is set up too. The staff command and the console's 员工 screen both
 * create accounts through here.
 */
export async function createStaffMember(db: Kysely<Database>, request: NewStaffRequest, hash: PasswordHasher): Promise<WithPassword> {
  const name = request.name.trim();
  const mobile = request.mobile.trim();
  const refusal = nameRefusal(name) ?? (MOBILE.test(mobile) ? null : 'mobileMalformed');
  if (refusal) return { outcome: 'refused', reason: refusal };
  const password = oneTimePassword();
  const passwordHash = await hash(password);
  // Two creations of one number side by side: the unique index refuses the second.
  return db.transaction().execute(async (trx) => {
    const taken = await trx.selectFrom('staff_members').select('id').where('mobile', '=', mobile).executeTakeFirst();
    if (taken) return { outcome: 'refused', reason: 'mobileTaken' } as const;
    const { id } = await trx.insertInto('staff_members').values({
      name, mobile, role: request.role, password_hash: passwordHash, must_change_password: 1,
      totp_secret: null, disabled_at: null, last_sign_in_at: null, created_at: request.at, updated_at: request.at,
    }).returning('id').executeTakeFirstOrThrow();
    await logStaffAction(trx, {
      actor: request.actor, action: 'staff.create', targetKind: 'staff', targetId: id,
      before: {}, after: { name, role: request.role, disabled: false }, at: request.at,
    });
    return { outcome: 'done', id, password } as const;
  }).catch((error: unknown) => {
    if (isUniqueViolation(error)) return { outcome: 'refused', reason: 'mobileTaken' } as const;
    throw error;
  });
}

type Change = (member: StaffMember) => { set: Partial<Omit<StaffMember, 'id'>>; action: string } | StaffAccountRefusal;

/** One change of an existing account, logged, with every session of the account ended. */
async function changeMember(db: Kysely<Database>, id: number, who: StaffActor, change: Change): Promise<Done> {
  return db.transaction().execute(async (trx) => {
    const member = await trx.selectFrom('staff_members').selectAll().where('id', '=', id).executeTakeFirst();
    if (!member) return { outcome: 'refused', reason: 'unknown' } as const;
    const planned = change(member);
    if (typeof planned === 'string') return { outcome: 'refused', reason: planned } as const;
    await trx.updateTable('staff_members').set({ ...planned.set, updated_at: who.at }).where('id', '=', id).execute();
    await endStaffSessions(trx, id, who.at);
    const after = { ...member, ...planned.set };
    await logStaffAction(trx, {
      actor: who.actor, action: planned.action, targetKind: 'staff', targetId: id,
      before: described(member), after: described(after), at: who.at,
    });
    return { outcome: 'done', id } as const;
  });
}

/** A new one-time password (the old one stops working, and so do the account's sessions). */
export async function resetStaffPassword(db: Kysely<Database>, id: number, who: StaffActor, hash: PasswordHasher): Promise<WithPassword> {
  const password = oneTimePassword();
  const passwordHash = await hash(password);
  const done = await changeMember(db, id, who, () => ({
    set: { password_hash: passwordHash, must_change_password: 1 }, action: 'staff.reset-password',
  }));
  return done.outcome === 'done' ? { ...done, password } : done;
}

/** The authenticator is set up again at the next sign-in (a lost or replaced phone). */
export function resetStaffCode(db: Kysely<Database>, id: number, who: StaffActor): Promise<Done> {
  return changeMember(db, id, who, () => ({ set: { totp_secret: null, totp_last_step: 0 }, action: 'staff.reset-code' }));
}

/** The account can no longer sign in; its sessions end at once. `selfId` is the staff member doing it. */
export function disableStaffMember(db: Kysely<Database>, id: number, who: StaffActor & { selfId?: number }): Promise<Done> {
  return changeMember(db, id, who, (member) => {
    if (member.id === who.selfId) return 'self';
    if (member.disabled_at !== null) return 'alreadyDisabled';
    return { set: { disabled_at: who.at }, action: 'staff.disable' };
  });
}

export const roleName = (role: StaffRole): string => STAFF_ROLE_NAMES[role];
