import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { logStaffAction } from '../repos/staff-actions.ts';
import type { StaffActor } from './staff-accounts.ts';

export type ArticleVisibility = 'withdraw' | 'republish';
export type VisibilityResult = { outcome: 'done' | 'unchanged'; title: string } | { outcome: 'unknown' };

/**
 * Takes an article out of the app's lists, or puts it back, with the change in the action log.
 * The article command (--withdraw, --republish) and the console's 政策新闻 both go through here.
 */
export async function setArticleVisibility(db: Kysely<Database>, id: number, change: ArticleVisibility, who: StaffActor): Promise<VisibilityResult> {
  return db.transaction().execute(async (trx) => {
    const article = await trx.selectFrom('articles').select(['title', 'withdrawn_at']).where('id', '=', id).executeTakeFirst();
    if (!article) return { outcome: 'unknown' } as const;
    const withdrawn = article.withdrawn_at !== null;
    if (withdrawn === (change === 'withdraw')) return { outcome: 'unchanged', title: article.title } as const;
    const withdrawnAt = change === 'withdraw' ? who.at : null;
    await trx.updateTable('articles').set({ withdrawn_at: withdrawnAt }).where('id', '=', id).execute();
    await logStaffAction(trx, {
      actor: who.actor, action: `article.${change}`, targetKind: 'article', targetId: id,
      before: { withdrawn }, after: { withdrawn: !withdrawn }, at: who.at,
    });
    return { outcome: 'done', title: article.title } as const;
  });
}
