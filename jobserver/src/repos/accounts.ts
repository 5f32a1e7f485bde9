import { ROLE_NONE, type Role } from '@lanchuan/contract';
import { isUniqueViolation, type Db } from './db.ts';

export interface Credentials {
  id: number;
  /** Null: the account cannot sign in with a password. */
  password_hash: string | null;
}

export async function credentialsOf(db: Db, mobile: string): Promise<Credentials | null> {
  const row = await db.selectFrom('users').select(['id', 'password_hash']).where('mobile', '=', mobile).executeTakeFirst();
  return row ?? null;
}

export async function accountIdOf(db: Db, mobile: string): Promise<number | null> {
  const row = await db.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirst();
  return row?.id ?? null;
}

export interface NewAccountInput {
  mobile: string;
  username: string;
  passwordHash: string;
  at: string;
}

/** Every new account starts without a role and without an avatar; roles are chosen afterwards. */
export async function insertAccount(db: Db, input: NewAccountInput): Promise<number | 'taken'> {
  try {
    const { id } = await db.insertInto('users')
      .values({
        username: input.username, mobile: input.mobile, password_hash: input.passwordHash,
        group_id: ROLE_NONE, avatar: '', created_at: input.at, updated_at: input.at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  } catch (error) {
    if (isUniqueViolation(error)) return 'taken';
    throw error;
  }
}

export async function setPasswordHash(db: Db, userId: number, passwordHash: string, at: string): Promise<void> {
  await db.updateTable('users').set({ password_hash: passwordHash, updated_at: at }).where('id', '=', userId).execute();
}

/** Sets the role of an account that has none yet; false when it already had one. */
export async function setRoleIfNone(db: Db, userId: number, role: Role, at: string): Promise<boolean> {
  const result = await db.updateTable('users').set({ group_id: role, updated_at: at })
    .where('id', '=', userId)
    .where('group_id', '=', ROLE_NONE)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** The details an account may change itself; a field left out stays as stored. */
export interface AccountDetails {
  nickname?: string;
  email?: string;
  bio?: string;
  avatar?: string;
}

export async function updateAccountDetails(db: Db, userId: number, details: AccountDetails, at: string): Promise<void> {
  await db.updateTable('users').set({ ...details, updated_at: at }).where('id', '=', userId).execute();
}

/** True when the account itself uploaded the picture at `path`, as the upload answered it. */
export async function hasUploaded(db: Db, userId: number, path: string): Promise<boolean> {
  const row = await db.selectFrom('uploads').select('id').where('path', '=', path).where('user_id', '=', userId).executeTakeFirst();
  return row !== undefined;
}
