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
