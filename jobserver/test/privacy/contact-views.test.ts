/*
 * Checks which recorded views of a résumé its owner gets to see, by writing profile_views rows
 * directly and reading them back through the endpoint. The rows cover both edges of the 90-day
 * window, viewers with and without a company, and a view of somebody else's résumé.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { countyDate, type ContactView } from '@lanchuan/contract';
import { GONE_COMPANY_NAME } from '../../src/privacy/contact-views.ts';
import { createAccount, createEmployer, createSeeker, minutes } from '../helpers/fixtures.ts';
import { serverKinds } from '../helpers/server.ts';
import { okData, query, startAccountServer, type AccountServer } from './support.ts';

const DAY = 24 * 3600 * 1000;

describe.each(serverKinds)('YhUser/contactviews on $dialect', (kind) => {
  let server: AccountServer;
  beforeAll(async () => {
    server = await startAccountServer(kind);
  });
  afterAll(async () => server?.close());

  it('lists who saw the contact details in the last 90 days, newest first, each with its company', async () => {
    const seeker = await createSeeker(server.db);
    const other = await createSeeker(server.db);
    const near = await createEmployer(server.db, { name: '青石机械厂' });
    const far = await createEmployer(server.db, { name: '白沙物流' });
    const companyless = await createAccount(server.db);
    // Counts back from the server's clock, not the real one, so the window lines up with what the
    // endpoint calls today. Today is 0, which makes 89 the oldest day inside 90 days and 90 the
    // first one outside.
    const dayAgo = (days: number) => countyDate(new Date(server.clock.now().getTime() - days * DAY));
    // Seven rows give five entries: day 90 is too old, and the last row belongs to the other
    // seeker. The created_at values do not run in step with the days (day 3 has minutes(4), days 1
    // and 2 have minutes(1)), so the expected order can only come from day.
    await server.db.insertInto('profile_views').values([
      { user_id: near.id, profile_id: seeker.profileId, day: dayAgo(0), created_at: minutes(5) },
      { user_id: far.id, profile_id: seeker.profileId, day: dayAgo(3), created_at: minutes(4) },
      { user_id: near.id, profile_id: seeker.profileId, day: dayAgo(89), created_at: minutes(3) },
      { user_id: near.id, profile_id: seeker.profileId, day: dayAgo(90), created_at: minutes(2) },
      { user_id: null, profile_id: seeker.profileId, day: dayAgo(1), created_at: minutes(1) },
      { user_id: companyless.id, profile_id: seeker.profileId, day: dayAgo(2), created_at: minutes(1) },
      { user_id: far.id, profile_id: other.profileId, day: dayAgo(0), created_at: minutes(1) },
    ]).execute();

    const rows = okData(await query<ContactView[]>(server, 'YhUser/contactviews', {}, seeker.token));
    expect(rows.map(({ company_id, company_name, day }) => [company_id, company_name, day])).toEqual([
      [near.companyId, '青石机械厂', dayAgo(0)],
      [0, GONE_COMPANY_NAME, dayAgo(1)],
      [0, GONE_COMPANY_NAME, dayAgo(2)],
      [far.companyId, '白沙物流', dayAgo(3)],
      [near.companyId, '青石机械厂', dayAgo(89)],
    ]);
    // Pages count from 0, and all five entries fit on the first, so page 1 is empty but still a
    // success.
    expect(okData(await query<ContactView[]>(server, 'YhUser/contactviews', { pageindex: 1 }, seeker.token))).toEqual([]);
  });

  it('answers an empty list to a seeker without a résumé', async () => {
    const { token } = await createAccount(server.db);
    expect(okData(await query<ContactView[]>(server, 'YhUser/contactviews', {}, token))).toEqual([]);
  });
});
