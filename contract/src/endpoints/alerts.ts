import { Array as ListOf } from 'typebox';
import { JOB_ALERTS_MAX } from '../records.ts';
import { JobAlert, NoData } from '../schema/records.ts';
import { endpoint } from '../schema/endpoint.ts';
import { jsonText, NO_PARAMS, params, recordId } from '../schema/wire.ts';

/** What the job alerts' screens and the server say about them. */
export const JOB_ALERT_MSG = {
  added: '订阅成功',
  full: `最多订阅${JOB_ALERTS_MAX}个职位条件，请先删除不需要的订阅`,
  duplicate: '已订阅过相同的条件',
  nothingChosen: '请先选择地区、薪资、经验或输入关键词，再订阅',
  areaUnknown: '参数错误：filter 的 area 不是可选的地区',
  salaryUnknown: '参数错误：filter 的 salary 不是可选的薪资',
  singleUnknown: '参数错误：filter 的 single 不是可选的经验',
  notFound: '该订阅不存在或已删除',
  removed: '已删除订阅',
  seen: '成功',
  loaded: '成功',
} as const;

/** A seeker's saved job searches and their new postings, newest alert first. */
export const alertEndpoints = {
  'YhUser/jobalerts': endpoint({ form: 'query', read: true, token: true, params: NO_PARAMS, data: ListOf(JobAlert) }),
  // The filter is the job search's own (`index/joblist`), so an alert is the search as it was on screen.
  'YhUser/addjobalert': endpoint({
    form: 'form', token: true,
    params: params({ filter: jsonText('紧凑 JSON 对象，键为 area、salary、single、search，值为文本，与职位搜索的 filter 相同') }),
    data: JobAlert,
  }),
  'YhUser/deletejobalert': endpoint({ form: 'form', token: true, params: params({ id: recordId('id') }), data: NoData }),
  // Opening an alert's search marks its postings seen: its count starts again from now.
  'YhUser/seejobalert': endpoint({ form: 'form', token: true, params: params({ id: recordId('id') }), data: NoData }),
} as const;
