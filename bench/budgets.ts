/** The budgets the project holds itself to; a row that misses one is reported, never fatal. */
export const BUDGETS = {
  firstScreenGzipKb: 150,
  /** Set for the filtered `index/joblist` page at 100 000 jobs; the other list reads are held to it too. */
  listP99Ms: 10,
  listShareOfBare: 0.4,
  serverRssMb: 150,
  connections: 50,
  /** A correct sign-in while others flood the sign-in with wrong passwords. */
  signInUnderAttackMs: 2000,
  /** Lighthouse accessibility of each main staff console screen. */
  consoleAccessibility: 95,
} as const;
