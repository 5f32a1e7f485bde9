/*
 * Follows SMS delivery from the settings to the wire. Environment values are first turned into a
 * sender configuration or refused, then the log sender and the HTTP sender are tried out. For the
 * latter a small local HTTP server plays the gateway: it records each request and answers with a
 * status that a test can change. Both senders are also reached through a running server, to show
 * that the configured one is really used.
 */
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../../src/app.ts';
import { ConfigError, loadConfig } from '../../src/config.ts';
import { httpSender } from '../../src/sms/http-sender.ts';
import { serverKinds, testConfig } from '../helpers/server.ts';
import { call, freshIp, freshMobile } from './support.ts';

describe('SMS settings', () => {
  // Each row gives the environment and the sms settings expected from it. The provider name is
  // read without regard to case, a missing token becomes null, and outside production the log
  // sender is the default. Production with nothing set loads with provider null; the refusal comes
  // later, in buildServer.
  it.each([
    ['nothing set', {}, { provider: 'log' }],
    ['log', { SMS_PROVIDER: 'LOG' }, { provider: 'log' }],
    ['an http gateway', { SMS_PROVIDER: 'http', SMS_HTTP_URL: 'http://10.0.0.5:9000/sms' }, { provider: 'http', url: 'http://10.0.0.5:9000/sms', token: null }],
    ['production with an https gateway', { NODE_ENV: 'production', SMS_CODE_SECRET: 'test-only-key-test-only-key-0000', SMS_PROVIDER: 'http', SMS_HTTP_URL: 'https://sms.example.cn/send', SMS_HTTP_TOKEN: 'k' },
      { provider: 'http', url: 'https://sms.example.cn/send', token: 'k' }],
    ['production with nothing set', { NODE_ENV: 'production', SMS_CODE_SECRET: 'test-only-key-test-only-key-0000' }, { provider: null }],
  ])('%s', (_name, env, sms) => {
    expect(loadConfig(env).sms).toEqual(sms);
  });

  // In production the log sender and a plain http address are refused, since both would expose
  // codes. The bad address lacks a scheme, so it is not an absolute URL.
  it.each([
    ['the log sender in production', { NODE_ENV: 'production', SMS_CODE_SECRET: 'test-only-key-test-only-key-0000', SMS_PROVIDER: 'log' }],
    ['an http gateway without an address', { SMS_PROVIDER: 'http' }],
    ['an http gateway with a bad address', { SMS_PROVIDER: 'http', SMS_HTTP_URL: 'sms.example.cn' }],
    ['plain http in production', { NODE_ENV: 'production', SMS_CODE_SECRET: 'test-only-key-test-only-key-0000', SMS_PROVIDER: 'http', SMS_HTTP_URL: 'http://sms.example.cn/send' }],
    ['an unknown provider', { SMS_PROVIDER: 'carrier-pigeon' }],
  ])('refuses %s', (_name, env) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
  });

  it('does not start without a provider where one is required', async () => {
    const config = testConfig('/tmp/lanchuan-no-sms', ':memory:', { sms: { provider: null } });
    // The server is built twice because each check needs a rejection of its own: one for the text
    // the operator reads, one for the error type.
    await expect(buildServer(config)).rejects.toThrow(/未配置短信服务/);
    await expect(buildServer(config)).rejects.toBeInstanceOf(ConfigError);
  });
});

