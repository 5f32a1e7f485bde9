/*
 * Lists staff accounts and creates, resets or disables them. Every change records the acting
 * member and the time, and hands the work to the shared account code. That code reports a refusal
 * as a result, not an exception, and one helper here turns it into the HTTP error.
 */
import { hashNewPassword } from '../../auth/hashing.ts';
import { badInput, notFound } from '../../http/envelope.ts';
import {
  createStaffMember, disableStaffMember, resetStaffCode, resetStaffPassword, STAFF_ACCOUNT_MSG,
} from '../../staff/staff-accounts.ts';
import { actorOf, type AreaHandlers } from './actor.ts';

/**
 * Returns never, so after a call to it TypeScript knows the result is not a refusal, and the
 * callers can read fields such as the id or password without a cast.
 */
function refused(reason: keyof typeof STAFF_ACCOUNT_MSG): never {
  throw reason === 'unknown' ? notFound(STAFF_ACCOUNT_MSG.unknown) : badInput(STAFF_ACCOUNT_MSG[reason]);
}

/** Staff accounts: the create-staff command's code and the resets. */
export const staffHandlers: AreaHandlers<'staff'> = {
  'staff/list': async ({ request }) => {
    // Ordered by id and capped, so beyond 500 accounts the highest ids are not listed.
    const rows = await request.server.db.selectFrom('staff_members').selectAll().orderBy('id').limit(500).execute();
    // Fields are picked by hand: the password hash stays out, and the authenticator secret is
    // reduced to whether one is set.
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
    // The actor is spread after the body, so a field of the same name in the body cannot replace
    // it. Hashing is passed in as a callback because it needs this request's address.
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
    // The member's own id is passed as well, so the account code can tell when someone names their
    // own account.
    const result = await disableStaffMember(request.server.db, body.id, { ...actorOf(session, request.server.clock()), selfId: session.member.id });
    if (result.outcome === 'refused') refused(result.reason);
    return { data: null, msg: '账号已停用' };
  },
};
