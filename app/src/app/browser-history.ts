/**
 * Ties the page stack to the browser's history so the browser back button (and Android's,
 * which the web view turns into a history step) goes back one page.
 *
 * The stack is kept in at most two history entries: a base entry, and above it a "trap"
 * entry while the top page has a page to go back to. Leaving the trap (back) is one go-back;
 * on a root page there is no trap, so back leaves the app as a browser would. Both entries
 * carry the top page's hash, so a reload or a shared link names that page.
 */

type Marker = 'base' | 'trap';
const KEY = 'lanchuan';

export interface HistoryBinding {
  /** The top page has a page below it to go back to. */
  canGoBack(): boolean;
  /** The hash naming the top page. */
  hash(): string;
  /** The user stepped back out of the trap entry. */
  onBack(): void;
  /** The user entered a new hash by hand (a fresh history entry without our marker). */
  onHash(hash: string): void;
}

function markerOf(state: unknown): Marker | null {
  const value = (state as Record<string, unknown> | null)?.[KEY];
  return value === 'base' || value === 'trap' ? value : null;
}

export function bindBrowserHistory(binding: HistoryBinding, win: Window = window): { sync(): void } {
  const { history } = win;
  let expectedPops = 0;
  const stamp = (marker: Marker) => ({ [KEY]: marker });

  function sync(): void {
    const wanted = binding.canGoBack();
    const marker = markerOf(history.state);
    const url = binding.hash();
    if (marker === 'trap' && !wanted) {
      // Drop the trap so that the next back leaves the app; the popstate it causes is ours.
      expectedPops += 1;
      history.back();
    } else if (marker === 'trap') {
      history.replaceState(stamp('trap'), '', url);
    } else if (wanted) {
      history.replaceState(stamp('base'), '', url);
      history.pushState(stamp('trap'), '', url);
    } else {
      history.replaceState(stamp('base'), '', url);
    }
  }

  win.addEventListener('popstate', (event) => {
    const marker = markerOf(event.state);
    if (expectedPops > 0) {
      expectedPops -= 1;
    } else if (marker === null) {
      binding.onHash(win.location.hash);
    } else if (marker === 'base') {
      binding.onBack();
    }
    // A step forward into an old trap, or any other arrival: make the entries fit the stack again.
    sync();
  });

  return { sync };
}
