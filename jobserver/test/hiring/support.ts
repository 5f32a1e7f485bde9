import { expect } from 'vitest';
import { CODE_OK } from '@lanchuan/contract';
import type { ApiAnswer } from '../helpers/api.ts';
import type { NewProfile } from '../../src/db/schema.ts';
import { createEmployer, createJob, createSeeker, type Employer, type Seeker } from '../helpers/fixtures.ts';
import type { TestServer } from '../helpers/server.ts';

export { call } from '../employer/support.ts';
export { startClockedServer, type ClockedServer } from '../helpers/clocked-server.ts';

/** Contact details of the made-up seekers (199 and example.com, never real). */
export const SEEKER_CONTACT = { mobilephone: '19912345678', email: 'seeker@example.com', address: '青石镇幸福路1号' } as const;

export type { Seeker };

/** A seeker with a résumé whose contact details are known. */
export function createSeekerWith(server: TestServer, fields: Partial<NewProfile> = {}): Promise<Seeker> {
  return createSeeker(server.db, { ...SEEKER_CONTACT, ...fields });
}

export interface Hirer extends Employer {
  jobId: number;
}

/** An employer with a company and one open posting; the company's interview address and phone are known. */
export async function createHirer(server: TestServer): Promise<Hirer> {
  const employer = await createEmployer(server.db, { address: '澜川县工业园1号', linkphone: '0571-80000002' });
  return { ...employer, jobId: await createJob(server.db, employer.companyId) };
}

/** What the invitation sender posts. */
export function invitationForm(jobId: number, profileId: number, extra: Record<string, string> = {}): Record<string, string | number> {
  return { job_id: jobId, profile_id: profileId, content: '请来面试', sendtime: '12月28日 上午9:00', address: '', linkphone: '', ...extra };
}

export async function apply(server: TestServer, seeker: Seeker, jobId: number, companyId: number, created_at: string): Promise<number> {
  const { id } = await server.db.insertInto('applications')
    .values({ user_id: seeker.id, profile_id: seeker.profileId, job_id: jobId, company_id: companyId, created_at })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** The data of a successful answer; a refusal or an answer without data fails the test. */
export function okData<D>({ body }: ApiAnswer<D>): D {
  expect(body.code, body.msg).toBe(CODE_OK);
  if (body.data === null) throw new Error('the answer carries no data');
  return body.data;
}
