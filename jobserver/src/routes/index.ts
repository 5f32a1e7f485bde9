import type { HandlerTable } from '../http/api.ts';
import { featuredCompanies } from '../repos/companies.ts';
import { newestJobs } from '../repos/jobs.ts';

/** How many rows the home feed shows in each strip. */
export const FEATURED_COMPANIES = 10;
export const NEWEST_JOBS = 10;

export const indexHandlers = {
  'index/flagCompanys': async ({ db }) => ({ data: await featuredCompanies(db, FEATURED_COMPANIES) }),
  'index/newJobs': async ({ db }) => ({ data: await newestJobs(db, NEWEST_JOBS) }),
} satisfies HandlerTable;
