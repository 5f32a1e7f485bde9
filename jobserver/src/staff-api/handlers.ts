import { countyDayStart, IMG_PREFIX, JOBFAIR_CSV_MAX_BYTES, PICTURE_MAX_BYTES, ROLE_EMPLOYER } from '@lanchuan/contract';
import { MAX_AUTHOR_LENGTH, MAX_TITLE_LENGTH, saveArticle } from '../cli/article.ts';
import { isStoredPath } from '../cli/article-image.ts';
import { recordStaffPicture } from '../repos/uploads.ts';
import { reencodePicture } from '../uploads/re-encode.ts';
import { UPLOAD_MSG } from '../uploads/messages.ts';
import { newUploadKey, uploadUrl } from '../uploads/storage.ts';
import { staffArticle, staffArticlePage } from '../repos/articles.ts';
import { setArticleVisibility } from '../staff/article-visibility.ts';
import { detectImage, PICTURE_KIND_MSG } from '../uploads/images.ts';
import { importJobfair } from '../cli/import-jobfair.ts';
import { maskedPhone } from '../privacy/masks.ts';
import type { Db } from '../repos/db.ts';
import { applicantsForStaff } from '../repos/jobfair-applicants.ts';
import { hashNewPassword } from '../auth/hashing.ts';
import { ApiRefusal, badInput, notFound } from '../http/envelope.ts';
import { StaffError } from '../cli/command.ts';
import { removeAccount } from '../cli/delete-account.ts';
import { exportAccount } from '../cli/export-account.ts';
import { accountSummaryByMobile } from '../repos/account-summary.ts';
import { publishedVersions } from '../repos/app-versions.ts';
import { searchPostingsForStaff } from '../repos/posting-search.ts';
import { releaseVersion } from '../staff/version-release.ts';
import { versionProblemMsg } from './version-messages.ts';
import { activitySince, countyDaysBack, dailyPostingsAndApplications } from '../repos/activity-counts.ts';
import { reviewQueue, reviewQueueSize } from '../repos/review-queue.ts';
import { actionFacets, actionsOn, searchStaffActions } from '../repos/staff-actions.ts';
import { endStaffSession, liveSessionsOf } from '../repos/staff-sessions.ts';
import { decideCompanyReview, MAX_REFUSAL_REASON } from '../staff/company-review.ts';
import {
  createStaffMember, disableStaffMember, resetStaffCode, resetStaffPassword, STAFF_ACCOUNT_MSG, type StaffActor,
} from '../staff/staff-accounts.ts';
import { CONSOLE_MSG } from './messages.ts';
import { searchOfBody } from './log-search.ts';
import type { ConsoleHandlers } from './routes.ts';
import { SESSION_LIMITS } from './session-cookie.ts';
import { clearSessionCookie, type ConsoleSession } from './sessions.ts';
import { beginCodeSetup, finishSetup, signInWithCode, signInWithPassword, stateOf } from './sign-in.ts';

/** The action log names a console user by their name, as the terminal names its system account. */
function actorOf(session: ConsoleSession, at: Date): StaffActor {
  return { actor: `console:${session.member.name}`, at: at.toISOString() };
}

const REVIEW_MSG = {
  unknown: '企业不存在',
  alreadyVerified: '该企业已认证',
  reasonNeeded: '请填写不通过的原因',
  reasonTooLong: `原因不能超过${MAX_REFUSAL_REASON}个字`,
  approved: '已通过认证',
  rejected: '已退回，企业将看到原因',
} as const;

const ACCOUNT_CARE_MSG = {
  mobileMalformed: '请输入正确的手机号码',
  notFound: '未找到该账户',
  confirmMismatch: '输入的手机号码与该账户不一致，未做任何更改',
} as const;

/** The commands name a missing account in the terminal's words; the console says it in its own. */
async function withKnownAccount<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof StaffError) throw notFound(ACCOUNT_CARE_MSG.notFound);
    throw error;
  }
}

