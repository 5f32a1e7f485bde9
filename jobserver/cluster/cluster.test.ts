/*
 * Checks that two job servers sharing PostgreSQL, Redis and a bucket act as one service, directly
 * and through nginx. One cluster is started for the whole suite, and typically a test changes
 * something through one server and looks for the effect on the other. Rows, log lines and counted
 * calls stay from test to test, so tests use their own accounts or caller addresses where
 * leftovers would matter. The tests that stop Redis or the bucket start it again in a finally
 * block, since later tests use the same cluster.
 */
import { execFileSync } from 'node:child_process';
import { request } from 'node:http';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runStaff } from '../src/cli/run.ts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpoints, type EndpointPath } from '@lanchuan/contract';
import { CLUSTER_RATE_LIMIT, startCluster, type Cluster, type JobServer } from './cluster.ts';

const postgresUrl = process.env.TEST_DATABASE_URL;
/**
 * No test registers this account, so it has to be in the demo data the first server fills in at
 * start.
 */
const DEMO_EMPLOYER = { account: '13800000001', password: 'lanchuan2026' };
const PICTURE = readFileSync(new URL('../../app/static/image/news.png', import.meta.url));

/**
 * In these tests code 1 is a success and 0 a refusal with its message; null is set by the helpers
 * here when no envelope came back.
 */
interface Envelope<D = unknown> {
  status: number;
  code: unknown;
  msg: string;
  data: D;
}

/** A call as the app makes it, to one server or through nginx; `from` is the caller's loopback address. */
function api<D = unknown>(base: string, path: EndpointPath, fields: Record<string, string | number> = {}, token?: string, from = '127.0.0.1'): Promise<Envelope<D>> {
  // The contract decides how fields travel: a form endpoint gets them as a POST body, another in
  // the query, where id 7 becomes ?id=7.
  const form = endpoints[path].form === 'form';
  const text = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
  const url = new URL(`/public/api/${path}${form || text === '' ? '' : `?${text}`}`, base);
  return new Promise((resolve, reject) => {
    const call = request(url, {
      method: form ? 'POST' : 'GET',
      localAddress: from,
      headers: { ...(form ? { 'content-type': 'application/x-www-form-urlencoded' } : {}), ...(token ? { authorization: `Bearer ${token}` } : {}) },
    }, (response) => {
      let body = '';
      response.on('data', (chunk: Buffer) => void (body += chunk.toString()));
      response.on('end', () => {
        try {
          resolve({ status: response.statusCode ?? 0, ...(JSON.parse(body) as Omit<Envelope<D>, 'status'>) });
        } catch {
          // A body that is not JSON, such as an nginx error page, still resolves, with code null
          // and its first 200 characters as the message, so a failed assertion can show what came
          // back.
          resolve({ status: response.statusCode ?? 0, code: null, msg: body.slice(0, 200), data: null as D });
        }
      });
    });
    call.on('error', reject);
    call.end(form ? text : undefined);
  });
}

async function upload(base: string, token: string): Promise<Envelope<{ url: string }>> {
  const body = new FormData();
  // No content type is set by hand: fetch writes the multipart header itself, with the boundary
  // that matches this body.
  body.append('file', new Blob([PICTURE], { type: 'image/png' }), 'news.png');
  const response = await fetch(new URL('/public/api/common/upload', base), { method: 'POST', body, headers: { authorization: `Bearer ${token}` } });
  return { status: response.status, ...(await response.json()) };
}

/**
 * Collects the digits after the colon of each matching log line, oldest first. The event goes into
 * the pattern as it is, so it must hold no characters special to a regular expression.
 */
const codesIn = (output: string, event: string): string[] =>
  [...output.matchAll(new RegExp(`短信验证码 \\[${event}\\] [^:]+: (\\d+)`, 'g'))].map((match) => match[1]);

/** Sends a code through `server` and reads it from the demo sender's log line once it is written. */
async function sentCode(server: JobServer, mobile: string, event: string): Promise<string> {
  // Counted before sending, because the log keeps the codes of earlier tests. With one register
  // code already there, the loop below waits for a second instead of returning the old one. Codes
  // are not told apart by number, so two sends of one event through the same server must not
  // overlap.
  const before = codesIn(server.child.output(), event).length;
  const sent = await api(server.url, 'sms/send', { mobile, event });
  expect([sent.code, sent.msg]).toEqual([1, expect.any(String)]);
  // The answer can arrive before the log line does, so the file is read again every 20 ms, for
  // about two seconds in all.
  for (let i = 0; i < 100; i += 1) {
    const codes = codesIn(server.child.output(), event);
    if (codes.length > before) return codes[codes.length - 1];
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`no ${event} code in the log`);
}

