/*
 * Imports an employer's job-fair list from an uploaded file and shows the applicants stored for
 * that employer. Both calls first turn the typed mobile number into an employer account through
 * the same lookup, then work by that account's id. An import goes on to decode and measure the
 * file before the shared import code runs; a listing masks phone numbers on the way out.
 */
import { JOBFAIR_CSV_MAX_BYTES, ROLE_EMPLOYER } from '@lanchuan/contract';
import { StaffError } from '../../cli/command.ts';
import { importJobfair } from '../../cli/import-jobfair.ts';
import { ApiRefusal, badInput, notFound } from '../../http/envelope.ts';
import { maskedPhone } from '../../privacy/masks.ts';
import type { Db } from '../../repos/db.ts';
import { applicantsForStaff } from '../../repos/jobfair-applicants.ts';
import { ACCOUNT_CARE_MSG } from './accounts.ts';
import { actorOf, type AreaHandlers } from './actor.ts';

const JOBFAIR_MSG = {
  notEmployer: '该手机号码不是企业账户',
  empty: '请选择要上传的文件',
  tooLarge: `文件不能超过 ${JOBFAIR_CSV_MAX_BYTES / 1024 / 1024} MB`,
  rejected: '未导入任何记录。请改正以下问题后重新上传：',
} as const;

/** The employer account a job-fair list belongs to, named by its mobile number as staff know it. */
async function employerByMobile(db: Db, text: string): Promise<{ id: number; nickname: string; company: string }> {
  const mobile = text.trim();
  // Spaces around the number are dropped first; what remains must be exactly 11 digits starting
  // with 1, so a malformed number is refused without a query.
  if (!/^1\d{10}$/.test(mobile)) throw badInput(ACCOUNT_CARE_MSG.mobileMalformed);
  // A left join, so an employer without a company row is still found; its company then comes back
  // as an empty string.
  const user = await db.selectFrom('users').leftJoin('companies', 'companies.user_id', 'users.id')
    .select(['users.id', 'users.nickname', 'users.group_id', 'companies.name as company']).where('users.mobile', '=', mobile).executeTakeFirst();
  if (!user) throw notFound(ACCOUNT_CARE_MSG.notFound);
  if (user.group_id !== ROLE_EMPLOYER) throw badInput(JOBFAIR_MSG.notEmployer);
  return { id: user.id, nickname: user.nickname, company: user.company ?? '' };
}

/** An employer's job-fair applicants: the import-jobfair command's code, its row report as printed. */
export const jobfairHandlers: AreaHandlers<'jobfairs'> = {
  'jobfairs/import': async ({ body, session, request }) => {
    const { db } = request.server;
    const employer = await employerByMobile(db, body.employer);
    // Node's base64 decoding skips characters it does not know instead of throwing, so text with
    // nothing decodable arrives here as zero bytes and gets the same answer as an empty file.
    const bytes = Buffer.from(body.file_base64, 'base64');
    if (bytes.length === 0) throw badInput(JOBFAIR_MSG.empty);
    // The limit is on the decoded bytes; the base64 text in the body is about a third longer, 4
    // characters for every 3 bytes.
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
      // Only a StaffError becomes a 400-style answer for staff; other failures pass on unchanged.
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
};
