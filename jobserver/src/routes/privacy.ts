/*
 * Answers the privacy calls: cancelling or exporting an account, giving or withdrawing consent,
 * and a seeker's company blocks and contact-view log. Each handler takes the account from the
 * call, never from a parameter, and leaves the database work to the privacy modules; only the
 * policy version is answered without an account. Times come from `call.clock()`, so one clock
 * decides what is stored and what the contact log counts from.
 */
import { PRIVACY_MSG, ROLE_SEEKER } from '@lanchuan/contract';
import type { Account } from '../auth/accounts.ts';
import { requireRole } from '../auth/roles.ts';
import { revokeAccountTokens } from '../auth/tokens.ts';
import { SEEKER_REFUSALS } from '../hiring/access.ts';
import { accountOf, type ApiCall, type SomeHandlers } from '../http/api.ts';
import { numberParam } from '../http/params.ts';
import { cancelOwnAccount, exportOwnAccount } from '../privacy/account-rights.ts';
import { blockCompany, blockedCompanies, unblockCompany } from '../privacy/company-blocks.ts';
import { currentPolicyVersion, recordConsent, withdrawConsent } from '../privacy/consent.ts';
import { contactViewsOf } from '../privacy/contact-views.ts';
import { findProfileOfUser } from '../repos/profiles.ts';
import { removeUploadFiles } from '../cli/upload-files.ts';
import { tryContextOf } from './context.ts';

/**
 * Gives back the account itself, so a caller can go straight on to `.id`; any other role is
 * refused before a query runs.
 */
const seekerOf = (call: ApiCall): Account => requireRole(accountOf(call), ROLE_SEEKER, SEEKER_REFUSALS);

/** The account's rights for every role; blocking and the contact-view log for seekers only. */
export const privacyHandlers = {
  'user/cancel': async (call) => {
    const account = accountOf(call);
    // The pictures go from where the server keeps its uploads.
    const removePictures = (paths: readonly string[]) => removeUploadFiles(call.storage, paths);
    // `db` stands after the spread, so `call.db` wins over a `db` from the context. The picture
    // removal is handed over as a function, which leaves it to the cancellation when to run it and
    // with which paths.
    await cancelOwnAccount({ ...tryContextOf(call), db: call.db }, removePictures, account, call.params.captcha);
    return { data: null, msg: PRIVACY_MSG.cancelled };
  },

  'user/export': async (call) => {
    const copy = await exportOwnAccount({ ...tryContextOf(call), db: call.db }, accountOf(call), call.params.captcha);
    return { data: { ...copy }, msg: PRIVACY_MSG.exported };
  },

  'user/consent': async (call) => {
    await recordConsent(call.db, accountOf(call).id, call.params.consent_version, call.clock().toISOString());
    return { data: null, msg: PRIVACY_MSG.consentRecorded };
  },

  // Without consent the service cannot go on: noted, and every sign-in of the account ends.
  'user/withdrawconsent': async (call) => {
    const account = accountOf(call);
    await withdrawConsent(call.db, account.id, call.clock().toISOString());
    // Runs only once the withdrawal is stored: if that write fails, the tokens stay valid and the
    // caller can try again.
    await revokeAccountTokens(call.db, account.id);
    return { data: null, msg: PRIVACY_MSG.consentWithdrawn };
  },

  'common/privacyversion': async ({ db }) => ({ data: { version: await currentPolicyVersion(db) } }),

  'YhUser/blockedcompanies': async (call) => ({ data: await blockedCompanies(call.db, seekerOf(call).id), msg: PRIVACY_MSG.loaded }),

  'YhUser/blockcompany': async (call) => {
    const seeker = seekerOf(call);
    await blockCompany(call.db, call.dialect, seeker.id, numberParam(call.params, 'company_id'), call.clock().toISOString());
    return { data: null, msg: PRIVACY_MSG.blocked };
  },

  'YhUser/unblockcompany': async (call) => {
    await unblockCompany(call.db, seekerOf(call).id, numberParam(call.params, 'company_id'));
    return { data: null, msg: PRIVACY_MSG.unblocked };
  },

  'YhUser/contactviews': async (call) => {
    const profile = await findProfileOfUser(call.db, seekerOf(call).id);
    // A seeker without a résumé gets an empty list, not an error, and `pageindex` is then not even
    // read.
    const views = profile ? await contactViewsOf(call.db, profile.id, call.clock(), numberParam(call.params, 'pageindex')) : [];
    return { data: views, msg: PRIVACY_MSG.loaded };
  },
} satisfies SomeHandlers;