const JOBFAIR_MSG = {
  notEmployer: '该手机号码不是企业账户',
  empty: '请选择要上传的文件',
  tooLarge: `文件不能超过 ${JOBFAIR_CSV_MAX_BYTES / 1024 / 1024} MB`,
  rejected: '未导入任何记录。请改正以下问题后重新上传：',
} as const;

/** The employer account a job-fair list belongs to, named by its mobile number as staff know it. */
async function employerByMobile(db: Db, text: string): Promise<{ id: number; nickname: string; company: string }> {
  const mobile = text.trim();
  if (!/^1\d{10}$/.test(mobile)) throw badInput(ACCOUNT_CARE_MSG.mobileMalformed);
  const user = await db.selectFrom('users').leftJoin('companies', 'companies.user_id', 'users.id')
    .select(['users.id', 'users.nickname', 'users.group_id', 'companies.name as company']).where('users.mobile', '=', mobile).executeTakeFirst();
  if (!user) throw notFound(ACCOUNT_CARE_MSG.notFound);
  if (user.group_id !== ROLE_EMPLOYER) throw badInput(JOBFAIR_MSG.notEmployer);
  return { id: user.id, nickname: user.nickname, company: user.company ?? '' };
}

const ARTICLE_PAGE_SIZE = 20;
const ARTICLE_MSG = {
  unknown: '文章不存在',
  titleNeeded: '请填写标题',
  titleTooLong: `标题不能超过${MAX_TITLE_LENGTH}个字`,
  authorTooLong: `作者不能超过${MAX_AUTHOR_LENGTH}个字`,
  imageUnknown: '列表图片不存在，请重新上传',
  contentEmpty: '正文为空，或只剩不能显示的内容，请检查后再保存',
  pictureTooLarge: `图片不能超过 ${PICTURE_MAX_BYTES / 1024 / 1024} MB`,
  added: '文章已发布',
  withdrawn: '文章已撤下，应用中不再显示',
  republished: '文章已重新发布',
  updated: '文章已保存',
} as const;

const POSTING_PAGE_SIZE = 20;
const OVERVIEW_DAYS = 30;
const LOG_PAGE = 20;

function refused(reason: keyof typeof STAFF_ACCOUNT_MSG): never {
  throw reason === 'unknown' ? notFound(STAFF_ACCOUNT_MSG.unknown) : badInput(STAFF_ACCOUNT_MSG[reason]);
}

