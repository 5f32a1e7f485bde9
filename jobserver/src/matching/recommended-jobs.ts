import { JOB_NORMAL } from '@lanchuan/contract';
import { expressionBuilder, sql, type Expression, type SqlBool } from 'kysely';
import { ShapedQuery } from '../cache/shaped-query.ts';
import type { DialectName } from '../db/connect.ts';
import type { Database } from '../db/schema.ts';
import type { Db } from '../repos/db.ts';
import { IS_PUBLISHED, publishedInPublicOrder } from '../repos/jobs.ts';
import { containsPattern, matchesPattern } from '../repos/like.ts';
import { bestMatches } from './best-matches.ts';
import { Horizon } from './horizon.ts';
import { criteriaOf, matchScore, type Criterion, type Intention } from './intention.ts';

/** How many postings a seeker is recommended. */
export const RECOMMENDED_JOBS = 10;
/** Recommendations come from the newest this many open postings (see Horizon). */
export const JOB_HORIZON = 3000;

interface Candidate {
  id: number;
  refreshtime: string;
  name: string;
  jobarea: string;
  jobmoney: string;
  jobnature: string;
}

const CANDIDATE_COLUMNS = ['jobs.id', 'jobs.refreshtime', 'jobs.name', 'jobs.jobarea', 'jobs.jobmoney', 'jobs.jobnature'] as const;

/** Which criteria a statement tests, how many wanted areas, and whether a horizon bounds it. */
type GroupShape = { dialect: DialectName; group: readonly Criterion[]; areas: number; horizon: boolean };
type Values = Record<string, string | number>;
type Slot = (name: string) => string | number;

const areaSlot = (index: number) => `area${index}`;

/** The column holds one of the wanted areas, each from its slot. */
function inAreas(column: string, count: number, slot: Slot): Expression<SqlBool> {
  const eb = expressionBuilder<Database, never>();
  const areas = Array.from({ length: count }, (_, index) => slot(areaSlot(index)));
  return count === 1 ? eb(sql.ref(column), '=', areas[0]) : eb(sql.ref(column), 'in', areas);
}

/** A posting the seeker has not applied to (an application withdrawn from their list counts too). */
function notAppliedBy(db: Db, slot: Slot): Expression<SqlBool> {
  const eb = expressionBuilder<Database, never>();
  return eb.not(eb.exists(db.selectFrom('applications').select('applications.id')
    .whereRef('applications.job_id', '=', sql.ref('jobs.id'))
    .where('applications.user_id', '=', slot('seeker') as number)));
}

/**
 * A wanted post: the newest postings whose title holds the term, found through the pieces of job
 * titles (migration 014): the term's first one or two characters are one range of that index,
 * walked newest first, the area and pay tested in its rows before the posting itself is read.
 */
const byTerm = new ShapedQuery<Database, GroupShape, Values, Candidate>((db, { dialect, group, areas, horizon }, slot) =>
  db.selectFrom('job_pieces')
    .innerJoin('jobs', 'jobs.id', 'job_pieces.job_id')
    .select(CANDIDATE_COLUMNS)
    .where('job_pieces.piece', '=', sql<string>`lower(${slot('piece')})`)
    .$if(horizon, (query) => query.where('job_pieces.refreshtime', '>=', slot('horizon') as string))
    .$if(group.includes('area'), (query) => query.where(inAreas('job_pieces.jobarea', areas, slot)))
    .$if(group.includes('pay'), (query) => query.where('job_pieces.jobmoney', '=', slot('pay') as string))
    .where(matchesPattern(dialect, sql.ref('jobs.name'), slot('pattern') as string))
    .$if(group.includes('nature'), (query) => query.where('jobs.jobnature', '=', slot('nature') as string))
    .where(IS_PUBLISHED)
    .where(notAppliedBy(db, slot))
    .orderBy('job_pieces.refreshtime', 'desc')
    .orderBy('job_pieces.job_id', 'desc')
    .limit(sql.lit(RECOMMENDED_JOBS)));

/** No wanted post: the newest postings of the area, pay or nature, each walked from its own index in the public order. */
const byMenus = new ShapedQuery<Database, GroupShape, Values, Candidate>((db, { group, areas, horizon }, slot) =>
  publishedInPublicOrder(db.selectFrom('jobs').select(CANDIDATE_COLUMNS))
    .$if(group.includes('area'), (query) => query.where(inAreas('jobs.jobarea', areas, slot)))
    .$if(group.includes('pay'), (query) => query.where('jobs.jobmoney', '=', slot('pay') as string))
    .$if(group.includes('nature'), (query) => query.where('jobs.jobnature', '=', slot('nature') as string))
    .$if(horizon, (query) => query.where('jobs.refreshtime', '>=', slot('horizon') as string))
    .where(notAppliedBy(db, slot))
    .limit(sql.lit(RECOMMENDED_JOBS)));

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

/**
 * The ids of the open postings that best fit the intention (see matchScore), newer first among
 * equals, none the seeker applied to; empty when the intention asks nothing.
 */
export async function recommendedJobIds(db: Db, dialect: DialectName, intention: Intention, seekerId: number): Promise<number[]> {
  const criteria = criteriaOf(intention);
  if (criteria.length === 0) return [];
  const horizon = await jobHorizon.of(db);
  const values: Values = {
    seeker: seekerId, pay: intention.pay, nature: intention.nature,
    ...Object.fromEntries(intention.areas.map((area, index) => [areaSlot(index), area])),
    ...(horizon === null ? {} : { horizon }),
  };
  const shapeOf = (group: readonly Criterion[]): GroupShape =>
    ({ dialect, group, areas: group.includes('area') ? intention.areas.length : 0, horizon: horizon !== null });

  const best = await bestMatches(criteria, RECOMMENDED_JOBS, async (group) => {
    const shape = shapeOf(group);
    const rows = group.includes('post')
      ? (await Promise.all(intention.terms.map((term) =>
        byTerm.execute(db, shape, { ...values, piece: pieceOf(term), pattern: containsPattern(term) })))).flat()
      : await byMenus.execute(db, shape, values);
    return rows.map((row) => ({ id: row.id, time: row.refreshtime, score: matchScore(intention, row) }));
  });
  return best.map((row) => row.id);
}
