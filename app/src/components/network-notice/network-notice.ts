import { computed, reactive, type ComputedRef } from 'vue';
import { call, type Answer, type CallOptions } from '../../server/request';

/** What a screen's kept reads last brought: fresh answers, kept ones, or nothing at all. */
export type NetworkStatus = 'fresh' | 'kept' | 'lost';

export const KEPT_BANNER_TEXT = '网络不可用，显示的是上次加载的内容';
export const LOST_TEXT = '网络不可用';
export const RETRY_TEXT = '重试';

export interface NetworkNotice {
  /** `lost` when any kept read brought nothing, else `kept` when any showed a kept answer. */
  status: ComputedRef<NetworkStatus>;
  /** A kept read is on its way (a retry shows it is being tried). */
  busy: ComputedRef<boolean>;
  /** `call`, noting what each read made with `keep` brought to the screen. */
  read: typeof call;
}

/**
 * The thin banner: the screen shows kept answers, or shows what it had while the network went.
 * `empty`: the screen has nothing of its own to show.
 */
export const bannerShown = (status: NetworkStatus, empty: boolean): boolean => status === 'kept' || (status === 'lost' && !empty);

/** The empty state, in place of the screen's content: no network and nothing to show. */
export const emptyShown = (status: NetworkStatus, empty: boolean): boolean => status === 'lost' && empty;

const outcomeOf = (answer: Answer<unknown>): NetworkStatus => {
  if (answer.kept !== undefined) return 'kept';
  return answer.transport ? 'lost' : 'fresh';
};

/**
 * One screen's view of the network: what its kept reads brought, by path (the latest call of
 * each counts), for the shared banner and empty state to show.
 */
export function createNetworkNotice(send: typeof call = call): NetworkNotice {
  const state = reactive({ outcomes: {} as Record<string, NetworkStatus>, pending: 0 });

  const read = (async (path, params, options: CallOptions = {}) => {
    if (!options.keep) return send(path, params, options);
    state.pending += 1;
    try {
      const answer = await send(path, params, options);
      state.outcomes[path] = outcomeOf(answer);
      return answer;
    } finally {
      state.pending -= 1;
    }
  }) as typeof call;

  const status = computed<NetworkStatus>(() => {
    const outcomes = Object.values(state.outcomes);
    if (outcomes.includes('lost')) return 'lost';
    return outcomes.includes('kept') ? 'kept' : 'fresh';
  });
  return { status, busy: computed(() => state.pending > 0), read };
}
