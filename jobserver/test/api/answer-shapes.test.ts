/*
 * Seeds the demo county once for each kind of server, calls a table of read endpoints and holds
 * each answer against the schema the contract declares for that path. Each row names a path, who
 * calls it and a function that builds the parameters from ids found after seeding. A path may
 * appear twice for different callers, as index/profilebyid does, because a signed-in employer's
 * answer has to fit the schema as well.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Compile } from 'typebox/compile';
import { endpoints, type EndpointPath, type JobRow } from '@lanchuan/contract';
import { issueToken } from '../../src/auth/tokens.ts';
import { DEMO_EMPLOYER, DEMO_SEEKER } from '../../src/seed/accounts.ts';
import { seedDemo } from '../../src/seed/seed.ts';
import { bearer, get } from '../helpers/api.ts';
import { serverKinds, type TestServer } from '../helpers/server.ts';

type Caller = 'anyone' | 'seeker' | 'employer';
type Fields = Record<string, string | number>;

/** Reads of the demo county, each answered with data the contract describes. */
const reads: readonly [EndpointPath, Caller, (ids: { job: number; company: number; profile: number; employer: number }) => Fields][] = [
  ['common/getenum', 'anyone', () => ({ types: JSON.stringify(['area', 'jobmoney', 'education']) })],
  ['index/flagCompanys', 'anyone', () => ({})],
  ['index/newJobs', 'anyone', () => ({})],
  ['article/news', 'anyone', () => ({})],
  ['index/joblist', 'anyone', () => ({ filter: JSON.stringify({ area: '', salary: '', single: '', search: '司机' }), pageindex: 0 })],
  ['index/jobbyid', 'anyone', ({ job }) => ({ id: job })],
  ['index/companyandjobs', 'anyone', ({ company }) => ({ id: company })],
  ['Companyinfo/companylist', 'anyone', () => ({ name: '', pageindex: 0 })],
  ['index/personlist', 'anyone', () => ({ pageindex: 0 })],
  ['index/profilebyid', 'anyone', ({ profile }) => ({ id: profile })],
  ['index/profilebyid', 'employer', ({ profile }) => ({ id: profile })],
  ['article/newspage', 'anyone', () => ({ pageSize: 10, pageindex: 0 })],
  ['index/checkTheAppUpdate', 'anyone', () => ({ appversion: 1 })],
  ['profile/profile', 'seeker', () => ({})],
  ['YhUser/sendjobs', 'seeker', () => ({})],
  ['YhUser/collectjobs', 'seeker', () => ({})],
  ['YhUser/useracceptcompany', 'seeker', () => ({})],
  ['companyinfo/company', 'employer', () => ({})],
  ['job/jobsbycompany', 'employer', () => ({ companyid: 0 })],
  ['QyUser/collectprofiles', 'employer', () => ({})],
  ['QyUser/acceptsendjobs', 'employer', () => ({})],
  ['Applyuser/applyuserList', 'employer', ({ employer }) => ({ userid: employer, pageindex: 0 })],
  ['common/privacyversion', 'anyone', () => ({})],
  ['YhUser/blockedcompanies', 'seeker', () => ({})],
  ['YhUser/contactviews', 'seeker', () => ({ pageindex: 0 })],
  ['YhUser/jobalerts', 'seeker', () => ({})],
];

describe.each(serverKinds)('answers of the demo county match the contract on $dialect', (kind) => {
  let server: TestServer;
  // There is no entry for 'anyone', so its lookup gives undefined and the request goes out without
  // a token.
  const tokens: Partial<Record<Caller, string>> = {};
  // The zeros are placeholders until beforeAll fills them; the rows receive this object only when
  // their test runs.
  const ids = { job: 0, company: 0, profile: 0, employer: 0 };
  beforeAll(async () => {
    server = await kind.start();
    // Seeding comes first, since the accounts, the job and the profile looked up below are its
    // rows.
    await seedDemo(server.db, { uploadDir: server.config.uploadDir });
    for (const [caller, login] of [['seeker', DEMO_SEEKER], ['employer', DEMO_EMPLOYER]] as const) {
      const account = await server.db.selectFrom('users').select('id').where('mobile', '=', login.mobile).executeTakeFirstOrThrow();
      tokens[caller] = await issueToken(server.db, account.id);
      if (caller === 'employer') ids.employer = account.id;
    }
    // Taken from the public list, so the job is one that callers without an account can see, and
    // its company goes with it.
    const [newest] = (await get<JobRow[]>(server.app, 'index/newJobs')).body.data!;
    ids.job = newest.id;
    ids.company = newest.company_id;
    ids.profile = (await server.db.selectFrom('profiles').select('id').orderBy('id').executeTakeFirstOrThrow()).id;
  });
  afterAll(async () => server.close());

  it.each(reads)('%s as %s', async (path, caller, fieldsOf) => {
    const token = tokens[caller as Exclude<Caller, 'anyone'>];
    const { body } = await get(server.app, path, fieldsOf(ids), token ? bearer(token) : {});
    // The server's own message is passed along, so a refusal shows its reason instead of just 0
    // against 1.
    expect(body.code, body.msg).toBe(1);
    // Checked apart from the schema, so a null fails here even where a schema would admit it.
    expect(body.data).not.toBeNull();
    const shape = Compile(endpoints[path].data);
    // Each mismatch becomes its place in the answer plus the reason, and a failing run lists them
    // all at once.
    expect([...shape.Errors(body.data)].map((error) => `${error.instancePath} ${error.message}`)).toEqual([]);
  });
});
