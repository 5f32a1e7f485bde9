import type { HandlerTable } from '../http/api.ts';
import { featuredCompanies } from '../repos/companies.ts';
import { newestJobs } from '../repos/jobs.ts';
import { newerVersionThan, parseVersionNumber } from '../repos/app-versions.ts';
import { badInput } from '../http/envelope.ts';

/** How many rows the home feed shows in each strip. */
export const FEATURED_COMPANIES = 10;
export const NEWEST_JOBS = 10;
export const UPDATE_AVAILABLE_MSG = '有更新';
export const UP_TO_DATE_MSG = '已是最新版本';

export const indexHandlers = {
  'index/flagCompanys': async ({ db }) => ({ data: await featuredCompanies(db, FEATURED_COMPANIES) }),
  'index/newJobs': async ({ db }) => ({ data: await newestJobs(db, NEWEST_JOBS) }),

  // The app offers an update only on exactly this msg; "up to date" is a success too, without data.
  'index/checkTheAppUpdate': async ({ db, params }) => {
    if (!params.appversion?.trim()) throw badInput('参数错误：缺少 appversion');
    const current = parseVersionNumber(params.appversion);
    if (current === null) throw badInput('参数错误：appversion 应为版本号数字，例如 109');
    const newer = await newerVersionThan(db, current);
    return newer ? { data: newer, msg: UPDATE_AVAILABLE_MSG } : { data: null, msg: UP_TO_DATE_MSG };
  },
} satisfies HandlerTable;
