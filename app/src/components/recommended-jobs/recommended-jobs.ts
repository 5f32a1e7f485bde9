import { ROLE_SEEKER, type JobIntention } from '@lanchuan/contract';
import type { PageUrl } from '../../app/pages';
import { call } from '../../server/request';
import { currentRole } from '../../store/userinfo';
import { listedJobs, type ListedJob } from '../job-row/job-row';

/**
 * What the home tab's "为你推荐" shows: nothing (a visitor, an employer), grey rows while the first
 * answer is on its way, the recommended rows, the line that asks for a job intention, or a
 * failed first load that offers to try again.
 */
export type RecommendPhase = 'hidden' | 'loading' | 'ready' | 'no-intention' | 'failed';

export interface RecommendState {
  phase: RecommendPhase;
  jobs: ListedJob[];
  intention: JobIntention | null;
  /** The seeker's résumé, for the intention editor (0: none yet). */
  profileId: number;
  /** Grey rows while loading (see skeletonRows). */
  skeleton: number;
}

export const createRecommendState = (): RecommendState => ({ phase: 'hidden', jobs: [], intention: null, profileId: 0, skeleton: 0 });

export const NO_INTENTION_TEXT = '完善求职意向，为您推荐合适的职位';
export const NO_MATCH_TEXT = '暂时没有符合求职意向的职位，看看最新职位吧';
export const FAILED_TEXT = '推荐职位加载失败，点击重试';

/**
 * Grey rows shown while the first answer is on its way, so the newest jobs below do not jump when
 * it comes: as many as the last answer brought in this run, else ten (a seeker with an intention
 * almost always gets ten).
 */
let lastCount = 10;

/**
 * Loads the recommendations for a signed-in seeker; anyone else sees no section. A later load
 * keeps what is shown until its answer is in, and a failed one keeps it too; only the latest
 * answer counts. Quiet like the rest of the home tab: no toast.
 */
export function createRecommendLoader(state: RecommendState, read: typeof call = call): () => Promise<void> {
  let asked = 0;
  return async () => {
    asked += 1;
    const mine = asked;
    if (currentRole() !== ROLE_SEEKER) {
      Object.assign(state, createRecommendState());
      return;
    }
    if (state.phase === 'hidden' || state.phase === 'failed') Object.assign(state, { phase: 'loading', skeleton: lastCount });
    const answer = await read('index/recommendjobs', {}, { quiet: true });
    if (mine !== asked) return;
    if (!answer.ok || !answer.data) {
      // A refusal (a signed-out token, another role) shows nothing; a lost answer offers to try again.
      if (state.phase === 'loading') state.phase = answer.transport ? 'failed' : 'hidden';
      return;
    }
    const { intention, jobs, profile_id } = answer.data;
    state.intention = intention;
    state.profileId = profile_id;
    state.jobs = listedJobs(jobs ?? []);
    state.phase = intention ? 'ready' : 'no-intention';
    lastCount = intention ? Math.max(1, state.jobs.length) : 0;
  };
}

/** The intention editor for the seeker's résumé. */
export const intentionEditorUrl = (profileId: number): PageUrl => `/pages/user_qzyx_info/user_qzyx_info?id=${profileId}`;

/** What "查看更多" sets in the job search: the intention's area and pay. */
export function searchOf(intention: JobIntention): { area: string; salary: string } {
  const [area = ''] = intention.wantarea.split(/[,，]/).map((part) => part.trim());
  return { area, salary: intention.wantmoney.trim() };
}
