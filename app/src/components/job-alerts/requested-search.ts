import { shallowRef } from 'vue';
import type { AlertFilter } from './alert-wording';

/**
 * A filter another screen asks the job search to show (an opened alert). The job search takes
 * it when it is shown and clears it, so it applies once.
 */
export const requestedSearch = shallowRef<AlertFilter | null>(null);

export function takeRequestedSearch(): AlertFilter | null {
  const filter = requestedSearch.value;
  requestedSearch.value = null;
  return filter;
}
