import { Array as ListOf, Integer, Null, Object as ObjectOf, String as Text, Union, type Static } from 'typebox';
import { JobRow, ListedProfile } from '../schema/records.ts';
import { endpoint } from '../schema/endpoint.ts';
import { NO_PARAMS } from '../schema/wire.ts';

/** The résumé's job intention as stored, so the app can say what it matched and open the search with it. */
export const JobIntention = ObjectOf({ wantarea: Text(), wantpost: Text(), wantmoney: Text(), jobnature: Text() });
export type JobIntention = Static<typeof JobIntention>;

/**
 * `profile_id` is the seeker's résumé (0: none yet), for the intention editor. `intention` null: the
 * résumé's intention asks nothing yet, and `jobs` is empty.
 */
export const JobRecommendations = ObjectOf({ profile_id: Integer(), intention: Union([JobIntention, Null()]), jobs: ListOf(JobRow) });
export type JobRecommendations = Static<typeof JobRecommendations>;

/** Per caller: what matches is the caller's own résumé, or the caller's company's postings. */
export const recommendationEndpoints = {
  'index/recommendjobs': endpoint({ form: 'query', token: true, params: NO_PARAMS, data: JobRecommendations }),
  'index/recommendprofiles': endpoint({ form: 'query', token: true, params: NO_PARAMS, data: ListOf(ListedProfile) }),
} as const;
