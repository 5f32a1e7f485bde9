import { call } from '../../server/request';
import { talentRow, type TalentRow } from '../person/person';

/** The first answer on its way, the list (empty or not), or a first load that did not come. */
export type TalentRecommendPhase = 'loading' | 'ready' | 'failed';

export interface TalentRecommendState {
  phase: TalentRecommendPhase;
  rows: TalentRow[];
}

export const createTalentRecommendState = (): TalentRecommendState => ({ phase: 'loading', rows: [] });

export const EMPTY_TEXT = '暂无推荐人才';
export const EMPTY_HINT = '发布职位后，这里会按职位为您推荐求职者';
export const FAILED_TEXT = '加载失败，点击重试';

/**
 * Loads the recommended résumés each time the page shows (a posting published or closed meanwhile
 * changes them). A later load keeps the rows shown until its answer is in and keeps them when it
 * fails; a failed first load offers to try again. Only the latest answer counts.
 */
export function createTalentRecommendLoader(state: TalentRecommendState, read: typeof call = call): () => Promise<void> {
  let asked = 0;
  return async () => {
    asked += 1;
    const mine = asked;
    if (state.phase === 'failed') state.phase = 'loading';
    const answer = await read('index/recommendprofiles');
    if (mine !== asked) return;
    if (!answer.ok || !Array.isArray(answer.data)) {
      if (state.phase === 'loading') state.phase = 'failed';
      return;
    }
    state.rows = answer.data.map(talentRow);
    state.phase = 'ready';
  };
}
