// npm run bench: measures the app's first-screen download and the job server's list reads
// against the project's budgets. Prints one table; a missed budget is reported, not fatal.
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { BUDGETS } from './budgets.ts';
import { formatTable, type BenchRow } from './table.ts';
import { joblistRows } from './joblist.ts';
import { startAppStack } from './probes/app-stack.ts';
import { bundleRows } from './probes/bundle.ts';
import { lighthouseRows } from './probes/lighthouse.ts';
import { jobAlertRows } from './probes/job-alerts.ts';
import { mixedRows } from './probes/mixed.ts';
import { recommendationRows } from './probes/recommendations.ts';
import { seededDatabase } from './probes/seeded.ts';
import { sameBytesRows } from './probes/same-bytes.ts';
import { slowNetworkRows } from './probes/slow-network.ts';
import { consoleAccessibilityRows } from './probes/console-accessibility.ts';
import { appAccessibilityRows } from './probes/app-accessibility.ts';
import { serverRows } from './probes/server.ts';
import { signInAttackRows } from './probes/sign-in-attack.ts';
import { clusterRows } from './probes/cluster.ts';
import { durabilityRows } from './probes/durability.ts';
import { uploadFloodRows } from './probes/upload-flood.ts';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const seconds = Number(process.env.BENCH_SECONDS ?? 10);
/** `npm run bench -- --quick` leaves out the million-job county. */
const quick = process.argv.includes('--quick');
/**
 * `--only <words>` (repeatable) or `--only=<words>` runs the sections whose name contains any of them.
 */
const only = process.argv.flatMap((arg, i, all) => {
  if (arg.startsWith('--only=')) return [arg.slice('--only='.length)];
  return arg === '--only' && all[i + 1] ? [all[i + 1]] : [];
});

/** The built app on the demo county: the slow-network visits first, then Lighthouse on each main screen. */
async function appInBrowserRows(): Promise<BenchRow[]> {
  const stack = await startAppStack(repoRoot);
  try {
    return [...(await slowNetworkRows(stack)), ...(await lighthouseRows(stack))];
  } finally {
    await stack.stop();
  }
}

/** Reads and writes at once on the seeded county of 100 000 jobs (cached in bench/.cache like the job search's). */
async function mixedWorkloadRows(): Promise<BenchRow[]> {
  const jobs = 100_000;
  const county = await seededDatabase(repoRoot, join(repoRoot, 'bench/.cache'), jobs);
  return mixedRows(repoRoot, county.path, county.uploadDir, jobs, { connections: BUDGETS.connections, seconds });
}

/** 1 000 job alerts counted on a copy of the seeded county of 100 000 jobs. */
async function jobAlertsRows(): Promise<BenchRow[]> {
  const jobs = 100_000;
  const county = await seededDatabase(repoRoot, join(repoRoot, 'bench/.cache'), jobs);
  return jobAlertRows(repoRoot, county.path, county.uploadDir, jobs, { connections: BUDGETS.connections, seconds });
}

/** Recommendations for a seeker and an employer on the county of 100 000 jobs, given 10 000 résumés. */
async function recommendationSectionRows(): Promise<BenchRow[]> {
  const jobs = 100_000;
  const county = await seededDatabase(repoRoot, join(repoRoot, 'bench/.cache'), jobs);
  return recommendationRows(repoRoot, county.path, county.uploadDir, jobs, { connections: BUDGETS.connections, seconds });
}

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
  { name: 'durable commits', rows: async () => durabilityRows() },
  {
    name: 'job search as deployed beside the same bytes from memory',
    rows: () => sameBytesRows(repoRoot, { connections: BUDGETS.connections, seconds }),
  },
  { name: 'sign-in under a flood of wrong passwords', rows: () => signInAttackRows(repoRoot) },
  { name: 'one account flooding the uploads', rows: () => uploadFloodRows(repoRoot) },
  { name: 'mixed workload at 100 000 jobs', rows: mixedWorkloadRows },
  { name: 'job alerts at 100 000 jobs', rows: jobAlertsRows },
  { name: 'the app in Chromium (slow network, Lighthouse)', rows: appInBrowserRows },
  { name: 'the app\'s accessibility, standard and elder version (Lighthouse)', rows: () => appAccessibilityRows(repoRoot) },
  { name: 'two servers behind nginx', rows: () => clusterRows({ connections: BUDGETS.connections, seconds }) },
  { name: 'staff console accessibility (Lighthouse)', rows: () => consoleAccessibilityRows(repoRoot) },
  {
    name: 'job search (seeded counties, cached in bench/.cache)',
    rows: () => joblistRows({ repoRoot, connections: BUDGETS.connections, seconds, quick }),
  },
  { name: 'recommendations at 100 000 jobs and 10 000 résumés', rows: recommendationSectionRows },
];

const rows: BenchRow[] = [];
const chosen = only.length ? sections.filter((section) => only.some((words) => section.name.includes(words))) : sections;
if (chosen.length === 0) throw new Error(`no bench section matches ${only.join(', ')}; the sections: ${sections.map((s) => s.name).join('; ')}`);
for (const section of chosen) {
  process.stderr.write(`bench: ${section.name}…\n`);
  rows.push(...(await section.rows()));
}
console.log(formatTable(rows));
