// One account sends many large phone photos: what reaches the disk, and the server's memory
// while it writes each picture anew.
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { BUDGETS } from '../budgets.ts';
import { within, type BenchRow } from '../table.ts';
import { peakRssMb, run, startBenchServer } from './process.ts';

/** The demo county's seeker login (made-up data, published in the README). */
const DEMO_SEEKER = { account: '13800000002', password: 'lanchuan2026' };
/**
 * Size of the opening burst, whose requests are all started before any answer is awaited.
 */
const AT_ONCE = 10;
/**
 * The total includes the burst, so 40 − 10 = 30 photos follow one after another.
 */
const IN_ALL = 40;

/** About 9.6 MB: random pixels, which no encoder can shrink much, and EXIF with a place in it. */
async function largePhoto(): Promise<Buffer> {
  // 3200 × 2250 pixels at three bytes each make 21.6 million raw bytes before the JPEG is encoded.
  const [width, height] = [3200, 2250];
  const pixels = Buffer.alloc(width * height * 3);
  for (let i = 0; i < pixels.length; i += 1) pixels[i] = Math.floor(Math.random() * 256);
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .withExif({ IFD0: { Make: 'PhoneCo' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '30/1 15/1 2/1' } })
    .jpeg({ quality: 100 })
    .toBuffer();
}

/**
 * Gets the token that sendPhoto carries as its bearer. A refused sign-in throws here, since
 * uploads without an account would measure something else.
 */
async function signIn(base: string): Promise<string> {
  const answer = await fetch(`${base}user/login`, { method: 'POST', body: new URLSearchParams(DEMO_SEEKER) });
  const body = (await answer.json()) as { data?: { userinfo?: { token?: string } } };
  const token = body.data?.userinfo?.token;
  if (!token) throw new Error('the demo seeker could not sign in');
  return token;
}

/**
 * True when the server answers code 1. A refusal counts as false instead of throwing, so the flood
 * goes on past the daily limit. No content-type is set by hand, because fetch writes the multipart
 * boundary itself.
 */
async function sendPhoto(base: string, token: string, photo: Blob): Promise<boolean> {
  const form = new FormData();
  form.append('file', photo, 'photo.jpg');
  const answer = await fetch(`${base}common/upload`, { method: 'POST', body: form, headers: { authorization: `Bearer ${token}` } });
  return ((await answer.json()) as { code?: unknown }).code === 1;
}

/**
 * Walks the whole tree. An entry's name is its last part alone, so it is joined to parentPath to
 * reach files in subfolders.
 */
function storedBytes(dir: string): number {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .reduce((sum, entry) => sum + statSync(join(entry.parentPath, entry.name)).size, 0);
}

export async function uploadFloodRows(repoRoot: string): Promise<BenchRow[]> {
  const dir = mkdtempSync(join(tmpdir(), 'lanchuan-bench-upload-'));
  const database = join(dir, 'bench.db');
  const uploads = join(dir, 'uploads');
  await run(process.execPath, ['--import', 'tsx', 'jobserver/src/seed/cli.ts', '--database', database], repoRoot, { UPLOAD_DIR: uploads });
  // The seed may put pictures of its own here; their size is taken now and subtracted later,
  // leaving what the flood added.
  const seeded = storedBytes(uploads);
  const { server, base } = await startBenchServer(repoRoot, database, uploads, { UPLOAD_CLEANUP_HOURS: '0' });
  try {
    const bytes = await largePhoto();
    const photo = new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' });
    const token = await signIn(base);
    const started = performance.now();
    // The burst is timed as a whole: burstMs ends with the slowest of the ten answers.
    const burst = await Promise.all(Array.from({ length: AT_ONCE }, () => sendPhoto(base, token, photo)));
    const burstMs = Math.round(performance.now() - started);
    const rest: boolean[] = [];
    // Starts at 10 and stops before 40, awaiting each answer, so one upload is under way at a
    // time.
    for (let n = AT_ONCE; n < IN_ALL; n += 1) rest.push(await sendPhoto(base, token, photo));
    const stored = [...burst, ...rest].filter(Boolean).length;
    const storedMb = (storedBytes(uploads) - seeded) / 1024 / 1024;
    // Read while the server still runs, as the process is looked up by its id.
    const rss = peakRssMb(server.child.pid);
    const sentMb = (bytes.length / 1024 / 1024).toFixed(1);
    return [
      {
        what: `one account sends ${IN_ALL} photos of ${sentMb} MB (${AT_ONCE} at once first: ${burstMs} ms)`,
        measured: `${stored} stored, ${storedMb.toFixed(1)} MB on disk`,
        budget: `≤ ${BUDGETS.uploadsPerDay} stored, ≤ ${BUDGETS.uploadMbPerDay} MB`,
        verdict: within(stored <= BUDGETS.uploadsPerDay && storedMb <= BUDGETS.uploadMbPerDay),
      },
      {
        // Every upload is read whole before it is checked, so the bodies under way count most.
        what: 'job server peak memory during those uploads',
        measured: rss === null ? 'n/a' : `${rss.toFixed(0)} MB`,
        budget: `none (the mixed workload's: ≤ ${BUDGETS.serverRssMb} MB)`,
        verdict: 'no budget',
      },
    ];
  } finally {
    // The server goes first, because its database and uploads lie in the directory removed next.
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
