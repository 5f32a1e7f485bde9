import { sql } from 'kysely';
import type { PublicKey } from '../../cache/page-starts.ts';
import { ShapedQuery } from '../../cache/shaped-query.ts';
import type { Database } from '../../db/schema.ts';
import type { Db } from '../db.ts';
import {
  afterKey, KEYWORD_WALK_CAP, menuCondition, menusInOrder, newerCondition, pageValues, shapeOf,
  type JobSearch, type PageShape, type PageValues, type Slot, type Window,
} from './page-query.ts';

// Keywords of one and two characters: one range of the pieces table (migration 014), on both databases.

/** Where a walk starts and ends in the public order. */
type Bounds = Pick<PageShape, 'after' | 'newer'>;

/** The jobs that have the keyword as a piece, in the public order. The database lower-cases it as it did the pieces. */
function piecesInOrder(db: Db, { after, newer }: Bounds, slot: Slot) {
  return db.selectFrom('job_pieces')
    .where('job_pieces.piece', '=', sql<string>`lower(${slot('piece')})`)
    .$if(after, (query) => query.where(afterKey('job_pieces.refreshtime', 'job_pieces.job_id', slot)))
    .$if(newer, (query) => query.where(newerCondition('job_pieces.refreshtime', slot)))
    .orderBy('job_pieces.refreshtime', 'desc')
    .orderBy('job_pieces.job_id', 'desc');
}

/**
 * A page of the jobs with the piece. With menus, only the first KEYWORD_WALK_CAP jobs with the
 * piece are tested (the menus are in each row); `walkedPieces` tells whether that was all of them.
 */
const piecePage = new ShapedQuery<Database, PageShape, PageValues, PublicKey>((db, { menus, after, newer, limit }, slot) => {
  const walk = piecesInOrder(db, { after, newer }, slot).select(['job_pieces.job_id as id', 'job_pieces.refreshtime']);
  if (menus.length === 0) return walk.limit(sql.lit(limit)).offset(slot('offset') as number);
  const walked = walk.select(['job_pieces.jobarea', 'job_pieces.jobmoney', 'job_pieces.jobyear']).limit(sql.lit(KEYWORD_WALK_CAP)).as('walked');
  return db.selectFrom(walked)
    .select(['walked.id', 'walked.refreshtime'])
    .where(menuCondition(menus, slot, 'walked'))
    .orderBy('walked.refreshtime', 'desc')
    .orderBy('walked.id', 'desc')
    .limit(sql.lit(limit))
    .offset(slot('offset') as number);
});

/** How many jobs with the piece a capped walk meets (at most KEYWORD_WALK_CAP). */
const walkedPieces = new ShapedQuery<Database, Bounds, PageValues, { n: number }>((db, bounds, slot) =>
  db.selectFrom(piecesInOrder(db, bounds, slot).select('job_pieces.job_id').limit(sql.lit(KEYWORD_WALK_CAP)).as('walked'))
    .select((eb) => eb.fn.countAll<number>().as('n')));

/** A page from the menus' own index in the public order, each job tested for the piece by one lookup of its key. */
const menusWithPiecePage = new ShapedQuery<Database, PageShape, PageValues, PublicKey>((db, { menus, limit, ...bounds }, slot) =>
  menusInOrder(db, menus, bounds, slot)
    .where((eb) => eb.exists(eb.selectFrom('job_pieces').select('job_pieces.job_id')
      .where('job_pieces.piece', '=', sql<string>`lower(${slot('piece')})`)
      .whereRef('job_pieces.refreshtime', '=', 'jobs.refreshtime')
      .whereRef('job_pieces.job_id', '=', 'jobs.id')))
    .limit(sql.lit(limit))
    .offset(slot('offset') as number));

/**
 * A keyword of one or two characters: the walk of its piece stops after the page, however many
 * jobs have it. With menus, a walk that meets KEYWORD_WALK_CAP jobs without filling the page
 * hands over to the menus' index, each job tested by one lookup.
 */
export async function shortKeywordPage(db: Db, search: JobSearch, window: Window): Promise<PublicKey[]> {
  const shape = shapeOf(search, window);
  const values = pageValues(search, window, { piece: search.keyword });
  const rows = await piecePage.execute(db, shape, values);
  if (shape.menus.length === 0 || rows.length === window.limit) return rows;
  const [{ n }] = await walkedPieces.execute(db, { after: shape.after, newer: shape.newer }, values);
  if (Number(n) < KEYWORD_WALK_CAP) return rows;
  return menusWithPiecePage.execute(db, shape, values);
}

