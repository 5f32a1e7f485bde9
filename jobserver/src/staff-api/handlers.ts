import { accountHandlers } from './handlers/accounts.ts';
import { articleHandlers } from './handlers/articles.ts';
import { companyHandlers } from './handlers/companies.ts';
import { jobfairHandlers } from './handlers/jobfairs.ts';
import { logHandlers } from './handlers/log.ts';
import { overviewHandlers } from './handlers/overview.ts';
import { postingHandlers } from './handlers/postings.ts';
import { reportHandlers } from './handlers/reports.ts';
import { sessionHandlers } from './handlers/session.ts';
import { staffHandlers } from './handlers/staff.ts';
import { versionHandlers } from './handlers/versions.ts';
import type { ConsoleHandlers } from './routes.ts';

/** Every call of the console's table, one file per area (this does not compile if one is missing). */
export const consoleHandlers: ConsoleHandlers = {
  ...sessionHandlers,
  ...overviewHandlers,
  ...companyHandlers,
  ...reportHandlers,
  ...postingHandlers,
  ...accountHandlers,
  ...jobfairHandlers,
  ...articleHandlers,
  ...versionHandlers,
  ...logHandlers,
  ...staffHandlers,
};
