import { enumerations } from '@lanchuan/contract';
import { expressionBuilder, sql, type Expression, type SqlBool } from 'kysely';
import { ShapedQuery } from '../cache/shaped-query.ts';
import type { DialectName } from '../db/connect.ts';
import type { Database, ProfileRow } from '../db/schema.ts';
import type { Db } from '../repos/db.ts';
import { publishedInPublicOrder } from '../repos/jobs.ts';
import { PROFILE_PUBLISHED, profilesByIds } from '../repos/talent.ts';
import { reachableBy } from '../privacy/visibility.ts';
import { byRank } from './rank.ts';
import { Horizon } from './horizon.ts';
import { CRITERIA, CRITERION_WEIGHTS, intentionOf, matchScore, titleHas, type Criterion, type PostingTraits } from './intention.ts';

/** How many résumés an employer is recommended. */
export const RECOMMENDED_PROFILES = 10;
/** Recommendations come from the newest this many published résumés (see Horizon). */
export const PROFILE_HORIZON = 500;
/** The company's newest open postings that are matched; a company posts a handful. */
export const POSTINGS_MATCHED = 20;

/** What the company's open postings offer, each criterion as the values a résumé may want. */
interface Offer {
  /** The names of the service's posts that the postings' titles hold ("司机" for "叉车司机"), lower-cased as stored. */
  terms: string[];
  areas: string[];
  pays: string[];
  natures: string[];
}

const POST_NAMES = [...new Set(enumerations.jobpost.flatMap((post) => post.split('/')))];

const distinct = (values: readonly string[]): string[] => [...new Set(values.filter((value) => value !== '' && value !== '不限'))];

function offerOf(postings: readonly PostingTraits[]): Offer {
  return {
    terms: POST_NAMES.filter((name) => postings.some((posting) => titleHas(posting.name, name))).map((name) => name.toLowerCase()),
    areas: distinct(postings.map((posting) => posting.jobarea)),
    pays: distinct(postings.map((posting) => posting.jobmoney)),
    natures: distinct(postings.map((posting) => posting.jobnature)),
  };
}

/** The offer's values of each criterion, by the slot-name prefix they go in. */
const OFFERED: Readonly<Record<Criterion, keyof Offer>> = { post: 'terms', area: 'areas', pay: 'pays', nature: 'natures' };
const COLUMNS: Readonly<Record<Exclude<Criterion, 'post'>, 'wantarea' | 'wantmoney' | 'jobnature'>> = {
  area: 'wantarea', pay: 'wantmoney', nature: 'jobnature',
};

/** A statement's form: the criterion whose résumés it reads, how many values of each the offer has, a horizon or not, the rows it takes. */
type PhaseShape = { dialect: DialectName; phase: Criterion; counts: readonly string[]; horizon: boolean; limit: number };
type Values = Record<string, string | number>;
type Slot = (name: string) => string | number;

const countOf = (shape: PhaseShape, criterion: Criterion): number => Number(shape.counts[CRITERIA.indexOf(criterion)]);
const slotsOf = (shape: PhaseShape, criterion: Criterion, slot: Slot) =>
  Array.from({ length: countOf(shape, criterion) }, (_, index) => slot(`${OFFERED[criterion]}${index}`) as string);

/** The résumé in `profiles` wants one of the offered posts, or areas, pays, natures. */
function criterionTest(db: Db, shape: PhaseShape, criterion: Criterion, slot: Slot): Expression<SqlBool> {
  const eb = expressionBuilder<Database, 'profiles'>();
  const values = slotsOf(shape, criterion, slot);
  if (criterion !== 'post') return eb(`profiles.${COLUMNS[criterion]}`, 'in', values);
  return eb.exists(db.selectFrom('profile_wants').select('profile_wants.profile_id')
    .whereRef('profile_wants.profile_id', '=', sql.ref('profiles.id'))
    .where('profile_wants.term', 'in', values));
}

/**
 * The published résumés the company may find (the seekers' own choices, as in the talent list)
 * that want what one criterion's index finds and no heavier criterion found before: the offered
 * posts through the résumés' wanted posts (migration 017), the areas through their index, pay
 * and nature down the talent list's order. Ranked by the lighter criteria they also want; every
 * range is read only down to the horizon.
 */
