// npm run bench: measures the app's first-screen download and the job server's list reads
// against the project's budgets. Prints one table; a missed budget is reported, not fatal.
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { BUDGETS } from './budgets.ts';
import { formatTable, type BenchRow } from './table.ts';
import { joblistRows } from './joblist.ts';
import { bundleRows } from './probes/bundle.ts';
import { consoleAccessibilityRows } from './probes/console-accessibility.ts';
import { serverRows } from './probes/server.ts';
import { signInAttackRows } from './probes/sign-in-attack.ts';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const seconds = Number(process.env.BENCH_SECONDS ?? 10);
/** `npm run bench -- --quick` leaves out the million-job county. */
const quick = process.argv.includes('--quick');

/** Each section adds its rows; a section that breaks stops the bench with its error. */
const sections: ReadonlyArray<{ name: string; rows: () => Promise<BenchRow[]> }> = [
  { name: 'app bundle', rows: () => bundleRows(join(repoRoot, 'app')) },
  {
    name: 'job server (demo county)',
    rows: () => serverRows(
      [{ label: 'index/newJobs', path: 'index/newJobs' }],
      { repoRoot, connections: BUDGETS.connections, seconds },
    ),
  },
  { name: 'sign-in under a flood of wrong passwords', rows: () => signInAttackRows(repoRoot) },
  { name: 'staff console accessibility (Lighthouse)', rows: () => consoleAccessibilityRows(repoRoot) },
  {
    name: 'job search (seeded counties, cached in bench/.cache)',
    rows: () => joblistRows({ repoRoot, connections: BUDGETS.connections, seconds, quick }),
  },
];

const rows: BenchRow[] = [];
for (const section of sections) {
  process.stderr.write(`bench: ${section.name}…\n`);
  rows.push(...(await section.rows()));
}
console.log(formatTable(rows));