export const consoleHandlers: ConsoleHandlers = {
  'session/sign-in': async ({ body, request, reply }) => ({
    data: await signInWithPassword(request, reply, body.mobile, body.password),
  }),
  'session/code': async ({ body, session, request, reply }) => ({
    data: await signInWithCode(request, reply, session, body.code), msg: CONSOLE_MSG.signedIn,
  }),
  'session/setup': async ({ session, request }) => ({ data: await beginCodeSetup(request, session) }),
  'session/setup-finish': async ({ body, session, request, reply }) => ({
    data: await finishSetup(request, reply, session, body), msg: CONSOLE_MSG.signedIn,
  }),
  'session/state': async ({ session }) => ({ data: stateOf(session.id, session.row.stage as 'code' | 'setup' | 'full', session.member) }),
  'session/sign-out': async ({ session, request, reply }) => {
    await endStaffSession(request.server.db, session.row.id, request.server.clock().toISOString());
    clearSessionCookie(request, reply);
    return { data: null, msg: CONSOLE_MSG.signedOut };
  },
  'session/list': async ({ session, request }) => {
    const at = request.server.clock();
    const rows = await liveSessionsOf(request.server.db, session.member.id, new Date(at.getTime() - SESSION_LIMITS.idleMs).toISOString());
    const maxStart = at.getTime() - SESSION_LIMITS.maxMs;
    return {
      data: rows.filter((row) => row.stage === 'full' && Date.parse(row.created_at) > maxStart).map((row) => ({
        id: row.id, current: row.id === session.row.id, created_at: row.created_at, last_seen_at: row.last_seen_at,
        client_ip: row.client_ip, user_agent: row.user_agent,
      })),
    };
  },
  'session/end': async ({ body, session, request }) => {
    const ended = await endStaffSession(request.server.db, body.id, request.server.clock().toISOString(), session.member.id);
    if (ended === 0) throw notFound(CONSOLE_MSG.sessionUnknown);
    return { data: null, msg: CONSOLE_MSG.done };
  },

  'overview/counts': async ({ request }) => {
    const { db, clock } = request.server;
    const at = clock();
    const [today, week, days, companies] = await Promise.all([
      activitySince(db, countyDayStart(at).toISOString()),
      activitySince(db, countyDaysBack(at, 7).toISOString()),
      dailyPostingsAndApplications(db, at, OVERVIEW_DAYS),
      reviewQueueSize(db),
    ]);
    return { data: { today, week, days, queues: { companies } } };
  },

  'companies/queue': async ({ request }) => ({ data: await reviewQueue(request.server.db) }),
  'companies/decide': async ({ body, session, request }) => {
    const decision = body.decision === 'approve' ? { kind: 'approve' as const } : { kind: 'reject' as const, reason: body.reason ?? '' };
    const who = actorOf(session, request.server.clock());
    const result = await decideCompanyReview(request.server.db, { companyId: body.id, decision, actor: who.actor, at: who.at });
    switch (result.outcome) {
      case 'unknown-company': throw notFound(REVIEW_MSG.unknown);
      case 'already-verified': throw new ApiRefusal(409, REVIEW_MSG.alreadyVerified);
      case 'reason-needed': throw badInput(REVIEW_MSG.reasonNeeded);
      case 'reason-too-long': throw badInput(REVIEW_MSG.reasonTooLong);
      case 'decided':
        return {
          data: { verify_state: result.after.verify_state, verify_note: result.after.verify_note },
          msg: decision.kind === 'approve' ? REVIEW_MSG.approved : REVIEW_MSG.rejected,
        };
    }
  },
  'companies/history': async ({ body, request }) => ({ data: await actionsOn(request.server.db, 'company', body.id) }),

  'postings/search': async ({ body, request }) => {
    const page = body.page ?? 1;
    const found = await searchPostingsForStaff(request.server.db, request.server.dialect, {
      keyword: body.keyword?.trim() || undefined, company: body.company?.trim() || undefined, state: body.state,
      offset: (page - 1) * POSTING_PAGE_SIZE, limit: POSTING_PAGE_SIZE,
    });
    return { data: { rows: found.rows.map(({ status: _status, deleted: _deleted, ...row }) => row), total: found.total } };
  },

  'accounts/find': async ({ body, request }) => {
    const mobile = body.mobile.trim();
    if (!/^1\d{10}$/.test(mobile)) throw badInput(ACCOUNT_CARE_MSG.mobileMalformed);
    const found = await accountSummaryByMobile(request.server.db, mobile);
    if (!found) throw notFound(ACCOUNT_CARE_MSG.notFound);
    return { data: found };
  },
  'accounts/export': async ({ body, session, request }) => {
    const data = await withKnownAccount(() => exportAccount(request.server.db, String(body.id), actorOf(session, request.server.clock())));
    return { data, msg: '数据副本已生成' };
  },
  'accounts/remove': async ({ body, session, request }) => {
    const { db, config } = request.server;
    const account = await db.selectFrom('users').select('mobile').where('id', '=', body.id).executeTakeFirst();
    if (!account) throw notFound(ACCOUNT_CARE_MSG.notFound);
    // Typed by hand, so a click on the wrong row cannot remove anyone.
    if (body.confirm_mobile.trim() !== account.mobile) throw badInput(ACCOUNT_CARE_MSG.confirmMismatch);
    const removed = await withKnownAccount(() => removeAccount(db, config.uploadDir, String(body.id), body.mode, actorOf(session, request.server.clock())));
    return {
      data: { deleted: removed.deleted, changed: removed.changed, files_failed: removed.files.failed.length },
      msg: body.mode === 'delete' ? '账户已删除' : '账户已匿名化',
    };
  },

  'jobfairs/import': async ({ body, session, request }) => {
    const { db } = request.server;
    const employer = await employerByMobile(db, body.employer);
    const bytes = Buffer.from(body.file_base64, 'base64');
    if (bytes.length === 0) throw badInput(JOBFAIR_MSG.empty);
    if (bytes.length > JOBFAIR_CSV_MAX_BYTES) throw new ApiRefusal(413, JOBFAIR_MSG.tooLarge);
    try {
      const done = await importJobfair(db, { employer: String(employer.id), bytes, who: actorOf(session, request.server.clock()) });
      return {
        data: { imported: done.count, skipped: done.skipped, encoding: done.encoding, ignored_columns: done.ignoredColumns },
        msg: `已导入 ${done.count} 人${done.skipped > 0 ? `，${done.skipped} 人已在名单中` : ''}`,
      };
    } catch (error) {
      // The command's own row report, word for word: line numbers and reasons, no values.
      if (error instanceof StaffError) throw badInput(`${JOBFAIR_MSG.rejected}\n${error.message}`);
      throw error;
    }
  },
  'jobfairs/list': async ({ body, request }) => {
    const { db } = request.server;
    const employer = await employerByMobile(db, body.employer);
    const rows = await applicantsForStaff(db, employer.id);
    return {
      data: {
        employer: { id: employer.id, nickname: employer.nickname, company: employer.company },
        rows: rows.map((row) => ({ ...row, mobilephone: maskedPhone(row.mobilephone) })),
      },
    };
  },

  'articles/list': async ({ body, request }) => {
    const page = body.page ?? 1;
    const rows = await staffArticlePage(request.server.db, ARTICLE_PAGE_SIZE, page - 1);
    return { data: { rows: rows.map(({ withdrawn_at, ...row }) => ({ ...row, withdrawn: withdrawn_at !== null })), more: rows.length === ARTICLE_PAGE_SIZE } };
  },
  'articles/get': async ({ body, request }) => {
    const article = await staffArticle(request.server.db, body.id);
    if (!article) throw notFound(ARTICLE_MSG.unknown);
    const { withdrawn_at, ...fields } = article;
    return { data: { ...fields, withdrawn: withdrawn_at !== null } };
  },
  'articles/visibility': async ({ body, session, request }) => {
    const result = await setArticleVisibility(request.server.db, body.id, body.change, actorOf(session, request.server.clock()));
    if (result.outcome === 'unknown') throw notFound(ARTICLE_MSG.unknown);
    const msg = body.change === 'withdraw' ? ARTICLE_MSG.withdrawn : ARTICLE_MSG.republished;
    return { data: null, msg: result.outcome === 'unchanged' ? `${msg}（此前已是该状态）` : msg };
  },
  'articles/save': async ({ body, session, request }) => {
    const { db, config } = request.server;
    const title = body.title.trim();
    const author = body.author.trim();
    const image = body.image.trim();
    if (title === '') throw badInput(ARTICLE_MSG.titleNeeded);
    if ([...title].length > MAX_TITLE_LENGTH) throw badInput(ARTICLE_MSG.titleTooLong);
    if ([...author].length > MAX_AUTHOR_LENGTH) throw badInput(ARTICLE_MSG.authorTooLong);
    if (image !== '' && !isStoredPath(image)) throw badInput(ARTICLE_MSG.imageUnknown);
    if (body.id !== undefined && !(await staffArticle(db, body.id))) throw notFound(ARTICLE_MSG.unknown);
    try {
      const saved = await saveArticle(db, config.uploadDir, {
        id: body.id, title, author, html: body.html, ...(image === '' ? {} : { image }), who: actorOf(session, request.server.clock()),
      });
      return { data: { id: saved.id }, msg: saved.action === 'added' ? ARTICLE_MSG.added : ARTICLE_MSG.updated };
    } catch (error) {
      // What the command says of a file: its text is empty once made safe, too large, or a picture is not ours.
      if (error instanceof StaffError) throw badInput(image !== '' && error.message.includes('--image') ? ARTICLE_MSG.imageUnknown : ARTICLE_MSG.contentEmpty);
      throw error;
    }
  },
  'articles/picture': async ({ body, request }) => {
    const { db, config } = request.server;
    const bytes = Buffer.from(body.file_base64, 'base64');
    if (bytes.length > PICTURE_MAX_BYTES) throw new ApiRefusal(413, ARTICLE_MSG.pictureTooLarge);
    const kind = detectImage(bytes);
    if (!kind) throw badInput(PICTURE_KIND_MSG);
    // Written anew as every upload is: upright, at most 1600 px, no metadata.
    const picture = await reencodePicture(bytes, kind);
    if (picture === 'undecodable') throw badInput(UPLOAD_MSG.undecodable);
    if (picture === 'oversized') throw badInput(UPLOAD_MSG.oversized);
    const key = newUploadKey(kind.extension);
    await request.server.storage.put(key, picture, kind.mime);
    const path = uploadUrl(key);
    // Pictures staff add belong to no account, so removing an account never takes them.
    await recordStaffPicture(db, { path, mime: kind.mime, size: picture.length }, request.server.clock().toISOString());
    return { data: { path, url: `${IMG_PREFIX}${path}` } };
  },

  'versions/list': async ({ request }) => ({ data: await publishedVersions(request.server.db) }),
  'versions/publish': async ({ body, session, request }) => {
    const input = { number: body.number, name: body.name, summary: body.summary, androidUrl: body.android_url, iosUrl: body.ios_url };
    const result = await releaseVersion(request.server.db, input, actorOf(session, request.server.clock()));
    if (result.outcome === 'refused') throw badInput(versionProblemMsg(result.problem));
    return { data: { id: result.id }, msg: `已发布 ${result.version.versionname}，低于 ${result.version.version} 的应用下次启动时会提示更新` };
  },

  'log/search': async ({ body, request }) => {
    const { db } = request.server;
    const search = searchOfBody(body, LOG_PAGE);
    const [found, facets] = await Promise.all([searchStaffActions(db, search), actionFacets(db)]);
    return { data: { ...found, ...facets } };
  },

  'staff/list': async ({ request }) => {
    const rows = await request.server.db.selectFrom('staff_members').selectAll().orderBy('id').limit(500).execute();
    return {
      data: rows.map((row) => ({
        id: row.id, name: row.name, mobile: row.mobile, role: row.role as 'admin' | 'reviewer' | 'editor',
        disabled: row.disabled_at !== null, code_set: row.totp_secret !== null, must_change_password: row.must_change_password === 1,
        created_at: row.created_at, last_sign_in_at: row.last_sign_in_at,
      })),
    };
  },
  'staff/create': async ({ body, session, request }) => {
    const who = actorOf(session, request.server.clock());
    const result = await createStaffMember(request.server.db, { ...body, ...who }, (plain) => hashNewPassword(plain, request.ip));
    if (result.outcome === 'refused') refused(result.reason);
    return { data: { id: result.id, password: result.password }, msg: '员工账号已创建' };
  },
  'staff/reset-password': async ({ body, session, request }) => {
    const result = await resetStaffPassword(request.server.db, body.id, actorOf(session, request.server.clock()), (plain) => hashNewPassword(plain, request.ip));
    if (result.outcome === 'refused') refused(result.reason);
    return { data: { password: result.password }, msg: '密码已重置' };
  },
  'staff/reset-code': async ({ body, session, request }) => {
    const result = await resetStaffCode(request.server.db, body.id, actorOf(session, request.server.clock()));
    if (result.outcome === 'refused') refused(result.reason);
    return { data: null, msg: '已重置，下次登录时重新设置验证器' };
  },
  'staff/disable': async ({ body, session, request }) => {
    const result = await disableStaffMember(request.server.db, body.id, { ...actorOf(session, request.server.clock()), selfId: session.member.id });
    if (result.outcome === 'refused') refused(result.reason);
    return { data: null, msg: '账号已停用' };
  },
};
