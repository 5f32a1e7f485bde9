/*
 * Checks the addProblem functions of the education, work and certificate editors, which return the
 * message for the first empty required field or null. Rows fill the fields one at a time, so the
 * expected messages also fix the order of the checks.
 */
import { describe, expect, it } from 'vitest';
import { addProblem as educationProblem } from './user_jy_info';
import { addProblem as workProblem } from '../user_gz_info/user_gz_info';
import { addProblem as honorProblem } from '../user_zs_info/user_zs_info';

const EDU = { name: '', startdate: '', enddate: '', grade: '小学', edutype: '' };
const WORK = { name: '', startdate: '', enddate: '', jobpost: '', jobcontent: '' };

describe('list editors: the checks before an entry is added', () => {
  // The last row ends in 2010-09, before its start in 2013-06, and still expects null: the months'
  // order is not checked.
  it.each([
    [{}, '请填写学校名称'],
    [{ name: '一中' }, '请填写专业名称'],
    [{ name: '一中', edutype: '普高' }, '请填写开始日期'],
    [{ name: '一中', edutype: '普高', startdate: '2010-09' }, '请填写结束日期'],
    [{ name: '一中', edutype: '普高', startdate: '2013-06', enddate: '2010-09' }, null],
  ])('education %j: %j', (entry, problem) => {
    expect(educationProblem({ ...EDU, ...entry })).toBe(problem);
  });

  it.each([
    [{}, '请填写公司名称'],
    [{ name: '云上' }, '请填写职位名称'],
    [{ name: '云上', jobpost: '运营' }, '请填写开始日期'],
    [{ name: '云上', jobpost: '运营', startdate: '2021-04' }, '请填写结束日期'],
    [{ name: '云上', jobpost: '运营', startdate: '2021-04', enddate: '2022-01' }, null],
  ])('work %j: %j', (entry, problem) => {
    expect(workProblem({ ...WORK, ...entry })).toBe(problem);
  });

  it.each([
    [{ name: '', getdate: '' }, '请填写获取证书荣誉名称'],
    [{ name: '电工证', getdate: '' }, '请填写获得日期'],
    [{ name: '电工证', getdate: '2019-05' }, null],
  ])('certificate %j: %j', (entry, problem) => {
    // Needs no blank base, as the rows give both fields.
    expect(honorProblem(entry)).toBe(problem);
  });
});
