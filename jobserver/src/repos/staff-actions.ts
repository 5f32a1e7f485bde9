import type { Db } from './db.ts';

/** One staff decision as the log keeps it; `before` and `after` are the fields it changed. */
export interface StaffActionEntry {
  actor: string;
  action: string;
  targetKind: string;
  targetId: number;
  before: Readonly<Record<string, unknown>>;
  after: Readonly<Record<string, unknown>>;
  at: string;
}

export async function logStaffAction(db: Db, entry: StaffActionEntry): Promise<void> {
  await db.insertInto('staff_actions').values({
    actor: entry.actor,
    action: entry.action,
    target_kind: entry.targetKind,
    target_id: entry.targetId,
    before_json: JSON.stringify(entry.before),
    after_json: JSON.stringify(entry.after),
    created_at: entry.at,
  }).execute();
}

/** One logged action as the console shows it: the changed fields as the JSON text stored. */
export interface StaffActionLine {
  id: number;
  actor: string;
  action: string;
  target_kind: string;
  target_id: number;
  before: string;
  after: string;
  created_at: string;
}

const lineColumns = ['id', 'actor', 'action', 'target_kind', 'target_id', 'before_json as before', 'after_json as after', 'created_at'] as const;

/** The decisions on one target, oldest first. */
export function actionsOn(db: Db, targetKind: string, targetId: number): Promise<StaffActionLine[]> {
  return db.selectFrom('staff_actions').select(lineColumns)
    .where('target_kind', '=', targetKind).where('target_id', '=', targetId)
    .orderBy('id', 'asc').limit(500).execute();
}

export interface ActionSearch {
  actor?: string;
  action?: string;
  /** UTC times; `since` included, `until` not. */
  since?: string;
  until?: string;
  offset: number;
  limit: number;
}

/** Newest first, with the number of all that match. */
export async function searchStaffActions(db: Db, search: ActionSearch): Promise<{ rows: StaffActionLine[]; total: number }> {
  let query = db.selectFrom('staff_actions');
  if (search.actor !== undefined) query = query.where('actor', '=', search.actor);
  if (search.action !== undefined) query = query.where('action', '=', search.action);
  if (search.since !== undefined) query = query.where('created_at', '>=', search.since);
  if (search.until !== undefined) query = query.where('created_at', '<', search.until);
  const [rows, { n }] = await Promise.all([
    query.select(lineColumns).orderBy('created_at', 'desc').orderBy('id', 'desc').offset(search.offset).limit(search.limit).execute(),
    query.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number(n) };
}

/** Who has acted and which kinds of action exist, for the search menus. */
export async function actionFacets(db: Db): Promise<{ actors: string[]; actions: string[] }> {
  const [actors, actions] = await Promise.all([
    db.selectFrom('staff_actions').select('actor').distinct().orderBy('actor').limit(500).execute(),
    db.selectFrom('staff_actions').select('action').distinct().orderBy('action').limit(500).execute(),
  ]);
  return { actors: actors.map((row) => row.actor), actions: actions.map((row) => row.action) };
}
