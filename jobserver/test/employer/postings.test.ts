/*
 * Runs the posting endpoints of an employer, from creating and editing to listing, refreshing and
 * deleting, against a server whose clock the tests control. The answer is compared first and then,
 * in many cases, the jobs row, because a refusal must leave the row untouched and an edit may
 * change only what was sent. Creating, editing and switching the status all go through one save
 * endpoint, told apart by the id and the fields present. The server is shared by the whole suite,
 * so tests make their own employers or postings, and those that move the clock put it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JobInfo } from '@lanchuan/contract';
import { minutes } from '../helpers/fixtures.ts';
import { serverKinds } from '../helpers/server.ts';
import { startClockedServer, type ClockedServer } from '../helpers/clocked-server.ts';
import { call, createEmployer, createPosting, JOB_FORM, jobRow, type Employer, type Fields } from './support.ts';

/**
 * Covers three kinds of markup at once: the onclick attribute is dropped, the script goes together
 * with its content, and the link keeps its tag and text but loses its href.
 */
const UNSAFE_HTML = '<p onclick="steal()">职责<script>alert(1)</script><a href="javascript:alert(1)">详情</a></p>';
const SAFE_HTML = '<p>职责<a>详情</a></p>';
/**
 * The time the clocked server starts with, expected to the millisecond in the stored stamps. Tests
 * that move the clock must return to it, or later comparisons with NOW fail.
 */
const NOW = '2026-12-22T08:05:00.000Z';

