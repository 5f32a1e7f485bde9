import { INVITATION_UNANSWERED, type Invitation } from '@lanchuan/contract';
import type { DialectName } from '../db/connect.ts';
import type { InvitationRow } from '../db/schema.ts';
import { holdLock, LOCK_SPACES } from '../db/transaction-lock.ts';
import { companiesByIds } from './companies.ts';
import { isUniqueViolation, type Db } from './db.ts';
import { jobsByIds } from './jobs.ts';

export interface NewInvitationInput {
  companyId: number;
  jobId: number;
  profileId: number;
  /** The invited seeker, the résumé's owner. */
  seekerId: number;
  content: string;
  sendtime: string;
  address: string;
  linkphone: string;
}

export type InviteOutcome = 'invited' | 'already-invited' | 'over-cap';

/** How many invitations a company may send from `since` (the start of the county day). */
export interface DailyCap {
  limit: number;
  since: string;
}

/**
 * One unanswered invitation per posting and résumé, and at most the cap a day per company.
 * The company's invitations are counted and written under one lock, so sends at once cannot
 * pass the cap together; the partial unique index settles two sends of the same invitation.
 */
export async function sendInvitation(db: Db, dialect: DialectName, input: NewInvitationInput, at: string, cap: DailyCap): Promise<InviteOutcome> {
  try {
    return await db.transaction().execute(async (trx) => {
      await holdLock(trx, dialect, LOCK_SPACES.companyInvitations, input.companyId);
      const open = await trx.selectFrom('invitations').select('id')
        .where('job_id', '=', input.jobId).where('profile_id', '=', input.profileId).where('isaccept', '=', INVITATION_UNANSWERED)
        .executeTakeFirst();
      if (open) return 'already-invited';
      const { sent } = await trx.selectFrom('invitations').select((eb) => eb.fn.countAll<number>().as('sent'))
        .where('company_id', '=', input.companyId).where('created_at', '>=', cap.since)
        .executeTakeFirstOrThrow();
      if (Number(sent) >= cap.limit) return 'over-cap';
      await trx.insertInto('invitations').values({
        company_id: input.companyId,
        job_id: input.jobId,
        profile_id: input.profileId,
        user_id: input.seekerId,
        content: input.content,
        sendtime: input.sendtime,
        address: input.address,
        linkphone: input.linkphone,
        isaccept: INVITATION_UNANSWERED,
        created_at: at,
      }).execute();
      return 'invited';
    });
  } catch (error) {
    if (isUniqueViolation(error)) return 'already-invited';
    throw error;
  }
}

/** Invitations with their job and company; one whose company is gone is left out. */
async function withJobAndCompany(db: Db, rows: readonly InvitationRow[]): Promise<Invitation[]> {
  const jobs = await jobsByIds(db, rows.map((row) => row.job_id));
  const companies = await companiesByIds(db, rows.map((row) => row.company_id));
  return rows.flatMap((row) => {
    const job = jobs.get(row.job_id);
    const company = companies.get(row.company_id);
    if (!job || !company) return [];
    return [{
      id: row.id,
      job_id: row.job_id,
      profile_id: row.profile_id,
      content: row.content,
      sendtime: row.sendtime,
      address: row.address,
      linkphone: row.linkphone,
      isaccept: row.isaccept,
      job,
      company,
    }];
  });
}

/** The invitations the seeker received, newest first. */
export async function invitationsOfSeeker(db: Db, seekerId: number): Promise<Invitation[]> {
  const rows = await db.selectFrom('invitations').selectAll()
    .where('user_id', '=', seekerId)
    .orderBy('created_at', 'desc').orderBy('id', 'desc')
    .execute();
  return withJobAndCompany(db, rows);
}

/** One invitation of the seeker's; null when it is not theirs or does not exist. */
export async function invitationOfSeeker(db: Db, seekerId: number, id: number): Promise<Invitation | null> {
  const row = await db.selectFrom('invitations').selectAll().where('id', '=', id).where('user_id', '=', seekerId).executeTakeFirst();
  if (!row) return null;
  const [invitation] = await withJobAndCompany(db, [row]);
  return invitation ?? null;
}

export type AnswerOutcome = 'answered' | 'already-answered' | 'not-found';

/** The seeker answers once: the status changes only while it is still unanswered. */
export async function answerInvitation(db: Db, seekerId: number, id: number, status: string, at: string): Promise<AnswerOutcome> {
  const result = await db.updateTable('invitations').set({ isaccept: status, answered_at: at })
    .where('id', '=', id).where('user_id', '=', seekerId).where('isaccept', '=', INVITATION_UNANSWERED)
    .executeTakeFirst();
  if (result.numUpdatedRows > 0n) return 'answered';
  const row = await db.selectFrom('invitations').select('id').where('id', '=', id).where('user_id', '=', seekerId).executeTakeFirst();
  return row ? 'already-answered' : 'not-found';
}
