/*
 * Records the review decision on a company profile. decisionOf turns the two options into a single
 * decision, decideCompanyReview applies it, and the switch reports the outcome as an error or as a
 * line with the states before and after. The id and options are checked before the database is
 * opened.
 */
import { VERIFY_APPROVED } from '@lanchuan/contract';
import { now } from '../db/time.ts';
import { decideCompanyReview, MAX_REFUSAL_REASON, VERIFY_STATE_NAMES, type CompanyDecision } from '../staff/company-review.ts';
import { recordIdOf, StaffError, UsageError, type OptionValues, type StaffCommand } from './command.ts';
import { staffActor } from './staff-actor.ts';

function decisionOf(values: OptionValues): CompanyDecision {
  const reject = values.reject;
  // Compared with undefined so that --reject with an empty text still counts as given and clashes
  // with --approve.
  if (values.approve === true && reject !== undefined) throw new UsageError('give either --approve or --reject, not both');
  if (values.approve === true) return { kind: 'approve' };
  if (reject === undefined) throw new UsageError('give --approve or --reject "<reason>"');
  // An empty text gets past this check; the reason-needed outcome further down carries the same
  // message.
  if (typeof reject !== 'string') throw new UsageError('--reject needs the reason the employer will read');
  return { kind: 'reject', reason: reject };
}

export const verifyCompanyCommand: StaffCommand = {
  name: 'verify-company',
  summary: 'approve a company profile, or refuse it with a reason',
  usage: `Decides the county's review of a company profile, and writes the decision to the staff
action log (who, when, the state before and after). Approving marks the company 已认证;
refusing marks it 未通过 with the reason, which the employer reads in the profile editor.
An employer who saves the profile again after a refusal is reviewed again.

Usage: staff verify-company <company id> --approve
       staff verify-company <company id> --reject "<reason>"

  --approve          the company matches the business register
  --reject REASON    what the employer must fix (at most ${MAX_REFUSAL_REASON} characters)

"list-companies --state 0" shows the companies waiting for review.`,
  options: {
    approve: { type: 'boolean' },
    reject: { type: 'string' },
  },
  positionals: ['company id'],
  async run(context, values, positionals) {
    const companyId = recordIdOf(positionals[0], 'company id');
    const decision = decisionOf(values);
    const { db } = await context.database();
    const result = await decideCompanyReview(db, { companyId, decision, actor: staffActor(context), at: now() });
    switch (result.outcome) {
      case 'unknown-company':
        throw new StaffError(`No company with id ${companyId}; nothing changed`);
      case 'reason-needed':
        throw new UsageError('--reject needs the reason the employer will read');
      case 'reason-too-long':
        throw new UsageError(`--reject: the reason is longer than ${MAX_REFUSAL_REASON} characters`);
      // A company already approved is no error: the line goes to out, and the normal return gives
      // exit code 0.
      case 'already-verified':
        context.out(`Company ${companyId} (${result.name}) is already ${VERIFY_STATE_NAMES[VERIFY_APPROVED]}; nothing changed.\n`);
        return;
      case 'decided': {
        // Mapping the pair keeps its order, so from is the state before the decision and to the
        // state after it.
        const [from, to] = [result.before.verify_state, result.after.verify_state].map((state) => VERIFY_STATE_NAMES[state]);
        // An empty verify_note adds nothing; a note "blurred licence" adds ": blurred licence"
        // before the full stop.
        const reason = result.after.verify_note === '' ? '' : `: ${result.after.verify_note}`;
        context.out(`Company ${companyId} (${result.name}): ${from} -> ${to}${reason}.\n`);
      }
    }
  },
};
