import { enumerations, VISIBILITY_HIDDEN } from '@lanchuan/contract';
import { expressionBuilder, sql, type Expression, type Kysely, type SqlBool } from 'kysely';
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

/**
 * A statement's form: the criterion whose résumés it reads, how many values of each the offer has,
 * a horizon or not, the rows it takes, and for the wanted posts how many ranked candidates it
 * checks against the seekers' choices (0: all of them).
 */
type PhaseShape = { dialect: DialectName; phase: Criterion; counts: readonly string[]; horizon: boolean; limit: number; candidates: number };
type Values = Record<string, string | number>;
type Slot = (name: string) => string | number;

const countOf = (shape: PhaseShape, criterion: Criterion): number => Number(shape.counts[CRITERIA.indexOf(criterion)]);
const slotsOf = (shape: PhaseShape, criterion: Criterion, slot: Slot) =>
  Array.from({ length: countOf(shape, criterion) }, (_, index) => slot(`${OFFERED[criterion]}${index}`) as string);

/** The résumé in `table` (the résumés, or their wanted posts, which carry the same columns) wants one of the offered values. */
function criterionTest(db: Db, shape: PhaseShape, criterion: Criterion, slot: Slot, table: 'profiles' | 'w' = 'profiles'): Expression<SqlBool> {
  const eb = expressionBuilder<Database, never>();
  const values = slotsOf(shape, criterion, slot);
  if (criterion !== 'post') return eb(sql.ref(`${table}.${COLUMNS[criterion]}`), 'in', values);
  return eb.exists(db.selectFrom('profile_wants').select('profile_wants.profile_id')
    .whereRef('profile_wants.profile_id', '=', sql.ref('profiles.id'))
    .where('profile_wants.term', 'in', values));
}

/** The weights of the lighter criteria a résumé in `table` also wants. */
function lighterScore(db: Db, shape: PhaseShape, slot: Slot, table: 'profiles' | 'w') {
  const order = CRITERIA.indexOf(shape.phase);
  const lighter = CRITERIA.slice(order + 1).filter((criterion) => countOf(shape, criterion) > 0);
  if (lighter.length === 0) return sql<number>`0`;
  return sql<number>`${sql.join(lighter.map((criterion) =>
    sql`(case when ${criterionTest(db, shape, criterion, slot, table)} then ${sql.lit(CRITERION_WEIGHTS[criterion])} else 0 end)`), sql` + `)}`;
}

/**
 * The résumés wanting an offered post, ranked from their rows of wanted posts alone (which carry
 * the intention, the state and the visibility), then the best candidates checked against each
 * seeker's choices as the talent list checks them.
 */
function byWantedPosts(db: Kysely<Database>, shape: PhaseShape, slot: Slot) {
  const ranked = db.selectFrom('profile_wants as w')
    .select(['w.profile_id', 'w.refshtime', lighterScore(db, shape, slot, 'w').as('score')])
    .distinct()
    .where('w.term', 'in', slotsOf(shape, 'post', slot))
    .$if(shape.horizon, (q) => q.where('w.refshtime', '>=', slot('horizon') as string))
    .where('w.status', '=', PROFILE_PUBLISHED)
    // Nobody finds a hidden résumé (the first test of reachableBy, which decides below).
    .where('w.visibility', '!=', VISIBILITY_HIDDEN)
    .orderBy('score', 'desc')
    .orderBy('w.refshtime', 'desc')
    .orderBy('w.profile_id', 'desc')
    .$if(shape.candidates > 0, (q) => q.limit(sql.lit(shape.candidates)));
  return db.selectFrom(ranked.as('ranked'))
    .crossJoin('profiles')
    .select(['profiles.id'])
    .whereRef('profiles.id', '=', 'ranked.profile_id')
    .where('profiles.status', '=', PROFILE_PUBLISHED)
    .where(reachableBy(db, slot('company') as number, 'profiles'))
    .orderBy('ranked.score', 'desc')
    .orderBy('ranked.refshtime', 'desc')
    .orderBy('ranked.profile_id', 'desc')
    .limit(sql.lit(shape.limit));
}

/**
 * The published résumés the company may find (the seekers' own choices, as in the talent list)
 * that want what one criterion finds and no heavier criterion found before: the offered posts
 * through the résumés' wanted posts (migration 017), the areas through their index, pay and
 * nature down the talent list's order. Ranked by the lighter criteria they also want; every range
 * is read only down to the horizon.
 */
const phaseRows = new ShapedQuery<Database, PhaseShape, Values, { id: number }>((db, shape, slot) => {
  if (shape.phase === 'post') return byWantedPosts(db, shape, slot);
  const order = CRITERIA.indexOf(shape.phase);
  const heavier = CRITERIA.slice(0, order).filter((criterion) => countOf(shape, criterion) > 0);
  const eb = expressionBuilder<Database, 'profiles'>();
  // Ids only: a résumé's row is wide (its lists), and only the ten found are read whole.
  return db.selectFrom('profiles').select(['profiles.id', lighterScore(db, shape, slot, 'profiles').as('score')])
    .where(criterionTest(db, shape, shape.phase, slot))
    .$if(shape.horizon, (q) => q.where('profiles.refshtime', '>=', slot('horizon') as string))
    .$if(heavier.length > 0, (q) => q.where(eb.not(eb.or(heavier.map((criterion) => criterionTest(db, shape, criterion, slot))))))
    .where('profiles.status', '=', PROFILE_PUBLISHED)
    .where(reachableBy(db, slot('company') as number, 'profiles'))
    .orderBy('score', 'desc')
    .orderBy('profiles.refshtime', 'desc')
    .orderBy('profiles.id', 'desc')
    .limit(sql.lit(shape.limit));
});

/** Ranked candidates checked against the seekers' choices before all are: most résumés may be found by anyone. */
const CANDIDATES_PER_ROW = 4;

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
    const limit = RECOMMENDED_PROFILES - ids.length;
    const shape: PhaseShape = { dialect, phase, counts, horizon: horizon !== null, limit, candidates: phase === 'post' ? limit * CANDIDATES_PER_ROW : 0 };
    let rows = await phaseRows.execute(db, shape, values);
    // Too many of the best candidates were kept from the company: check them all.
    if (rows.length < limit && shape.candidates > 0) rows = await phaseRows.execute(db, { ...shape, candidates: 0 }, values);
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
