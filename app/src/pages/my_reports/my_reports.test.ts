/*
 * Checks how a report becomes the texts of its row, each case overriding a few fields of one base
 * report.
 */
import { describe, expect, it } from 'vitest';
import type { Report } from '@lanchuan/contract';
import { reportLine } from './my_reports';

/**
 * State 0 is the open case; the handled row overrides it with 1.
 */
const REPORT: Report = {
  id: 3, type: 'job', target_id: 42, target_name: '高薪日结普工', reason: '收取押金或费用', content: '要交服装费',
  state: 0, reply: '', createtime: '2026-12-24 09:12',
};

describe('a report as its row shows it', () => {
  it.each<[string, Partial<Report>, Partial<ReturnType<typeof reportLine>>]>([
    ['an open report of a posting', {}, { target: '职位：高薪日结普工', state: '待处理', handled: false, reply: '' }],
    ['a handled report of a company with the reply', { type: 'company', target_name: '澜川县某公司', state: 1, reply: '已暂停该企业' },
      { target: '企业：澜川县某公司', state: '已处理', handled: true, reply: '已暂停该企业' }],
    ['a report whose target is gone', { target_name: '' }, { target: '职位：（已删除）' }],
  ])('%s', (_what, fields, expected) => {
    // Reason and time must come through unchanged in each case; toMatchObject ignores fields not
    // listed here.
    expect(reportLine({ ...REPORT, ...fields })).toMatchObject({ reason: '收取押金或费用', time: '2026-12-24 09:12', ...expected });
  });
});
