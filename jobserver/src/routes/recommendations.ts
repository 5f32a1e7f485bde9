/*
 * Recommends jobs to seekers and job seekers to employers. Each handler checks the role first,
 * then loads what the match starts from: the seeker's stored intention or the employer's company.
 * When that is absent, it answers an empty list without running the match.
 */
import { ROLE_EMPLOYER, ROLE_SEEKER, type JobIntention } from '@lanchuan/contract';
import { accountOf, type SomeHandlers } from '../http/api.ts';
import { JsonText } from '../http/json-text.ts';
import { requireRole } from '../auth/roles.ts';
import { contactViewer, HIRING_EMPLOYER_REFUSALS, SEEKER_REFUSALS } from '../hiring/access.ts';
import { talentCardsFor } from '../hiring/talent-cards.ts';
import { criteriaOf, intentionOf } from '../matching/intention.ts';
import { recommendedJobIds } from '../matching/recommended-jobs.ts';
import { recommendedProfiles } from '../matching/recommended-profiles.ts';
import { findIntentionOfUser } from '../repos/profiles.ts';

/** Matched on the caller's own records, so never remembered for others (see the answer cache). */
export const recommendationHandlers = {
  'index/recommendjobs': async (call) => {
    const seeker = requireRole(accountOf(call), ROLE_SEEKER, SEEKER_REFUSALS);
    const profile = await findIntentionOfUser(call.db, seeker.id);
    const intention = profile && intentionOf(profile);
    // Covers three cases: no résumé, no intention, and an intention without a single criterion. A
    // résumé with id 7 but no criteria answers `profile_id` 7, no résumé answers 0, and both carry
    // a null intention and no jobs.
    if (!profile || !intention || criteriaOf(intention).length === 0) return { data: { profile_id: profile?.id ?? 0, intention: null, jobs: [] } };
    const ids = await recommendedJobIds(call.db, call.dialect, intention, seeker.id);
    const wanted: JobIntention = { wantarea: profile.wantarea, wantpost: profile.wantpost, wantmoney: profile.wantmoney, jobnature: profile.jobnature };
    // The jobs come as ready JSON text from `rowTexts`, so they are joined in as the `jobs` field;
    // in a plain object they would be encoded a second time as a string.
    return { data: JsonText.withField({ profile_id: profile.id, intention: wanted }, 'jobs', await call.rowTexts.jobRows(call.db, ids)) };
  },

  // An employer without a company has no postings to match, and so no recommendations yet.
  'index/recommendprofiles': async (call) => {
    const viewer = await contactViewer(call.db, requireRole(accountOf(call), ROLE_EMPLOYER, HIRING_EMPLOYER_REFUSALS));
    if (!viewer) return { data: [] };
    // The company's id drives the match, while the whole viewer goes on to the cards below.
    const rows = await recommendedProfiles(call.db, call.dialect, viewer.company.id);
    return { data: talentCardsFor(viewer, rows, call.clock()) };
  },
} satisfies SomeHandlers;
