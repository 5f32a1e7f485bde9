import { JOB_NORMAL } from '@lanchuan/contract';
import { expressionBuilder, sql, type Expression, type SqlBool } from 'kysely';
import { ShapedQuery } from '../cache/shaped-query.ts';
import type { DialectName } from '../db/connect.ts';
import type { Database } from '../db/schema.ts';
import type { Db } from '../repos/db.ts';
import { IS_PUBLISHED } from '../repos/jobs.ts';
import { containsPattern, matchesPattern } from '../repos/like.ts';
import { Horizon } from './horizon.ts';
import { CRITERIA, CRITERION_WEIGHTS, criteriaOf, type Criterion, type Intention } from './intention.ts';

/** How many postings a seeker is recommended. */
export const RECOMMENDED_JOBS = 10;
/** Recommendations come from the newest this many open postings (see Horizon). */
export const JOB_HORIZON = 2000;

/**
 * A statement's form: the criterion whose postings it reads (`phase`), what the intention sets
 * (how many terms and areas, pay and nature or not), whether a horizon bounds it, and how many rows it takes.
 */
type PhaseShape = {
  dialect: DialectName;
  phase: Criterion;
  terms: number;
  areas: number;
  pay: boolean;
  nature: boolean;
  horizon: boolean;
  limit: number;
};
type Values = Record<string, string | number>;
type Slot = (name: string) => string | number;

const slotsOf = (prefix: string, count: number, slot: Slot) => Array.from({ length: count }, (_, index) => slot(`${prefix}${index}`));

/** One condition per criterion on the posting in `jobs`, each value from its slot. */
function criterionTest(shape: PhaseShape, criterion: Criterion, slot: Slot): Expression<SqlBool> {
  const eb = expressionBuilder<Database, 'jobs'>();
  switch (criterion) {
    case 'post':
      return eb.or(slotsOf('pattern', shape.terms, slot).map((pattern) => matchesPattern(shape.dialect, eb.ref('jobs.name'), pattern as string)));
    case 'area': {
      const areas = slotsOf('area', shape.areas, slot) as string[];
      return areas.length === 1 ? eb('jobs.jobarea', '=', areas[0]) : eb('jobs.jobarea', 'in', areas);
    }
    case 'pay':
      return eb('jobs.jobmoney', '=', slot('pay') as string);
    case 'nature':
      return eb('jobs.jobnature', '=', slot('nature') as string);
  }
}

const isSet = (shape: PhaseShape, criterion: Criterion): boolean =>
  ({ post: shape.terms > 0, area: shape.areas > 0, pay: shape.pay, nature: shape.nature })[criterion];

/**
 * The postings a criterion's own index finds that no heavier criterion found before: a wanted
 * post through the pieces of job titles (migration 014, the term's first one or two characters
 * a range of it), an area, a pay band or a job nature through its index in the public order.
 * They are ranked by the lighter criteria they also meet, newer first among equals. Every
 * range is read only down to the horizon.
 */