describe.each(serverKinds)('the employer\'s job postings on $dialect', (kind) => {
  let server: ClockedServer;
  beforeAll(async () => {
    server = await startClockedServer(kind);
  });
  afterAll(async () => server.close());

  // One endpoint for creating and editing: an id of 0 makes a new posting, the id of a stored one
  // edits it.
  const save = (token: string, fields: Fields) => call<JobInfo | null>(server, 'job/saveinfo', fields, token);
  const byId = (token: string, id: string | number) => call<JobInfo | null>(server, 'job/jobbyid', { id }, token);
  // A companyid of 0 stands for the token's own company, so most callers leave it out.
  const listed = (token: string, companyid: string | number = 0) => call<JobInfo[] | null>(server, 'job/jobsbycompany', { companyid }, token);
  const listedNames = async (token: string) => ((await listed(token)).body.data ?? []).map((job) => job.name);
  // Does not filter on deleted, so a row that was inserted and then marked deleted would still be
  // counted.
  const jobCount = async (companyId: number) =>
    (await server.db.selectFrom('jobs').select('id').where('company_id', '=', companyId).execute()).length;

  describe('job/saveinfo creating a posting', () => {
    it('creates a published posting of the token\'s company, published and refreshed now', async () => {
      const employer = await createEmployer(server);
      const { status, body } = await save(employer.token, { ...JOB_FORM, company_id: employer.companyId });
      expect([status, body.code, body.msg]).toEqual([200, 1, '保存成功']);
      // The id and the publication date are taken out because the server sets them itself; the
      // remaining fields must come back exactly as typed.
      const { id: _new, publishdate: _blank, ...typed } = JOB_FORM;
      // toEqual also fails on extra fields, so the answer can't grow unnoticed. The id isn't known
      // beforehand and is copied from the answer.
      expect(body.data).toEqual({
        ...typed, id: body.data?.id, company_id: employer.companyId, status: 'normal', publishdate: NOW, refreshtime: NOW,
      });
      expect(await jobRow(server, body.data!.id)).toMatchObject({ deleted: 0, created_at: NOW });
    });

    it.each([
      ['0', 0],
      ['empty', ''],
    ])('takes a company_id of %s as the own company', async (_what, company_id) => {
      const employer = await createEmployer(server);
      expect((await save(employer.token, { ...JOB_FORM, company_id })).body.data?.company_id).toBe(employer.companyId);
    });

    it('ignores a status and a publication date sent with a new posting', async () => {
      const employer = await createEmployer(server);
      // A new posting can't start closed or be backdated: both values are replaced without an
      // error.
      const { body } = await save(employer.token, { ...JOB_FORM, status: 'hidden', publishdate: '2020-01-01' });
      expect(body.data).toMatchObject({ status: 'normal', publishdate: NOW });
    });

    it('stores option texts, highlights and the head count as sent', async () => {
      const employer = await createEmployer(server);
      // These values are free text to the server. A head count need not be a number, and an option
      // marked as no longer offered is still accepted, so old postings with such texts can be
      // saved back.
      const fields = { poplenum: '若干', jobmoney: '面议（已停用）', education: '初中以上', jobfl: '五险一金,包吃,包住', jobyear: '不限' };
      expect((await save(employer.token, { ...JOB_FORM, ...fields })).body.data).toMatchObject(fields);
    });

    // The rows also fix the order and the limits of the checks. With every field empty the title
    // is reported first; 51 characters fail a limit of 50, and 10,001 a limit of 10,000. A
    // description that is only a script is empty once sanitized, so the required check must run
    // after the sanitizing. '1e3' is refused although Number() would read it as 1000.
    it.each([
      ['every field empty', { id: 0 }, '职位名称不能为空'],
      ['no title', { ...JOB_FORM, name: '' }, '职位名称不能为空'],
      ['no head count', { ...JOB_FORM, poplenum: '' }, '招聘人数不能为空'],
      ['an age of blanks', { ...JOB_FORM, jobage: '  ' }, '年龄要求不能为空'],
      ['no description', { ...JOB_FORM, jobcontent: '' }, '职位描述不能为空'],
      ['a description that is only a script', { ...JOB_FORM, jobcontent: '<script>alert(1)</script>' }, '职位描述不能为空'],
      ['a title too long', { ...JOB_FORM, name: '职'.repeat(51) }, '职位名称不能超过50个字'],
      ['a huge description', { ...JOB_FORM, jobcontent: '长'.repeat(10_001) }, '职位描述不能超过10000个字'],
      ['highlights with a control character', { ...JOB_FORM, jobfl: '包吃\u0007' }, '职位亮点含有无效字符'],
      ['another company\'s id', { ...JOB_FORM, company_id: 'other' }, '只能为本企业发布职位'],
      ['a company_id that is not a number', { ...JOB_FORM, company_id: 'x1' }, '参数错误：company_id 无效'],
      ['an id that is not a number', { ...JOB_FORM, id: '1e3' }, '参数错误：id 无效'],
    ])('refuses %s and creates nothing', async (_what, fields, msg) => {
      const [employer, other] = [await createEmployer(server), await createEmployer(server)];
      const sent: Fields = fields;
      // The table is built before any server runs, so it can't hold a real company id. The word
      // 'other' marks the place and is replaced here.
      const form = sent.company_id === 'other' ? { ...sent, company_id: other.companyId } : sent;
      const { body } = await save(employer.token, form);
      expect([body.code, body.msg, body.data]).toEqual([0, msg, null]);
      // Checks the other company too, in case the posting was saved under the company_id that was
      // sent.
      expect([await jobCount(employer.companyId), await jobCount(other.companyId)]).toEqual([0, 0]);
    });

    it('sanitizes a description with markup and keeps plain text as typed', async () => {
      const employer = await createEmployer(server);
      const html = (await save(employer.token, { ...JOB_FORM, jobcontent: UNSAFE_HTML })).body.data!;
      // The row is compared as well as the answer, which shows that sanitizing happens before
      // storing and not just on the way out.
      expect([html.jobcontent, (await jobRow(server, html.id)).jobcontent]).toEqual([SAFE_HTML, SAFE_HTML]);
      // An ampersand and a less-than sign that open no tag. Treating this as HTML would escape
      // them or cut the text after '年龄', so plain text has to be recognised and left alone.
      const text = '薪资 5k & 包吃\n年龄 < 45 岁';
      const plain = (await save(employer.token, { ...JOB_FORM, jobcontent: text })).body.data!;
      expect([plain.jobcontent, (await byId(employer.token, plain.id)).body.data?.jobcontent]).toEqual([text, text]);
    });
  });

  describe('job/saveinfo editing a posting', () => {
    let employer: Employer;
    beforeAll(async () => {
      // One employer serves this whole group, so the tests here look at single postings by id and
      // never count the company's postings.
      employer = await createEmployer(server);
    });

    it('saves the loaded record with the edits; the publication and refresh times stay', async () => {
      const id = await createPosting(server, employer.companyId, { name: '旧职位', refreshtime: minutes(5) });
      const loaded = (await byId(employer.token, id)).body.data!;
      // Sends the whole loaded record back, as an editor would, with a false publication date
      // among the edits. The next check expects the loaded date, so the sent one must be dropped
      // silently.
      const { body } = await save(employer.token, { ...loaded, name: '新职位', jobmoney: '5k~8k/月', publishdate: '2020-01-01' });
      expect(body.data).toEqual({ ...loaded, name: '新职位', jobmoney: '5k~8k/月' });
      // An edit moves updated_at only. If it touched refreshtime, saving a posting would lift it
      // in the lists without passing the hourly limit on refreshing.
      expect(await jobRow(server, id)).toMatchObject({ publishdate: minutes(5), refreshtime: minutes(5), updated_at: NOW });
    });

    it('changes only the fields sent', async () => {
      const id = await createPosting(server, employer.companyId, { jobage: '20-40岁', jobcontent: '旧描述' });
      const before = await jobRow(server, id);
      // Fields left out keep their stored value, here the old description; only a field that is
      // sent empty counts as emptied.
      await save(employer.token, { id, jobage: '不限' });
      expect(await jobRow(server, id)).toEqual({ ...before, jobage: '不限', updated_at: NOW });
    });

    it('applies the status sent with the record', async () => {
      const id = await createPosting(server, employer.companyId);
      const loaded = (await byId(employer.token, id)).body.data!;
      expect((await save(employer.token, { ...loaded, status: 'hidden' })).body.data?.status).toBe('hidden');
    });

    it.each([
      ['a required field emptied', { jobcontent: '' }, 400, '职位描述不能为空'],
      ['a status that is not offered', { status: 'deleted' }, 400, '职位状态无效'],
      ['a move to another company', { company_id: 'other' }, 403, '只能为本企业发布职位'],
    ])('refuses %s and keeps the posting', async (_what, fields, status, msg) => {
      const id = await createPosting(server, employer.companyId);
      const before = await jobRow(server, id);
      const loaded = (await byId(employer.token, id)).body.data!;
      const sent: Fields = fields;
      // The second company is created only for the row that needs it, since its id can't be
      // written in the table.
      const form = sent.company_id === 'other' ? { ...sent, company_id: (await createEmployer(server)).companyId } : sent;
      // Later spreads win: the loaded record supplies valid values for the rest, so the one bad
      // field is the sole reason for the refusal.
      const answer = await save(employer.token, { ...loaded, ...form });
      expect([answer.status, answer.body]).toEqual([status, { code: 0, msg, data: null }]);
      expect(await jobRow(server, id)).toEqual(before);
    });

    // The rows hold functions because employer is still undefined while the table is built; it is
    // read when make() runs inside the test.
    it.each([
      ['a deleted posting', async () => createPosting(server, employer.companyId, { deleted: 1 })],
      ['a posting that does not exist', async () => 987654],
    ])('answers %s as not found', async (_what, make) => {
      const id = await make();
      const { status, body } = await save(employer.token, { ...JOB_FORM, id });
      expect([status, body]).toEqual([404, { code: 0, msg: '职位不存在', data: null }]);
    });
  });

  describe('job/saveinfo changing the status alone', () => {
    let employer: Employer;
    beforeAll(async () => {
      employer = await createEmployer(server);
    });

    // With just an id and a status, the message names the action instead of the general '保存成功'. It
    // follows the status asked for, not a change: closing a closed posting still answers '关闭成功'.
    it.each([
      ['closes an open posting', 'normal', 'hidden', '关闭成功'],
      ['publishes a closed one', 'hidden', 'normal', '发布成功'],
      ['takes a repeated close calmly', 'hidden', 'hidden', '关闭成功'],
    ] as const)('%s, nothing else of it changing', async (_what, from, to, msg) => {
      const id = await createPosting(server, employer.companyId, { status: from });
      const before = await jobRow(server, id);
      const { body } = await save(employer.token, { id, status: to });
      expect([body.code, body.msg, body.data?.status]).toEqual([1, msg, to]);
      // refreshtime is part of the unchanged row, so closing and publishing again is no way to
      // move a posting up.
      expect(await jobRow(server, id)).toEqual({ ...before, status: to, updated_at: NOW });
    });

    // An empty status is an invalid value, not a missing one; treating it as not sent would answer
    // success.
    it.each([
      ['a status that is not offered', 'closed', 400, '职位状态无效'],
      ['an empty status', '', 400, '职位状态无效'],
    ])('refuses %s', async (_what, status, httpStatus, msg) => {
      const id = await createPosting(server, employer.companyId);
      const before = await jobRow(server, id);
      const answer = await save(employer.token, { id, status });
      expect([answer.status, answer.body.msg]).toEqual([httpStatus, msg]);
      expect(await jobRow(server, id)).toEqual(before);
    });

    it('does not bring a deleted posting back', async () => {
      // Closed and deleted together, so publishing would be a legal change if the deletion were
      // not checked first.
      const id = await createPosting(server, employer.companyId, { deleted: 1, status: 'hidden' });
      const { status, body } = await save(employer.token, { id, status: 'normal' });
      expect([status, body.msg]).toEqual([404, '职位不存在']);
      expect(await jobRow(server, id)).toMatchObject({ deleted: 1, status: 'hidden' });
    });
  });

  describe('job/jobbyid', () => {
    let employer: Employer;
    beforeAll(async () => {
      employer = await createEmployer(server);
    });

    it.each(['normal', 'hidden'] as const)('answers an own %s posting as the editor loads it', async (status) => {
      // createPosting writes the markup straight to the table, past the sanitizing in the save.
      // The clean text expected below therefore proves that reading sanitizes too, which covers
      // rows stored by other means.
      const id = await createPosting(server, employer.companyId, { name: '质检员', status, jobcontent: UNSAFE_HTML });
      const { body } = await byId(employer.token, id);
      expect([body.code, body.msg]).toEqual([1, '成功']);
      expect(body.data).toMatchObject({ id, company_id: employer.companyId, name: '质检员', status, jobcontent: SAFE_HTML });
      // Fixes the exact set of fields, so internal columns such as deleted, created_at and
      // updated_at stay out of the answer.
      expect(Object.keys(body.data!).sort()).toEqual([
        'company_id', 'education', 'id', 'jobage', 'jobarea', 'jobcontent', 'jobfl', 'jobmoney', 'jobnature', 'jobyear',
        'name', 'poplenum', 'publishdate', 'refreshtime', 'status',
      ]);
    });

    it.each([
      ['a deleted posting', 'deleted', 404, '职位不存在'],
      ['a posting that does not exist', '987654', 404, '职位不存在'],
      ['a missing id', '', 400, '参数错误：缺少 id'],
      ['an id that is not a number', 'abc', 400, '参数错误：id 无效'],
    ])('refuses %s', async (_what, raw, status, msg) => {
      // 'deleted' is a marker for a posting made here; the other rows are sent as they stand.
      const id = raw === 'deleted' ? await createPosting(server, employer.companyId, { deleted: 1 }) : raw;
      const answer = await byId(employer.token, id);
      expect([answer.status, answer.body]).toEqual([status, { code: 0, msg, data: null }]);
    });
  });

  describe('job/jobsbycompany', () => {
    it('lists the own postings, open and closed, not deleted, latest refresh first', async () => {
      const employer = await createEmployer(server);
      const other = await createEmployer(server);
      // Stored in the order 1, 3, 4, 5, 6 minutes and expected as 5, 3, 1. Insertion order would
      // give the reverse, a missing deleted filter would add 4, and a missing company filter would
      // put 6 on top.
      await createPosting(server, employer.companyId, { name: '老职位', refreshtime: minutes(1) });
      await createPosting(server, employer.companyId, { name: '已关闭', status: 'hidden', refreshtime: minutes(3) });
      await createPosting(server, employer.companyId, { name: '已删除', deleted: 1, refreshtime: minutes(4) });
      await createPosting(server, employer.companyId, { name: '刚刷新', refreshtime: minutes(5) });
      await createPosting(server, other.companyId, { name: '别家', refreshtime: minutes(6) });

      const byOwnId = await listed(employer.token, employer.companyId);
      expect([byOwnId.body.code, byOwnId.body.msg]).toEqual([1, '成功']);
      expect(byOwnId.body.data?.map((job) => [job.name, job.status])).toEqual([['刚刷新', 'normal'], ['已关闭', 'hidden'], ['老职位', 'normal']]);
      // Asking with 0 must give the same list as asking with the real id, order included.
      expect((await listed(employer.token, 0)).body.data).toEqual(byOwnId.body.data);
    });

    it('answers an empty list for a company without postings', async () => {
      const employer = await createEmployer(server);
      // No postings is a success with an empty array; null is kept for refusals.
      expect((await listed(employer.token)).body).toEqual({ code: 1, msg: '成功', data: [] });
    });

    // An unknown company gets 403 and not 404: the id is not the caller's own, and the answer
    // doesn't say whether it exists.
    it.each([
      ['a company that does not exist', '987654', 403, '只能查看本企业的职位'],
      ['a companyid that is not a number', 'abc', 400, '参数错误：companyid 无效'],
    ])('refuses %s', async (_what, companyid, status, msg) => {
      const answer = await listed((await createEmployer(server)).token, companyid);
      expect([answer.status, answer.body]).toEqual([status, { code: 0, msg, data: null }]);
    });
  });

  describe('job/republic', () => {
    it('moves the posting to the top of the own list, refreshed now', async () => {
      const employer = await createEmployer(server);
      const older = await createPosting(server, employer.companyId, { name: '旧的', refreshtime: minutes(1) });
      await createPosting(server, employer.companyId, { name: '新的', refreshtime: minutes(2) });
      // Moves the clock on so the refresh gets a time later than both postings. The finally block
      // restores it even when an expectation fails, as the server is shared with the tests that
      // follow.
      server.setClock('2026-12-23T01:00:00.000Z');
      try {
        const { body } = await call(server, 'job/republic', { id: older }, employer.token);
        expect(body).toEqual({ code: 1, msg: '刷新成功', data: null });
        expect((await jobRow(server, older)).refreshtime).toBe('2026-12-23T01:00:00.000Z');
        expect(await listedNames(employer.token)).toEqual(['旧的', '新的']);
      } finally {
        server.setClock(NOW);
      }
    });

    // Both sides of the limit, with the clock at 01:00. A refresh at 00:01 is 59 minutes old and
    // refused; one at 00:00 is exactly 60 minutes old and accepted, so the full hour itself is
    // enough.
    it.each([
      ['moved up 59 minutes ago', '2026-12-23T00:01:00.000Z', 429, { code: 0, msg: '刷新太频繁，请1小时后再试', data: null }],
      ['moved up an hour ago', '2026-12-23T00:00:00.000Z', 200, { code: 1, msg: '刷新成功', data: null }],
    ])('a posting %s: refreshes at most once an hour', async (_what, refreshtime, status, body) => {
      const employer = await createEmployer(server);
      const id = await createPosting(server, employer.companyId, { refreshtime });
      server.setClock('2026-12-23T01:00:00.000Z');
      try {
        const answer = await call(server, 'job/republic', { id }, employer.token);
        expect([answer.status, answer.body]).toEqual([status, body]);
        // A refused attempt must not write the time, or each try would push the next permitted
        // refresh further away.
        expect((await jobRow(server, id)).refreshtime).toBe(status === 200 ? '2026-12-23T01:00:00.000Z' : refreshtime);
      } finally {
        server.setClock(NOW);
      }
    });

    it('moves a posting up once when two refreshes come at the same time', async () => {
      const employer = await createEmployer(server);
      // The last refresh lies 25 hours back, so each call on its own would be allowed. Exactly one
      // may succeed, which means the age check and the write have to be one step; reading first
      // and updating afterwards could let several through.
      const id = await createPosting(server, employer.companyId, { refreshtime: '2026-12-22T00:00:00.000Z' });
      server.setClock('2026-12-23T01:00:00.000Z');
      try {
        const answers = await Promise.all([1, 2, 3].map(() => call(server, 'job/republic', { id }, employer.token)));
        expect(answers.map((answer) => answer.body.msg).sort()).toEqual(['刷新成功', '刷新太频繁，请1小时后再试', '刷新太频繁，请1小时后再试'].sort());
      } finally {
        server.setClock(NOW);
      }
    });

    // A closed posting is still the employer's and gets 403 with a hint to publish it; a deleted
    // one is treated as if it did not exist.
    it.each([
      ['a closed posting', { status: 'hidden' as const }, 403, '职位已关闭，发布后才能刷新'],
      ['a deleted posting', { deleted: 1 as const }, 404, '职位不存在'],
    ])('refuses %s and leaves its time', async (_what, fields, status, msg) => {
      const employer = await createEmployer(server);
      const id = await createPosting(server, employer.companyId, fields);
      const before = await jobRow(server, id);
      const answer = await call(server, 'job/republic', { id }, employer.token);
      expect([answer.status, answer.body]).toEqual([status, { code: 0, msg, data: null }]);
      expect(await jobRow(server, id)).toEqual(before);
    });
  });

  describe('job/delete', () => {
    it('takes the posting out of the own list and the editor, keeping its row', async () => {
      const employer = await createEmployer(server);
      const id = await createPosting(server, employer.companyId, { name: '要删的' });
      const before = await jobRow(server, id);
      expect((await call(server, 'job/delete', { id }, employer.token)).body).toEqual({ code: 1, msg: '删除成功', data: null });
      expect(await listedNames(employer.token)).toEqual([]);
      expect((await byId(employer.token, id)).body.msg).toBe('职位不存在');
      // Deleting only sets a flag. The rest of the row stays as it was, status included, because
      // applications still refer to it.
      expect(await jobRow(server, id)).toEqual({ ...before, deleted: 1, updated_at: NOW });
    });

    it.each([
      ['a second delete', 'twice', 404, '职位不存在'],
      ['a missing id', '', 400, '参数错误：缺少 id'],
      ['an id that is not a number', '12a', 400, '参数错误：id 无效'],
    ])('refuses %s', async (_what, raw, status, msg) => {
      const employer = await createEmployer(server);
      let id: string | number = raw;
      // The first delete is done here so that the call under test is the second. Repeating it is
      // an error, unlike closing twice, which succeeds.
      if (raw === 'twice') {
        id = await createPosting(server, employer.companyId);
        await call(server, 'job/delete', { id }, employer.token);
      }
      const answer = await call(server, 'job/delete', { id }, employer.token);
      expect([answer.status, answer.body]).toEqual([status, { code: 0, msg, data: null }]);
    });
  });
});