describe.each(serverKinds)('demo mode on $dialect', (kind) => {
  it('writes the code to the log, so a person trying the app can register', async () => {
    // Starts its own server with the log sender, since here the log is the only place the code can
    // be read from.
    const server = await kind.start({ sms: { provider: 'log' } });
    try {
      const mobile = freshMobile();
      expect((await call(server, 'sms/send', { mobile, event: 'register' }, { method: 'GET' })).body.code).toBe(1);
      // Keeps the first three and the last four of 11 digits: 17700001234 becomes 177****1234.
      const masked = `${mobile.slice(0, 3)}****${mobile.slice(7)}`;
      const line = server.logs.find((entry) => entry.includes(`短信验证码 [register] ${masked}: `));
      // Takes four digits after a colon that are followed by a closing quote, as the message ends
      // in the JSON log line. If no line was found, the code is undefined and the next check
      // fails.
      const code = /: (\d{4})"/.exec(line ?? '')?.[1];
      expect(code).toMatch(/^\d{4}$/);
      const { body } = await call(server, 'user/register', { mobile, captcha: code!, password: 'demo-password-1' });
      expect(body.code).toBe(1);
      // The number itself stays out of that line.
      expect(line).not.toContain(mobile);
    } finally {
      await server.close();
    }
  });
});

/**
 * One request as the gateway saw it, with the body already parsed.
 */
interface Received {
  headers: IncomingHttpHeaders;
  body: unknown;
}

describe('the http gateway sender', () => {
  const received: Received[] = [];
  // Read when the gateway answers, so a test can change it between requests and has to set it
  // back.
  let status = 200;
  // The body arrives in chunks and is parsed once it is complete. The request is recorded before
  // the answer goes out, so it is in the list by the time a sender has its answer.
  const gateway = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      received.push({ headers: request.headers, body: JSON.parse(Buffer.concat(chunks).toString('utf8')) });
      response.writeHead(status).end('{}');
    });
  });
  let url = '';
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address is known only after listening has
    // begun; tests must therefore read url when they run, not when they are declared.
    await new Promise<void>((resolve) => gateway.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(gateway.address() as AddressInfo).port}/sms`;
  });
  afterAll(async () => new Promise<void>((resolve) => gateway.close(() => resolve())));

  it('posts the number, event, code and text with the gateway key', async () => {
    // The code is a string throughout: as a number, 0042 would lose its leading zeros.
    await httpSender({ url, token: 'gateway-key' }).send({ mobile: '17700001234', event: 'register', code: '0042' });
    expect(received.at(-1)?.headers.authorization).toBe('Bearer gateway-key');
    expect(received.at(-1)?.body).toEqual({
      mobile: '17700001234', event: 'register', code: '0042', text: '【澜川就业】您的验证码是0042，5分钟内有效。如非本人操作，请忽略本短信。',
    });
  });

  // An HTTP error is still an answer and does not fail by itself, so the sender has to turn the
  // status into an error.
  it.each([[500], [404]])('counts an answer %s as not delivered', async (answer) => {
    status = answer;
    try {
      await expect(httpSender({ url, token: null }).send({ mobile: '17700001234', event: 'register', code: '0042' }))
        .rejects.toThrow(`HTTP ${answer}`);
    } finally {
      status = 200;
    }
  });

  it('reports an unreachable gateway without the message in the error', async () => {
    // Nothing is expected to listen on port 1, so the connection fails. The same promise is
    // examined twice, which works because a rejected promise keeps its error.
    const sending = httpSender({ url: 'http://127.0.0.1:1/sms', token: null }).send({ mobile: '17700001234', event: 'register', code: '0042' });
    await expect(sending).rejects.toThrow(/unreachable/);
    // Such errors can end up in logs, so the code must not be part of the text.
    await expect(sending).rejects.not.toThrow(/0042/);
  });

  it('is what the server uses when the settings name it', async () => {
    // Uses the first server kind alone and points it at the local gateway.
    const server = await serverKinds[0].start({ sms: { provider: 'http', url, token: null } });
    try {
      const mobile = freshMobile();
      await call(server, 'sms/send', { mobile, event: 'register' }, { method: 'GET', ip: freshIp() });
      // Cases in a file run one after another, so the last request recorded is the one this server
      // just made.
      expect(received.at(-1)?.body).toMatchObject({ mobile, event: 'register', code: expect.stringMatching(/^\d{4}$/) });
      // With a gateway in use, the line that shows the code in demo mode must not appear.
      expect(server.logs.join('')).not.toContain('短信验证码');
    } finally {
      await server.close();
    }
  });
});
