/*
 * Checks that secrets stay out of the logs, from the redaction of a single URL up to the lines a
 * running server writes. The server tests read the collected lines in server.logs, which keeps
 * growing within a block; a test that wants its own lines notes the length first and slices from
 * there. The last block swaps in a handler that logs and then fails, to follow one request through
 * several lines.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HandlerTable } from '../src/http/api.ts';
import { redactUrl } from '../src/http/logging.ts';
import { RequestLog } from '../src/http/request-log.ts';
import { handlers as builtHandlers } from '../src/routes/handlers.ts';
import { bearer, get, post, upload } from './helpers/api.ts';
import { createSeeker } from './helpers/fixtures.ts';
import { serverKinds, type TestServer } from './helpers/server.ts';

describe('redactUrl', () => {
  // Secrets vanish whole, while phones keep three leading and four trailing characters:
  // 0571-80000002 becomes 057****0002. Names match in any case and after decoding, so to%6Ben
  // counts as token but is logged as it was written; tokens is a different name and stays. The
  // broken escape %E0 must pass through without an error.
  it.each([
    ['/public/api/index/newJobs', '/public/api/index/newJobs'],
    ['/a?jobid=3&token=abc', '/a?jobid=3&token=[REDACTED]'],
    ['/a?password=p&mobile=19900000000', '/a?password=[REDACTED]&mobile=199****0000'],
    ['/sms/send?mobile=19912345678&event=register', '/sms/send?mobile=199****5678&event=register'],
    ['/user/profile?email=xiaoli%40example.com&nickname=%E5%B0%8F%E6%9D%8E', '/user/profile?email=x***%40example.com&nickname=%E5%B0%8F%E6%9D%8E'],
    ['/a?account=19912345678&linkphone=0571-80000002', '/a?account=199****5678&linkphone=057****0002'],
    ['/a?mobile=&email=', '/a?mobile=&email='],
    ['/a?captcha=1234&newpassword=x&oldpassword=y', '/a?captcha=[REDACTED]&newpassword=[REDACTED]&oldpassword=[REDACTED]'],
    ['/a?TOKEN=abc', '/a?TOKEN=[REDACTED]'],
    ['/a?to%6Ben=abc', '/a?to%6Ben=[REDACTED]'],
    ['/a?token', '/a?token=[REDACTED]'],
    ['/a?tokens=abc&x=%E0', '/a?tokens=abc&x=%E0'],
  ])('%s is logged as %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });
});

describe('what the server logs', () => {
  let server: TestServer;
  beforeAll(async () => {
    // The most talkative level, so that a secret written in a low-level line is caught as well.
    server = await serverKinds[0].start({ logLevel: 'trace' });
  });
  afterAll(async () => server.close());

  it('never holds a token, password or code, from the URL, the headers or the body', async () => {
    const seeker = await createSeeker(server.db);
    // Each way in carries a text of its own, so a leak shows which way it came; the name is passed
    // to the check below for that purpose. The first is the seeker's real token, the rest are made
    // up.
    const secrets = {
      queryToken: seeker.token,
      bearerToken: 'bearer-secret-51c2',
      headerToken: 'header-secret-0b7a',
      formToken: 'form-secret-93de',
      password: 'password-secret-77aa',
      captcha: 'captcha-secret-4e1f',
      newpassword: 'newpassword-secret-c0de',
      uploadToken: 'upload-secret-a11e',
    };
    const { app } = server;
    await get(app, 'UserOperate/sendjob', { jobid: 1, token: secrets.queryToken });
    await get(app, 'UserOperate/sendjob', { jobid: 1 }, bearer(secrets.bearerToken));
    await get(app, 'UserOperate/sendjob', { jobid: 1 }, { token: secrets.headerToken });
    await post(app, 'UserOperate/sendjob', { jobid: 1, token: secrets.formToken });
    await post(app, 'user/login', { account: '19900000000', password: secrets.password });
    await get(app, 'user/mobilelogin', { mobile: '19900000000', captcha: secrets.captcha });
    await get(app, 'user/resetpwd', { type: 'mobile', mobile: '19900000000', newpassword: secrets.newpassword, captcha: secrets.captcha });
    await upload(app, { token: secrets.uploadToken }, []);

    const log = server.logs.join('');
    // These two lines prove that the requests were logged at all. With an empty log, the checks
    // for missing secrets would pass without meaning anything.
    expect(log).toContain('/public/api/UserOperate/sendjob?jobid=1&token=[REDACTED]');
    expect(log).toContain('/public/api/user/mobilelogin?mobile=199****0000&captcha=[REDACTED]');
    for (const [name, secret] of Object.entries(secrets)) expect(log, name).not.toContain(secret);
    expect(log).not.toContain('19900000000');
  });

  it('writes one line per request, once answered: the redacted URL, the status and the time taken', async () => {
    const before = server.logs.length;
    await get(server.app, 'index/jobbyid', { id: 987654, token: 'line-secret-5d1c' });
    // Lines that carry no request are dropped before counting.
    const lines = server.logs.slice(before).map((line) => JSON.parse(line) as {
      msg: string; req?: { method: string; url: string }; res?: { statusCode: number }; responseTime?: number;
    }).filter((line) => line.req);
    // Fastify by default writes a line when a request comes in and another when it is done; here
    // there must be just the latter.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatchObject({
      msg: 'request completed',
      req: { method: 'GET', url: '/public/api/index/jobbyid?id=987654&token=[REDACTED]' },
      res: { statusCode: expect.any(Number) },
      responseTime: expect.any(Number),
    });
  });
});

describe("a request's own log lines", () => {
  let server: TestServer;
  beforeAll(async () => {
    // Replaces one handler and keeps the rest, so that a single request produces a note, a failure
    // and a completion line.
    const handlers: HandlerTable = {
      ...builtHandlers,
      'index/newJobs': async ({ log }) => {
        log.info({ password: 'note-secret-2b9f' }, 'handler note');
        throw new Error('broken on purpose');
      },
    };
    server = await serverKinds[0].start({ logLevel: 'info' }, { handlers });
  });
  afterAll(async () => server.close());

  it('carry the request id and the redaction, though the logger is made only when one is written', async () => {
    const before = server.logs.length;
    const answer = await get(server.app, 'index/newJobs');
    expect(answer.status).toBe(500);
    // The client gets a general message, not the text of the error that was thrown.
    expect(answer.body).toMatchObject({ code: 0, msg: '服务器繁忙，请稍后重试' });
    const lines = server.logs.slice(before).map((line) => JSON.parse(line) as { msg: string; reqId?: string; password?: string });
    const note = lines.find((line) => line.msg === 'handler note');
    const failed = lines.find((line) => line.msg === 'request failed');
    const completed = lines.find((line) => line.msg === 'request completed');
    expect(note).toMatchObject({ password: '[REDACTED]' });
    // Has to be checked before the comparisons below, which would also hold if all three lines
    // lacked an id.
    expect(note?.reqId).toEqual(expect.any(String));
    expect(failed?.reqId).toBe(note?.reqId);
    expect(completed?.reqId).toBe(note?.reqId);
    expect(server.logs.slice(before).join('')).not.toContain('note-secret-2b9f');
  });

  it('follow a level set on the request', async () => {
    // The server itself logs from info upwards, so the info line can be held back only by the
    // level given here.
    const lazy = new RequestLog(server.app.log, { reqId: 'req-x' }, { level: 'warn' });
    expect(lazy.level).toBe('warn');
    const before = server.logs.length;
    lazy.info('not written');
    lazy.warn('written');
    const lines = server.logs.slice(before).map((line) => JSON.parse(line) as { msg: string; reqId?: string });
    expect(lines).toEqual([expect.objectContaining({ msg: 'written', reqId: 'req-x' })]);
  });
});
