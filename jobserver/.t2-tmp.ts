/*
 * Times page 1000 of the unfiltered public job search, first with a page-start cache and then with
 * null in its place, and prints the mean milliseconds per call. Both rounds share one database
 * connection.
 */
import { connectDatabase } from './src/db/connect.ts';
import { searchPublicJobIds } from './src/repos/job-search.ts';
import { PageStarts } from './src/cache/page-starts.ts';
import { WriteGeneration } from './src/cache/write-generation.ts';
const { db, dialect, close } = connectDatabase(process.argv[2]);
const starts = new PageStarts(new WriteGeneration(), { ttlMs: 60_000, maxEntries: 5000 });
const S = { jobarea: '', jobmoney: '', jobyear: '', keyword: '' };
for (const [label, st] of [['with starts', starts], ['no starts', null]] as const) {
  // Five untimed calls warm things up before the clock starts.
  for (let i = 0; i < 5; i++) await searchPublicJobIds(db, dialect, S, 1000, st);
  const t = process.hrtime.bigint();
  for (let i = 0; i < 50; i++) await searchPublicJobIds(db, dialect, S, 1000, st);
  console.log(label, (Number(process.hrtime.bigint() - t) / 50 / 1e6).toFixed(3), 'ms');
}
await close();
