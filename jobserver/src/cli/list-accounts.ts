/*
 * Lists accounts as a text table, newest first, with mobile numbers masked unless --full is given.
 * listingOf validates the options into an AccountListing, listAccounts queries the users table and
 * formats each row, and the command passes the lines to the shared listing text. Nothing is
 * written to the database.
 */
import type { Kysely } from 'kysely';
import { ROLE_EMPLOYER, ROLE_NONE, ROLE_SEEKER, type Role } from '@lanchuan/contract';
import type { Database } from '../db/schema.ts';
import { maskMobile, ROLE_NAMES } from './account-ref.ts';
import { optional, UsageError, type OptionValues, type StaffCommand } from './command.ts';
import { countyTime } from '@lanchuan/contract';
import { DEFAULT_LIMIT, limitOf, listingText } from './listing.ts';
const ROLES: readonly Role[] = [ROLE_NONE, ROLE_EMPLOYER, ROLE_SEEKER];

/**
 * Every setting may be left out: no role means all roles, no limit means the default, and without
 * full the numbers are masked.
 */
export interface AccountListing {
  role?: Role;
  limit?: number;
  /** Show whole mobile numbers instead of masked ones. */
  full?: boolean;
}

export interface AccountLine {
  id: number;
  mobile: string;
  role: string;
  nickname: string;
  created: string;
}

/** Newest accounts first. */
export async function listAccounts(db: Kysely<Database>, listing: AccountListing = {}): Promise<AccountLine[]> {
  // Newest is judged by the highest id, not by created_at. The role condition added below still
  // applies before the limit, since the SQL is built only on execute.
  let query = db.selectFrom('users').select(['id', 'mobile', 'group_id', 'nickname', 'created_at']).orderBy('id', 'desc').limit(listing.limit ?? DEFAULT_LIMIT);
  // Compared with undefined because role 0 is a valid filter; a plain truthiness test would list
  // all accounts for --role 0.
  if (listing.role !== undefined) query = query.where('group_id', '=', listing.role);
  const rows = await query.execute();
  // A group_id without a known name shows as the bare number, because trim removes the space left
  // after it.
  return rows.map((row) => ({
    id: row.id,
    mobile: listing.full ? row.mobile : maskMobile(row.mobile),
    role: `${row.group_id} ${ROLE_NAMES[row.group_id] ?? ''}`.trim(),
    nickname: row.nickname,
    created: countyTime(row.created_at),
  }));
}

function listingOf(values: OptionValues): AccountListing {
  const role = optional(values, 'role');
  // Compares text rather than numbers, so "01" or "1.0" is refused and the conversion below can
  // only give a known role.
  if (role !== undefined && !ROLES.map(String).includes(role)) throw new UsageError(`--role must be 0 (none), 1 (employer) or 2 (seeker), got "${role}"`);
  return {
    role: role === undefined ? undefined : (Number(role) as Role),
    limit: limitOf(values),
    full: values.full === true,
  };
}

export const listAccountsCommand: StaffCommand = {
  name: 'list-accounts',
  summary: 'list accounts, newest first, with masked mobile numbers',
  usage: `Lists accounts, newest first: id, mobile, role, nickname and when it was created
(county time).

Usage: staff list-accounts [--role 0|1|2] [--limit N] [--full]

  --role R   only accounts of this role: 0 none chosen yet, 1 employer, 2 job seeker
  --limit N  at most N accounts (default ${DEFAULT_LIMIT})
  --full     show whole mobile numbers; by default the middle four digits are masked`,
  options: {
    role: { type: 'string' },
    limit: { type: 'string' },
    full: { type: 'boolean' },
  },
  async run(context, values) {
    // Options are checked before the database is opened, so a bad --role fails at once.
    const listing = listingOf(values);
    const { db } = await context.database();
    const lines = await listAccounts(db, listing);
    context.out(listingText('No accounts.', ['id', 'mobile', 'role', 'nickname', 'created'], lines.map((l) => [String(l.id), l.mobile, l.role, l.nickname, l.created])));
  },
};