const phaseRows = new ShapedQuery<Database, PhaseShape, Values, { id: number }>((db, shape, slot) => {
  const order = CRITERIA.indexOf(shape.phase);
  const set = (criterion: Criterion) => countOf(shape, criterion) > 0;
  const heavier = CRITERIA.slice(0, order).filter(set);
  const lighter = CRITERIA.slice(order + 1).filter(set);
  const score = lighter.length === 0
    ? sql<number>`0`
    : sql<number>`${sql.join(lighter.map((criterion) =>
      sql`(case when ${criterionTest(db, shape, criterion, slot)} then ${sql.lit(CRITERION_WEIGHTS[criterion])} else 0 end)`), sql` + `)}`;
  const eb = expressionBuilder<Database, 'profiles'>();

  // Ids only: a résumé's row is wide (its lists), and only the ten found are read whole.
  let query = db.selectFrom('profiles').select(['profiles.id', score.as('score')]);
  if (shape.phase === 'post') {
    const hits = db.selectFrom('profile_wants').select('profile_wants.profile_id').distinct()
      .where('profile_wants.term', 'in', slotsOf(shape, 'post', slot))
      .$if(shape.horizon, (q) => q.where('profile_wants.refshtime', '>=', slot('horizon') as string));
    // The hits first, then each résumé by its id (see the same walk of postings).
    query = shape.dialect === 'postgres'
      ? query.where(sql<SqlBool>`${sql.ref('profiles.id')} = any(array(${hits}))`)
      : db.selectFrom(hits.as('hits')).crossJoin('profiles').select(['profiles.id', score.as('score')])
        .whereRef('profiles.id', '=', 'hits.profile_id');
  } else {
    query = query.where(criterionTest(db, shape, shape.phase, slot))
      .$if(shape.horizon, (q) => q.where('profiles.refshtime', '>=', slot('horizon') as string));
  }
  return query
    .$if(heavier.length > 0, (q) => q.where(eb.not(eb.or(heavier.map((criterion) => criterionTest(db, shape, criterion, slot))))))
    .where('profiles.status', '=', PROFILE_PUBLISHED)
    .where(reachableBy(db, slot('company') as number, 'profiles'))
    .orderBy('score', 'desc')
    .orderBy('profiles.refshtime', 'desc')
    .orderBy('profiles.id', 'desc')
    .limit(sql.lit(shape.limit));
});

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
 * The résumés whose intention best fits one of the company's open postings, by the weights a
 * seeker's recommendations use: found by criterion, heaviest first, until ten are in hand, then
 * each ranked by its best fitting posting, newer first among equals. Empty without postings.
 */
export async function recommendedProfiles(db: Db, dialect: DialectName, companyId: number): Promise<ProfileRow[]> {
  const postings = await openPostingsOf(db, companyId);
  const offer = offerOf(postings);
  const horizon = await profileHorizon.of(db);
  const values: Values = {
    company: companyId,
    ...Object.fromEntries(CRITERIA.flatMap((criterion) => offer[OFFERED[criterion]].map((value, index) => [`${OFFERED[criterion]}${index}`, value]))),
    ...(horizon === null ? {} : { horizon }),
  };
  const counts = CRITERIA.map((criterion) => String(offer[OFFERED[criterion]].length));
  const ids: number[] = [];
  for (const phase of CRITERIA.filter((criterion) => offer[OFFERED[criterion]].length > 0)) {
    const rows = await phaseRows.execute(db, { dialect, phase, counts, horizon: horizon !== null, limit: RECOMMENDED_PROFILES - ids.length }, values);
    for (const row of rows) ids.push(row.id);
    if (ids.length >= RECOMMENDED_PROFILES) break;
  }
  const rows = await profilesByIds(db, ids);
  const ranked = ids.flatMap((id) => rows.get(id) ?? []).map((row) => {
    const intention = intentionOf(row);
    return { id: row.id, time: row.refshtime, score: Math.max(...postings.map((posting) => matchScore(intention, posting))), row };
  });
  return ranked.sort(byRank).map((entry) => entry.row);
}