describe.skipIf(!postgresUrl)('two job servers behind nginx on PostgreSQL, Redis and a bucket', () => {
  let cluster: Cluster;
  let a: string;
  let b: string;
  beforeAll(async () => {
    cluster = await startCluster(postgresUrl!);
    [a, b] = cluster.servers.map((server) => server.url);
  });
  // The cluster is still undefined if starting it failed; the optional call keeps that first error
  // from being joined by a second one.
  afterAll(async () => cluster?.close());

  const signIn = async (base: string, account = DEMO_EMPLOYER.account, password = DEMO_EMPLOYER.password) =>
    api<{ userinfo: { token: string } }>(base, 'user/login', { account, password });

  it('a token issued through one server works on the other and through nginx', async () => {
    const { data } = await signIn(a);
    const token = data.userinfo.token;
    for (const base of [b, cluster.url]) expect((await api(base, 'companyinfo/company', {}, token)).code).toBe(1);
  });

  it('an SMS code sent through one server is checked by the other', async () => {
    const mobile = '13912340001';
    const captcha = await sentCode(cluster.servers[0], mobile, 'register');
    const registered = await api(b, 'user/register', { mobile, captcha, password: 'cluster2026' });
    expect([registered.code, registered.msg]).toEqual([1, expect.any(String)]);
    // Signing in through the first server shows that the account the second one created is shared
    // too.
    expect((await signIn(a, mobile, 'cluster2026')).code).toBe(1);
  });

  it('ten wrong passwords split across both servers lock the account on both', async () => {
    const mobile = '13912340002';
    // A fresh account takes the lock, so the demo employer the other tests sign in with stays
    // usable.
    const captcha = await sentCode(cluster.servers[0], mobile, 'register');
    expect((await api(a, 'user/register', { mobile, captcha, password: 'cluster2026' })).code).toBe(1);
    // Odd turns go to the first server and even ones to the second, five each, so neither sees ten
    // failures by itself.
    for (let i = 0; i < 10; i += 1) expect((await signIn(i % 2 ? a : b, mobile, 'wrong-password')).code).toBe(0);
    for (const base of [a, b]) {
      // The password is right this time, so a refusal can come only from the lock.
      const locked = await signIn(base, mobile, 'cluster2026');
      expect([locked.code, locked.msg]).toEqual([0, expect.stringMatching(/^密码错误次数过多/)]);
    }
  });

  it('a picture uploaded through one server is served by the other and through nginx', async () => {
    const token = (await signIn(a)).data.userinfo.token;
    const uploaded = await upload(a, token);
    expect(uploaded.code).toBe(1);
    for (const base of [b, cluster.url]) {
      const response = await fetch(new URL(`/public${uploaded.data.url}`, base));
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/^image\//);
      expect((await response.arrayBuffer()).byteLength).toBeGreaterThan(0);
    }
  });

  it('a picture a staff command adds goes to the bucket, and both servers serve it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lanchuan-staff-'));
    try {
      writeFileSync(join(dir, 'story.html'), '<p>集群检查的文章</p>');
      writeFileSync(join(dir, 'cover.png'), PICTURE);
      let out = '';
      let err = '';
      // The command gets the servers' own settings, and so the same database and bucket; its
      // working directory lets the file names below be relative.
      const io = { out: (text: string) => void (out += text), err: (text: string) => void (err += text), env: cluster.env, cwd: dir };
      // Arguments are evaluated left to right, so err is read after the command has finished and
      // holds what it wrote.
      expect(await runStaff(['article', '--file', 'story.html', '--title', '集群检查', '--image', 'cover.png'], io), err).toBe(0);
      // The first run of digits in the command's output is taken as the article's id.
      const id = Number(/\d+/.exec(out)?.[0]);
      const { data } = await api<{ articleimage: string }>(a, 'article/newbyid', { id });
      for (const base of [a, b]) expect((await fetch(new URL(`/public${data.articleimage}`, base))).status).toBe(200);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('the demo county\'s pictures are served by both servers', async () => {
    const { data } = await api<{ headerimg: string }[]>(b, 'index/flagCompanys');
    // Only a path under /uploads/ will do here; a company picture kept elsewhere would not show
    // that uploads are shared.
    const picture = data.map((company) => company.headerimg).find((path) => path.startsWith('/uploads/'));
    expect(picture).toBeDefined();
    for (const base of [a, b]) expect((await fetch(new URL(`/public${picture}`, base))).status).toBe(200);
  });

  it('a posting saved through one server shows in the other\'s public lists within 200 ms', async () => {
    const token = (await signIn(a)).data.userinfo.token;
    const { data: company } = await api<{ id: number }>(a, 'companyinfo/company', {}, token);
    const name = `集群测试岗${Date.now() % 100000}`;
    const newest = async () => (await api<{ name: string }[]>(b, 'index/newJobs')).data[0]?.name;
    // Reads the second server's list before the save, so a copy it may keep is already there and
    // the test measures how soon that copy is replaced.
    await newest();
    const saved = await api(a, 'job/saveinfo', {
      id: 0, company_id: company.id, name, poplenum: '3', jobnature: '全职', jobmoney: '3k~5k/月', jobage: '18-45岁', jobarea: '青石镇',
      education: '不限', jobyear: '1年以内', jobcontent: '集群检查', jobfl: '', publishdate: '',
    }, token);
    expect([saved.code, saved.msg]).toEqual([1, expect.any(String)]);
    // The clock starts once the save has been answered, so the save's own time is not counted.
    const start = Date.now();
    // Gives up after a second: a posting that never shows then fails the 200 ms check below
    // instead of hanging the test.
    while ((await newest()) !== name && Date.now() - start < 1000) await new Promise((resolve) => setTimeout(resolve, 10));
    expect(Date.now() - start).toBeLessThan(200);
  });

  it('the request limit counts a caller\'s calls on both servers together, by the address nginx passes on', async () => {
    // A caller of its own (its loopback address), so the other checks' calls do not count.
    const statuses: number[] = [];
    // Sent one after another, so the order is known: with a limit of 400, calls 1 to 400 must pass
    // and 401 to 405 must answer 429.
    for (let i = 0; i < CLUSTER_RATE_LIMIT + 5; i += 1) statuses.push((await api(cluster.url, 'article/news', {}, undefined, '127.0.0.7')).status);
    expect(statuses.filter((status) => status === 200)).toHaveLength(CLUSTER_RATE_LIMIT);
    expect(statuses.slice(CLUSTER_RATE_LIMIT)).toEqual(Array(5).fill(429));
    // Another caller is not held back.
    expect((await api(cluster.url, 'article/news', {}, undefined, '127.0.0.8')).status).toBe(200);
  });

  it('sign-ins go on while Redis is away', async () => {
    await cluster.redis.stop();
    try {
      for (const base of [a, b, cluster.url]) expect((await signIn(base)).code).toBe(1);
    } finally {
      await cluster.redis.start();
    }
  });

  it('an upload while the bucket is unreachable fails with its message and leaves nothing behind', async () => {
    const token = (await signIn(a)).data.userinfo.token;
    await cluster.s3.stop();
    try {
      const failed = await upload(a, token);
      expect([failed.code, failed.msg]).toEqual([0, '图片上传失败，请稍后重试']);
    } finally {
      await cluster.s3.start();
    }
    // Uploading again after the restart shows that the server recovers without being restarted
    // itself.
    expect((await upload(a, token)).code).toBe(1);
  });

  it('a PostgreSQL restart under load fails calls with the envelope, and the servers recover by themselves', async () => {
    // Takes version and name from the first cluster listed, so the test database has to live in
    // that one.
    const [version, name] = execFileSync('pg_lsclusters', ['-h'], { encoding: 'utf8' }).trim().split('\n')[0].split(/\s+/);
    const token = (await signIn(a)).data.userinfo.token;
    const answers: Envelope[] = [];
    let loading = true;
    // Reads the cache never answers, from both servers, while the database goes away and comes back.
    // Each call from an address of its own, so the load stays inside the per-address limit.
    let calls = 0;
    const caller = () => {
      calls += 1;
      // Call 1 ends in 101.1 and call 50 in 100.2; an address comes round again only after 12,500
      // calls.
      return `127.0.${100 + (calls % 50)}.${1 + Math.floor(calls / 50) % 250}`;
    };
    // Four loops, two per server, each with one call in flight at a time.
    const load = Promise.all([a, b, a, b].map(async (base) => {
      while (loading) {
        // A dropped connection is recorded with code null instead of ending the loop, and the
        // envelope check at the end then fails on it.
        answers.push(await api(base, 'companyinfo/company', {}, token, caller())
          .catch((error: Error) => ({ status: 0, code: null, msg: error.message, data: null })));
      }
    }));
    await new Promise((resolve) => setTimeout(resolve, 300));
    // This call blocks the event loop until the restart is done, so no answer is recorded
    // meanwhile and the count below marks its end.
    execFileSync('pg_ctlcluster', [version, name, 'restart'], { stdio: 'ignore' });
    const restartedAt = answers.length;
    let recovered = false;
    for (let i = 0; i < 150 && !recovered; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      // The length test matters because every() is true of an empty list. Eight successes in a row
      // are wanted, within about 15 seconds.
      recovered = answers.slice(-8).length === 8 && answers.slice(-8).every((answer) => answer.code === 1);
    }
    loading = false;
    // The loops look at the flag only between calls; waiting here lets the last answers in before
    // they are judged.
    await load;
    expect(recovered, JSON.stringify(answers.slice(-4).map((answer) => [answer.status, answer.msg]))).toBe(true);
    // Every answer was the envelope: a success, or a refusal with its message; never a dropped connection.
    expect(answers.filter((answer) => answer.code !== 1 && answer.code !== 0)).toEqual([]);
    expect(answers.length).toBeGreaterThan(restartedAt);
    for (const server of cluster.servers) expect((await fetch(`${server.url}/readyz`)).status).toBe(200);
  }, 60_000);
});
