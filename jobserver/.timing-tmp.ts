/*
 * Prints the mean time and row count of the public job search for a table of filters and pages,
 * against the database named on the command line. One page-start cache serves the cases in turn,
 * so an earlier case can leave entries that a later one finds.
 */
import { connectDatabase } from './src/db/connect.ts';
import { searchPublicJobIds } from './src/repos/job-search.ts';
import { PageStarts } from './src/cache/page-starts.ts';
import { WriteGeneration } from './src/cache/write-generation.ts';
const url = process.argv[2];
const { db, dialect, close } = connectDatabase(url);
const starts = new PageStarts(new WriteGeneration(), { ttlMs: 60_000, maxEntries: 5000 });
const S = (o: Partial<{ jobarea: string; jobmoney: string; jobyear: string; keyword: string }>) => ({ jobarea: '', jobmoney: '', jobyear: '', keyword: '', ...o });
const cases: [string, ReturnType<typeof S>, number][] = [
  ['area+pay', S({ jobarea: '澜城街道', jobmoney: '3k~5k/月' }), 0],
  ['司机', S({ keyword: '司机' }), 0],
  ['无此', S({ keyword: '无此' }), 0],
  ['司机+area', S({ keyword: '司机', jobarea: '澜城街道' }), 0],
  ['有限+area+pay+year', S({ keyword: '有限', jobarea: '澜城街道', jobmoney: '10k以上/月', jobyear: '5年以上' }), 0],
  ['电商运营', S({ keyword: '电商运营' }), 0],
  ['不存在的', S({ keyword: '不存在的' }), 0],
  ['电商运营+area', S({ keyword: '电商运营', jobarea: '澜城街道' }), 0],
  ['page 1000', S({}), 1000],
  ['page 1000 (no starts)', S({}), 1000],
  ['司机 page 400', S({ keyword: '司机' }), 400],
];
for (const [label, search, page] of cases) {
  // The label itself picks the mode: wording that contains "no starts" passes null.
  const st = label.includes('no starts') ? null : starts;
  let ids: number[] = [];
  // The last warm-up call supplies the row count printed below.
  for (let i = 0; i < 5; i++) ids = await searchPublicJobIds(db, dialect, search, page, st);
  const n = 50; const t = process.hrtime.bigint();
  for (let i = 0; i < n; i++) await searchPublicJobIds(db, dialect, search, page, st);
  // Nanoseconds to milliseconds per call: 100,000,000 over 50 calls prints 2.000.
  console.log(`${label.padEnd(26)} ${(Number(process.hrtime.bigint() - t) / n / 1e6).toFixed(3)} ms/call, ${ids.length} rows`);
}
await close();
