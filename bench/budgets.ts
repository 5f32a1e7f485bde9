/** The budgets the project holds itself to; a row that misses one is reported, never fatal. */
export const BUDGETS = {
  firstScreenGzipKb: 150,
  /** Set for the filtered `index/joblist` page at 100 000 jobs; the other list reads are held to it too. */
  listP99Ms: 10,
  listShareOfBare: 0.4,
  serverRssMb: 150,
  /** The mixed workload (80 % reads, 20 % writes) at 100 000 jobs. */
  mixedP99Ms: 25,
  connections: 50,
  /** A correct sign-in while others flood the sign-in with wrong passwords. */
  signInUnderAttackMs: 2000,
  /** What one account may put on the disk a county day. */
  uploadsPerDay: 30,
  uploadMbPerDay: 100,
  /** Lighthouse mobile on each main screen, demo data. */
  lighthousePerformance: 95,
  lighthouseCls: 0.05,
  /** The demo job search's throughput against a bare route sending its very bytes: as deployed, and answers not remembered. */
  sameBytesShareDeployed: 0.6,
  sameBytesShareUncached: 0.35,
  /** Until the home tab shows job rows on a 400 ms, 400 kbit/s network. */
  slowNetworkFirstVisitMs: 5000,
  slowNetworkRepeatVisitMs: 2500,
  /** The same network with the job server out of reach: the kept feed, after the one retry a second later. */
  offlineKeptFeedMs: 3000,
  /** Lighthouse accessibility of each main app screen, in both looks. */
  appAccessibility: 100,
  /** Lighthouse accessibility of each main staff console screen. */
  consoleAccessibility: 95,
} as const;
