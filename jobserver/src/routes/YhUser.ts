/*
 * Gives seekers their own records: applications sent, jobs collected and invitations received,
 * with the means to withdraw, remove or answer them. Each handler obtains the seeker through one
 * shared role check and passes that id to the repository together with any record id from the
 * request. A result that signals no match becomes a not-found refusal.
 */
import { INVITATION_ACCEPTED, INVITATION_REFUSED, ROLE_SEEKER } from '@lanchuan/contract';
import { accountOf, type ApiCall, type SomeHandlers } from '../http/api.ts';
import { conflict, notFound } from '../http/envelope.ts';
import { numberParam } from '../http/params.ts';
import type { Account } from '../auth/accounts.ts';
import { requireRole } from '../auth/roles.ts';
import { SEEKER_REFUSALS } from '../hiring/access.ts';
import { HIRING_MSG } from '../hiring/messages.ts';
import { answerInvitation, invitationOfSeeker, invitationsOfSeeker } from '../repos/invitations.ts';
import { collectedJobs, removeJobCollection, sentApplications, withdrawApplication } from '../repos/seeker-records.ts';

/** The seeker's answer `type` (the contract admits only these): 0 refuses, 1 accepts. */
const ANSWERS: ReadonlyMap<string, { status: string; msg: string }> = new Map([
  ['0', { status: INVITATION_REFUSED, msg: HIRING_MSG.refused }],
  ['1', { status: INVITATION_ACCEPTED, msg: HIRING_MSG.accepted }],
]);

/**
 * Throws for any other role. Where it stands inside a query's arguments it is still evaluated
 * first, so a refused caller causes no query.
 */
const seekerOf = (call: ApiCall): Account => requireRole(accountOf(call), ROLE_SEEKER, SEEKER_REFUSALS);

/** Every call acts on the records of the token's seeker only; another person's id reads as missing. */
export const yhUserHandlers = {
  'YhUser/sendjobs': async (call) => ({ data: await sentApplications(call.db, seekerOf(call).id), msg: HIRING_MSG.loaded }),

  'YhUser/deletesend': async (call) => {
    const seeker = seekerOf(call);
    // A false result means nothing was withdrawn, so success is reported only after a real change.
    if (!(await withdrawApplication(call.db, seeker.id, numberParam(call.params, 'id')))) throw notFound(HIRING_MSG.applicationNotFound);
    return { data: null, msg: HIRING_MSG.withdrawn };
  },

  'YhUser/collectjobs': async (call) => ({ data: await collectedJobs(call.db, seekerOf(call).id), msg: HIRING_MSG.loaded }),

  'YhUser/deletecollect': async (call) => {
    const seeker = seekerOf(call);
    if (!(await removeJobCollection(call.db, seeker.id, numberParam(call.params, 'id')))) throw notFound(HIRING_MSG.jobCollectionNotFound);
    return { data: null, msg: HIRING_MSG.withdrawn };
  },

  'YhUser/useracceptcompany': async (call) => ({ data: await invitationsOfSeeker(call.db, seekerOf(call).id), msg: HIRING_MSG.loaded }),

  // Reading does not answer: the invitation stays "未查看" until the seeker accepts or refuses.
  'YhUser/useracceptcompanybyid': async (call) => {
    const seeker = seekerOf(call);
    const invitation = await invitationOfSeeker(call.db, seeker.id, numberParam(call.params, 'id'));
    // An id that yields no invitation for this seeker ends here, before any data is returned.
    if (!invitation) throw notFound(HIRING_MSG.invitationNotFound);
    return { data: invitation, msg: HIRING_MSG.loaded };
  },

  'YhUser/saveaccept': async (call) => {
    const seeker = seekerOf(call);
    const id = numberParam(call.params, 'id');
    // The `!` relies on the contract check having run already. The keys are the texts '0' and '1',
    // not numbers: type '1' selects INVITATION_ACCEPTED and the accepted message.
    const answer = ANSWERS.get(call.params.type)!;
    // The repository decides whether the invitation is still open, so a second answer comes back
    // as 'already-answered' and is refused as a conflict.
    const outcome = await answerInvitation(call.db, seeker.id, id, answer.status, call.clock().toISOString());
    if (outcome === 'not-found') throw notFound(HIRING_MSG.invitationNotFound);
    if (outcome === 'already-answered') throw conflict(HIRING_MSG.invitationAnswered);
    return { data: null, msg: answer.msg };
  },
} satisfies SomeHandlers;
