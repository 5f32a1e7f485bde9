import { ref, type Ref } from 'vue';

/** Where a detail screen is: waiting for its answer, showing it, or without it. */
export type DetailPhase = 'loading' | 'ready' | 'failed';

export const DETAIL_FAILED_TEXT = '内容加载失败，请稍后重试';
export const DETAIL_RETRY_TEXT = '重新加载';

export interface DetailLoad {
  phase: Ref<DetailPhase>;
  /** Runs the screen's own load; the screen shows what it got, or the failure, once it ends. */
  run(load: () => Promise<void>): Promise<void>;
}

/**
 * A detail screen draws its skeleton until the answer is in, so no line reads "[未设置]" for data
 * that has not come yet; `loaded` tells whether the screen holds its record once the load ends.
 */
export function useDetailLoad(loaded: () => boolean): DetailLoad {
  const phase = ref<DetailPhase>('loading');
  let latest = 0;
  return {
    phase,
    async run(load) {
      const mine = (latest += 1);
      phase.value = 'loading';
      try {
        await load();
      } finally {
        // A load that was overtaken by a newer one leaves the phase to that one.
        if (mine === latest) phase.value = loaded() ? 'ready' : 'failed';
      }
    },
  };
}
