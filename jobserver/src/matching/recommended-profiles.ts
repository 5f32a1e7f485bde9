import { enumerations } from '@lanchuan/contract';
import { sql } from 'kysely';
import type { DialectName } from '../db/connect.ts';
import type { ProfileRow } from '../db/schema.ts';
import type { Db } from '../repos/db.ts';
import { publishedInPublicOrder } from '../repos/jobs.ts';
import { containsText } from '../repos/like.ts';
import { PROFILE_PUBLISHED } from '../repos/talent.ts';
import { reachableBy } from '../privacy/visibility.ts';
import { bestMatches } from './best-matches.ts';
import { Horizon } from './horizon.ts';
import { CRITERIA, intentionOf, matchScore, titleHas, type Criterion, type PostingTraits } from './intention.ts';

/** How many résumés an employer is recommended. */
export const RECOMMENDED_PROFILES = 10;
/** Recommendations come from the newest this many published résumés (see Horizon). */
export const PROFILE_HORIZON = 3000;
/** The company's newest open postings that are matched; a company posts a handful. */
export const POSTINGS_MATCHED = 20;

/** What the company's open postings offer, each criterion as the values a résumé may want. */
interface Offer {
  /** The names of the service's posts that the postings' titles hold ("司机" for "叉车司机"). */
  terms: string[];
  areas: string[];
  pays: string[];
  natures: string[];
}

const POST_NAMES = [...new Set(enumerations.jobpost.flatMap((post) => post.split('/')))];

const distinct = (values: readonly string[]): string[] => [...new Set(values.filter((value) => value !== '' && value !== '不限'))];

function offerOf(postings: readonly PostingTraits[]): Offer {
  return {
    terms: POST_NAMES.filter((name) => postings.some((posting) => titleHas(posting.name, name))),
    areas: distinct(postings.map((posting) => posting.jobarea)),
    pays: distinct(postings.map((posting) => posting.jobmoney)),
    natures: distinct(postings.map((posting) => posting.jobnature)),
  };
}

const offered = (offer: Offer): Criterion[] => {
  const has: Record<Criterion, boolean> = {
    post: offer.terms.length > 0, area: offer.areas.length > 0, pay: offer.pays.length > 0, nature: offer.natures.length > 0,
  };
  return CRITERIA.filter((criterion) => has[criterion]);
};

async function openPostingsOf(db: Db, companyId: number): Promise<PostingTraits[]> {
  return publishedInPublicOrder(db.selectFrom('jobs').select(['jobs.name', 'jobs.jobarea', 'jobs.jobmoney', 'jobs.jobnature']))
    .where('jobs.company_id', '=', companyId)
    .limit(POSTINGS_MATCHED)
    .execute();
}

const profileHorizon = new Horizon(PROFILE_HORIZON, async (db, depth) => {
  const row = await db.selectFrom('profiles').select('refshtime')
    .where('status', '=', PROFILE_PUBLISHED)
    .orderBy('refshtime', 'desc').orderBy('id', 'desc')
    .limit(1).offset(depth - 1)
    .executeTakeFirst();
  return row?.refshtime ?? null;
});

/**
 * The published résumés the company may find (the seekers' own choices, as in the talent list)
 * whose intention best fits one of its open postings: a résumé ranks by its best posting, by the
 * same weights a seeker's recommendations use, newer first among equals. Empty without postings.
 */
export async function recommendedProfiles(db: Db, dialect: DialectName, companyId: number): Promise<ProfileRow[]> {
  const postings = await openPostingsOf(db, companyId);
  const offer = offerOf(postings);
  const horizon = await profileHorizon.of(db);
  const candidates = new Map<number, ProfileRow>();

  const best = await bestMatches(offered(offer), RECOMMENDED_PROFILES, async (group) => {
    const rows = await db.selectFrom('profiles').selectAll()
      .where('profiles.status', '=', PROFILE_PUBLISHED)
      .where(reachableBy(db, companyId, 'profiles'))
      .$if(group.includes('post'), (query) => query.where((eb) => eb.or(offer.terms.map((term) => containsText(dialect, eb.ref('profiles.wantpost'), term)))))
      .$if(group.includes('area'), (query) => query.where('profiles.wantarea', 'in', offer.areas))
      .$if(group.includes('pay'), (query) => query.where('profiles.wantmoney', 'in', offer.pays))
      .$if(group.includes('nature'), (query) => query.where('profiles.jobnature', 'in', offer.natures))
      .$if(horizon !== null, (query) => query.where('profiles.refshtime', '>=', sql<string>`${horizon}`))
      .orderBy('profiles.refshtime', 'desc')
      .orderBy('profiles.id', 'desc')
      .limit(RECOMMENDED_PROFILES)
      .execute();
    return rows.map((row) => {
      candidates.set(row.id, row);
      const intention = intentionOf(row);
      return { id: row.id, time: row.refshtime, score: Math.max(...postings.map((posting) => matchScore(intention, posting))) };
    });
  });
  return best.filter((row) => row.score > 0).map((row) => candidates.get(row.id)!);
}
