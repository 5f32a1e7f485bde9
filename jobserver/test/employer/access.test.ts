/*
 * Checks who may use the employer endpoints by crossing each endpoint case with six kinds of
 * caller. The tables above the suite are combined into one flat list of cases, each with the
 * outcome it expects. Each case creates a fresh owner with a company and a job, then calls the
 * endpoint on those ids with the caller's token. A refusal must give the exact status and message
 * and leave the owner's rows as they were.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROLE_EMPLOYER, ROLE_NONE, ROLE_SEEKER, type EndpointPath } from '@lanchuan/contract';
import { createAccount, createJob } from '../helpers/fixtures.ts';
import { serverKinds } from '../helpers/server.ts';
import { startClockedServer, type ClockedServer } from '../helpers/clocked-server.ts';
import { call, COMPANY_FORM, companyRowOf, createEmployer, JOB_FORM, jobRow, type Fields } from './support.ts';

type Caller = 'owner' | 'other employer' | 'employer without company' | 'job seeker' | 'account without role' | 'no token';
/**
 * A pair is a refusal, holding the HTTP status and the message; 'done' stands for status 200 with
 * body code 1.
 */
type Outcome = 'done' | readonly [status: number, msg: string];

interface Target {
  companyId: number;
  jobId: number;
}

interface EndpointCase {
  label: string;
  path: EndpointPath;
  /**
   * A function, because the ids exist only after the case has created its owner and job.
   */
  fields: (target: Target) => Fields;
  /** What callers other than the owner get, where it is not the common refusal below. */
  outcomes: Partial<Record<Caller, Outcome>>;
}

const NOT_OWN_JOB = [403, '只能管理本企业的职位'] as const;

const ENDPOINTS: EndpointCase[] = [
  {
    label: 'companyinfo/company', path: 'companyinfo/company', fields: () => ({}),
    // Each employer reads its own company, or none yet.
    outcomes: { 'other employer': 'done', 'employer without company': 'done' },
  },
  {
    label: 'companyinfo/saveinfo', path: 'companyinfo/saveinfo',
    // The id is the owner's company whoever calls, so another employer is trying to change a
    // company that is not its own.
    fields: ({ companyId }) => ({ ...COMPANY_FORM, id: companyId, name: '改过的名字' }),
    outcomes: { 'other employer': [403, '只能修改本企业的信息'], 'employer without company': [403, '只能修改本企业的信息'] },
  },
  { label: 'job/jobbyid', path: 'job/jobbyid', fields: ({ jobId }) => ({ id: jobId }), outcomes: { 'other employer': NOT_OWN_JOB } },
  {
    label: 'job/saveinfo (edit)', path: 'job/saveinfo',
    fields: ({ jobId, companyId }) => ({ ...JOB_FORM, id: jobId, company_id: companyId, name: '改过的职位' }),
    outcomes: { 'other employer': NOT_OWN_JOB },
  },
  {
    label: 'job/saveinfo (close)', path: 'job/saveinfo',
    fields: ({ jobId }) => ({ id: jobId, status: 'hidden' }),
    outcomes: { 'other employer': NOT_OWN_JOB },
  },
  {
    label: 'job/jobsbycompany', path: 'job/jobsbycompany', fields: ({ companyId }) => ({ companyid: companyId }),
    outcomes: { 'other employer': [403, '只能查看本企业的职位'] },
  },
  { label: 'job/republic', path: 'job/republic', fields: ({ jobId }) => ({ id: jobId }), outcomes: { 'other employer': NOT_OWN_JOB } },
  { label: 'job/delete', path: 'job/delete', fields: ({ jobId }) => ({ id: jobId }), outcomes: { 'other employer': NOT_OWN_JOB } },
];

/**
 * 'other employer' has no entry here, so each endpoint must name its own outcome for it. The cast
 * in CASES hides a forgotten one from the type checker, and the test would then fail when it takes
 * the undefined outcome apart.
 */
const COMMON: Record<Exclude<Caller, 'owner' | 'other employer'>, Outcome> = {
  'employer without company': [403, '请先完善企业信息'],
  'job seeker': [403, '仅企业账号可以管理企业信息和职位'],
  'account without role': [403, '请先选择企业身份'],
  'no token': [401, '请先登录'],
};

const CALLERS = ['owner', 'other employer', 'employer without company', 'job seeker', 'account without role', 'no token'] as const;

const CASES = ENDPOINTS.flatMap((endpoint) => CALLERS.map((caller) => {
  // The owner is settled first, then the endpoint's own outcome, then the common one. For example,
  // an employer without a company gets 'done' on companyinfo/company, but on job/delete, which
  // lists no outcome for it, the 403 from COMMON.
  const outcome: Outcome = caller === 'owner' ? 'done' : endpoint.outcomes[caller] ?? COMMON[caller as keyof typeof COMMON];
  return { ...endpoint, caller, outcome };
}));

describe.each(serverKinds)('who may use the employer calls, on $dialect', (kind) => {
  let server: ClockedServer;
  beforeAll(async () => {
    server = await startClockedServer(kind);
  });
  afterAll(async () => server.close());

  // Callers other than the owner get a newly created account, so none of them has any link to the
  // owner's company or job.
  async function tokenOf(caller: Caller, owner: { token: string }): Promise<string | undefined> {
    switch (caller) {
      case 'owner': return owner.token;
      case 'other employer': return (await createEmployer(server)).token;
      case 'employer without company': return (await createAccount(server.db, ROLE_EMPLOYER)).token;
      case 'job seeker': return (await createAccount(server.db, ROLE_SEEKER)).token;
      case 'account without role': return (await createAccount(server.db, ROLE_NONE)).token;
      case 'no token': return undefined;
    }
  }

  it.each(CASES)('$label by $caller', async ({ path, fields, caller, outcome }) => {
    const owner = await createEmployer(server);
    const jobId = await createJob(server.db, owner.companyId);
    // Taken before the call, so a refused call that still wrote something shows up in the
    // comparison at the end.
    const before = { job: await jobRow(server, jobId), company: await companyRowOf(server, owner.id) };

    const { status, body } = await call(server, path, fields({ companyId: owner.companyId, jobId }), await tokenOf(caller, owner));

    if (outcome === 'done') {
      // The message is passed along so that a failing case prints why the server refused.
      expect([status, body.code], body.msg).toEqual([200, 1]);
      return;
    }
    const [refusedStatus, msg] = outcome;
    // Only a 401 repeats its status as the body code; the other refusals carry code 0.
    expect([status, body]).toEqual([refusedStatus, { code: refusedStatus === 401 ? 401 : 0, msg, data: null }]);
    expect({ job: await jobRow(server, jobId), company: await companyRowOf(server, owner.id) }).toEqual(before);
  });

  it('creates no company for a job seeker', async () => {
    const seeker = await createAccount(server.db, ROLE_SEEKER);
    const { body } = await call(server, 'companyinfo/saveinfo', COMPANY_FORM, seeker.token);
    expect(body.msg).toBe('仅企业账号可以管理企业信息和职位');
    // The refusal message alone would not prove that nothing was stored, so the table is checked
    // as well.
    expect(await companyRowOf(server, seeker.id)).toBeUndefined();
  });
});
