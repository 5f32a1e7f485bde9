/*
 * Lists company profiles with the employer's mobile number and the review state, for the terminal.
 * The command turns its options into a listing before it opens the database, so a mistyped option
 * fails without connecting or migrating. One joined query then fetches the rows, and numbers are
 * masked in memory afterwards, before the lines reach the shared table printer.
 */
import type { Kysely } from 'kysely';
import { VERIFY_APPROVED, VERIFY_PENDING, VERIFY_REFUSED, type VerifyState } from '@lanchuan/contract';
import type { Database } from '../db/schema.ts';
import { VERIFY_STATE_NAMES } from '../staff/company-review.ts';
import { maskMobile } from './account-ref.ts';
import { optional, UsageError, type OptionValues, type StaffCommand } from './command.ts';
import { DEFAULT_LIMIT, limitOf, listingText } from './listing.ts';
/**
 * Accepted values of --state; listingOf compares against their text forms.
 */
const STATES: readonly VerifyState[] = [VERIFY_PENDING, VERIFY_APPROVED, VERIFY_REFUSED];

export interface CompanyListing {
  state?: VerifyState;
  limit?: number;
  /** Show whole mobile numbers instead of masked ones. */
  full?: boolean;
}

export interface CompanyLine {
  id: number;
  name: string;
  licensecode: string;
  state: string;
  mobile: string;
}

/** Oldest company first: the review queue is worked in the order companies came. */
export async function listCompanies(db: Kysely<Database>, listing: CompanyListing = {}): Promise<CompanyLine[]> {
  // The inner join drops a company whose user_id matches no user, so each line comes with its
  // employer's row.
  let query = db.selectFrom('companies')
    .innerJoin('users', 'users.id', 'companies.user_id')
    .select(['companies.id', 'companies.name', 'companies.licensecode', 'companies.verify_state', 'users.mobile'])
    .orderBy('companies.id', 'asc')
    .limit(listing.limit ?? DEFAULT_LIMIT);
  // Compared with undefined because the pending state is 0, which a plain truth test would take
  // for no filter. Kysely builders are immutable, so the result must be assigned back.
  if (listing.state !== undefined) query = query.where('companies.verify_state', '=', listing.state);
  const rows = await query.execute();
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    licensecode: row.licensecode,
    state: `${row.verify_state} ${VERIFY_STATE_NAMES[row.verify_state]}`,
    mobile: listing.full ? row.mobile : maskMobile(row.mobile),
  }));
}

function listingOf(values: OptionValues): CompanyListing {
  const state = optional(values, 'state');
  // Matches the text, not the number: "01" is refused although Number would read it as 1. The cast
  // below relies on this check.
  if (state !== undefined && !STATES.map(String).includes(state)) {
    throw new UsageError(`--state must be 0 (待审核), 1 (已认证) or 2 (未通过), got "${state}"`);
  }
  return {
    state: state === undefined ? undefined : (Number(state) as VerifyState),
    limit: limitOf(values),
    full: values.full === true,
  };
}

export const listCompaniesCommand: StaffCommand = {
  name: 'list-companies',
  summary: 'list company profiles with their review state (the review queue with --state 0)',
  usage: `Lists company profiles, oldest first: id, name, licence code, review state and the
employer's mobile number (masked).

Usage: staff list-companies [--state 0|1|2] [--limit N] [--full]

  --state S  only companies in this state: 0 待审核, 1 已认证, 2 未通过
  --limit N  at most N companies (default ${DEFAULT_LIMIT})
  --full     show whole mobile numbers; by default the middle four digits are masked`,
  options: {
    state: { type: 'string' },
    limit: { type: 'string' },
    full: { type: 'boolean' },
  },
  async run(context, values) {
    const listing = listingOf(values);
    const { db } = await context.database();
    const lines = await listCompanies(db, listing);
    context.out(listingText(
      'No companies.',
      ['id', 'name', 'licence code', 'state', 'employer mobile'],
      lines.map((l) => [String(l.id), l.name, l.licensecode, l.state, l.mobile]),
    ));
  },
};
