/*
 * Turns the log search form into the filter and page the log query takes, refusing unusable dates.
 */
import { countyMidnightOf, type ConsoleBody } from '@lanchuan/contract';
import { badInput } from '../http/envelope.ts';
import type { ActionSearch } from '../repos/staff-actions.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The search a console body asks for: county days turned into UTC bounds, both days included. */
export function searchOfBody(body: ConsoleBody<'log/search'>, pageSize: number): ActionSearch {
  const from = body.from?.trim() ? countyMidnightOf(body.from.trim()) : undefined;
  const to = body.to?.trim() ? countyMidnightOf(body.to.trim()) : undefined;
  // Undefined means no date was given and is allowed; null means the text could not be read as a
  // day.
  if (from === null || to === null) throw badInput('日期格式不正确');
  if (from && to && from > to) throw badInput('开始日期不能晚于结束日期');
  const page = body.page ?? 1;
  // With 5 March as the last day, the upper bound is 24 hours after its midnight.
  return {
    actor: body.actor?.trim() || undefined,
    action: body.action?.trim() || undefined,
    since: from?.toISOString(),
    until: to ? new Date(to.getTime() + DAY_MS).toISOString() : undefined,
    offset: (page - 1) * pageSize,
    limit: pageSize,
  };
}
