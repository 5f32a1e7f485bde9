/*
 * Exercises what inject cannot reach: answers given at the level of the connection, and the end of
 * the whole process. The first group listens on a real port and speaks HTTP as raw bytes, so a
 * request can be oversized or left unfinished. The second runs the entry point as a child process
 * and sends it a signal. Fixed pauses give the other side time to reach the wanted state before
 * the next step.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { serverKinds } from '../helpers/server.ts';

const [sqlite] = serverKinds;

/** Sends raw bytes to a port and reads what comes back until the server ends the connection. */
function rawExchange(port: number, request: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(request));
    let answer = '';
    socket.on('data', (chunk) => {
      answer += chunk.toString('utf8');
    });
    // The promise settles only when the server ends the connection or the socket fails. With a
    // connection kept alive it would stay pending until the test times out.
    socket.on('end', () => resolve(answer));
    socket.on('error', reject);
  });
}

describe('answers the server would otherwise write in its own words', () => {
  it('answers headers too large for the parser with the envelope and 431', async () => {
    const server = await sqlite.start();
    try {
      // Port 0 lets the system pick a free port, so the real number can be read only after
      // listening.
      await server.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = server.app.server.address() as AddressInfo;
      // 20,000 characters in one header exceed Node's default limit of 16,384 bytes for all
      // headers together.
      const answer = await rawExchange(port, `GET /public/api/article/news HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`);
      const [head, body] = answer.split('\r\n\r\n');
      expect(head.split('\r\n')[0]).toBe('HTTP/1.1 431 Request Header Fields Too Large');
      expect(JSON.parse(body)).toEqual({ code: 0, msg: '请求头过大', data: null });
    } finally {
      await server.close();
    }
  });

  it('answers a request that arrives while the server closes with the envelope and 503', async () => {
    const server = await sqlite.start();
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.app.server.address() as AddressInfo;
    // A request still being written keeps its connection open while the server starts to close.
    const socket = connect(port, '127.0.0.1');
    await new Promise((resolve) => socket.once('connect', resolve));
    socket.write('GET /public/api/article/news HTTP/1.1\r\nHost: x\r\n');
    // The listeners are attached before the server starts to close, so no part of the answer can
    // be missed.
    const answer = new Promise<string>((resolve) => {
      let text = '';
      socket.on('data', (chunk) => { text += chunk.toString('utf8'); });
      socket.on('close', () => resolve(text));
    });
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Not awaited here: closing may wait for the open connection, whose request is completed only
    // two steps later.
    const closing = server.app.close();
    await new Promise((resolve) => setTimeout(resolve, 100));
    // This empty line completes the headers. Sent before close() it would have produced an
    // ordinary answer.
    socket.write('\r\n');
    const [head, body] = (await answer).split('\r\n\r\n');
    await closing;
    expect(head.split('\r\n')[0]).toBe('HTTP/1.1 503 Service Unavailable');
    expect(JSON.parse(body)).toEqual({ code: 0, msg: '服务器正在重启，请稍后重试', data: null });
    // The app is already closed at this point, so a rejection from closing again is ignored.
    await server.close().catch(() => undefined);
  });
});

describe('stopping', () => {
  it('ends after its deadline even while a client holds a request open', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lanchuan-stop-'));
    const root = fileURLToPath(new URL('../../', import.meta.url));
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: root,
      env: {
        ...process.env, PORT: '0', HOST: '127.0.0.1', SEED: '0', NODE_ENV: 'development', LOG_LEVEL: 'warn',
        DATABASE_URL: join(dir, 'stop.db'), UPLOAD_DIR: join(dir, 'uploads'), APP_DIST: join(dir, 'no-app'), SHUTDOWN_TIMEOUT_MS: '300',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      const port = await new Promise<number>((resolve, reject) => {
        child.stdout.on('data', (chunk: Buffer) => {
          const found = /127\.0\.0\.1:(\d+)/.exec(chunk.toString());
          if (found) resolve(Number(found[1]));
        });
        // Reports a failed start at once instead of waiting for the time limit. After the port is
        // known, this rejection has no effect.
        child.on('exit', (code) => reject(new Error(`exited early with ${code}`)));
      });
      // Half a body: the server waits for the rest, which never comes.
      const socket = connect(port, '127.0.0.1', () => socket.write('POST /public/api/user/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\naccount=1'));
      // An error event without a listener would be thrown, and the connection may be reset when
      // the child ends.
      socket.on('error', () => undefined);
      // Lets the headers and 9 of the 100 announced body bytes arrive, so that a request is in
      // progress when the signal comes.
      await new Promise((resolve) => setTimeout(resolve, 200));
      // Registered before the signal is sent, so a quick exit is not missed.
      const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
      child.kill('SIGTERM');
      // A process killed by the signal itself reports null, so 0 shows that the child handled
      // SIGTERM and ended on its own.
      expect(await exited).toBe(0);
      socket.destroy();
    } finally {
      // Does nothing after a normal exit, but keeps the child from outliving a failed assertion.
      // The folder with its database is removed after that.
      child.kill('SIGKILL');
      rmSync(dir, { recursive: true, force: true });
    }
  }, 20_000);
});