const phaseRows = new ShapedQuery<Database, PhaseShape, Values, { id: number }>((db, shape, slot) => {
  const order = CRITERIA.indexOf(shape.phase);
  const heavier = CRITERIA.slice(0, order).filter((criterion) => isSet(shape, criterion));
  const lighter = CRITERIA.slice(order + 1).filter((criterion) => isSet(shape, criterion));
  const score = lighter.length === 0
    ? sql<number>`0`
    : sql<number>`${sql.join(lighter.map((criterion) =>
      sql`(case when ${criterionTest(shape, criterion, slot)} then ${sql.lit(CRITERION_WEIGHTS[criterion])} else 0 end)`), sql` + `)}`;
  const eb = expressionBuilder<Database, 'jobs'>();

  let query = db.selectFrom('jobs').select(['jobs.id', score.as('score')]);
  if (shape.phase === 'post') {
    const pieces = slotsOf('piece', shape.terms, slot).map((piece) => db.selectFrom('job_pieces').select('job_pieces.job_id')
      .where('job_pieces.piece', '=', sql<string>`lower(${piece})`)
      .$if(shape.horizon, (q) => q.where('job_pieces.refreshtime', '>=', slot('horizon') as string)));
    const hits = pieces.slice(1).reduce((all, next) => all.union(next), pieces[0]);
    // The hits first, then each posting by its id: either planner would otherwise walk every open
    // posting and test it against the hits (SQLite keeps the order of a cross join; PostgreSQL cannot
    // plan a list as a join).
    query = shape.dialect === 'postgres'
      ? query.where(sql<SqlBool>`${sql.ref('jobs.id')} = any(array(${hits}))`)
      : db.selectFrom(hits.as('hits')).crossJoin('jobs').select(['jobs.id', score.as('score')]).whereRef('jobs.id', '=', 'hits.job_id');
  } else {
    query = query.$if(shape.horizon, (q) => q.where('jobs.refreshtime', '>=', slot('horizon') as string));
  }
  return query
    .where(criterionTest(shape, shape.phase, slot))
    .$if(heavier.length > 0, (q) => q.where(eb.not(eb.or(heavier.map((criterion) => criterionTest(shape, criterion, slot))))))
    .where(IS_PUBLISHED)
    // Withdrawn from the seeker's list or not, an application is one the seeker has made.
    .where(eb.not(eb.exists(db.selectFrom('applications').select('applications.id')
      .whereRef('applications.job_id', '=', sql.ref('jobs.id'))
      .where('applications.user_id', '=', slot('seeker') as number))))
    .orderBy('score', 'desc')
    .orderBy('jobs.refreshtime', 'desc')
    .orderBy('jobs.id', 'desc')
    .limit(sql.lit(shape.limit));
});

const jobHorizon = new Horizon(JOB_HORIZON, async (db, depth) => {
  const row = await db.selectFrom('jobs').select('refreshtime')
    .where('deleted', '=', 0).where('status', '=', JOB_NORMAL)
    .orderBy('refreshtime', 'desc').orderBy('id', 'desc')
    .limit(1).offset(depth - 1)
    .executeTakeFirst();
  return row?.refreshtime ?? null;
});

/** The index piece a term is found by: its first two characters (the pieces are of one and two). */
const pieceOf = (term: string): string => [...term].slice(0, 2).join('');

const numbered = (prefix: string, values: readonly string[]): Values =>
  Object.fromEntries(values.map((value, index) => [`${prefix}${index}`, value]));

/**
 * The ids of the open postings that best fit the intention, none the seeker applied to; empty
 * when the intention asks nothing. Each criterion outweighs all lighter ones together (see
 * CRITERION_WEIGHTS), so the postings that meet the heaviest criterion set come first, ranked
 * among themselves by the others: one statement per criterion, heaviest first, until ten are found.
 */
export async function recommendedJobIds(db: Db, dialect: DialectName, intention: Intention, seekerId: number): Promise<number[]> {
  const criteria = criteriaOf(intention);
  const horizon = await jobHorizon.of(db);
  const values: Values = {
    seeker: seekerId, pay: intention.pay, nature: intention.nature,
    ...numbered('area', intention.areas),
    ...numbered('pattern', intention.terms.map(containsPattern)),
    ...numbered('piece', intention.terms.map(pieceOf)),
    ...(horizon === null ? {} : { horizon }),
  };
  const ids: number[] = [];
  for (const phase of criteria) {
    const shape: PhaseShape = {
      dialect, phase, terms: intention.terms.length, areas: intention.areas.length,
      pay: intention.pay !== '', nature: intention.nature !== '', horizon: horizon !== null, limit: RECOMMENDED_JOBS - ids.length,
    };
    for (const row of await phaseRows.execute(db, shape, values)) ids.push(row.id);
    if (ids.length >= RECOMMENDED_JOBS) break;
  }
  return ids;
}
