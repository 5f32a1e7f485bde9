/*
 * Drives bindBrowserHistory against an in-memory session history and a plain array of page names,
 * so no browser is needed. Each test binds the two, calls sync after changing the pages itself,
 * then compares the history entries and recorded callbacks. A simulated back button fires
 * popstate, whose handler calls onBack and syncs by itself.
 */
import { describe, expect, it } from 'vitest';
import { bindBrowserHistory } from './browser-history';

/** Just enough of a browser's session history: entries, a position, popstate on traversal. */
function fakeWindow(start: { state: unknown; url: string } = { state: null, url: '#/' }) {
  // Index 0 stands for whatever was open before the app, so position 0 means the app was left.
  const entries = [{ state: null as unknown, url: 'about:blank' }, start];
  let at = 1;
  let listener: ((e: PopStateEvent) => void) | null = null;
  const history = {
    get state() { return entries[at].state; },
    get length() { return entries.length; },
    // Pushing cuts off the forward entries first, as a browser does.
    pushState(state: unknown, _: string, url: string) { entries.splice(at + 1, Infinity, { state, url }); at += 1; },
    replaceState(state: unknown, _: string, url: string) { entries[at] = { state, url }; },
    // The listener runs inside back(), so sync must count its expected pop before calling it.
    // Stepping below index 1 fires nothing, since the page is gone.
    back() { if (at > 1) { at -= 1; listener?.({ state: entries[at].state } as PopStateEvent); } else at -= 1; },
  };
  const win = {
    history,
    location: { get hash() { return entries[at].url; } },
    addEventListener: (_: string, fn: (e: PopStateEvent) => void) => { listener = fn; },
  } as unknown as Window;
  // The blank entry is left out here but counted by at(), hence the at() - 1 in the tests.
  return { win, entries: () => entries.slice(1).map((e) => `${(e.state as { lanchuan?: string } | null)?.lanchuan}:${e.url}`), at: () => at, back: history.back };
}

/** A stack of page names; back-able when more than one page and the top is no root. */
function model(pages: string[]) {
  const events: string[] = [];
  return {
    pages,
    events,
    binding: {
      canGoBack: () => pages.length > 1,
      hash: () => `#/${pages.at(-1)}`,
      onBack: () => { events.push('back'); pages.pop(); },
      onHash: (hash: string) => events.push(`hash ${hash}`),
    },
  };
}

describe('browser history', () => {
  it('keeps a root page in one entry, so back leaves the app', () => {
    const fake = fakeWindow();
    const app = model(['main']);
    bindBrowserHistory(app.binding, fake.win).sync();
    expect(fake.entries()).toEqual(['base:#/main']);
  });

  it('adds one entry over the root for the pages above it, carrying the top page', () => {
    const fake = fakeWindow();
    const app = model(['main']);
    const { sync } = bindBrowserHistory(app.binding, fake.win);
    sync();
    app.pages.push('workinfo');
    sync();
    app.pages.push('companywork');
    sync();
    // The second sync writes workinfo to both entries; the third rewrites only the trap, so the
    // base keeps workinfo.
    expect(fake.entries()).toEqual(['base:#/workinfo', 'trap:#/companywork']);
  });

  it('turns the browser back button into one go-back, as long as pages are left to go back to', () => {
    const fake = fakeWindow();
    const app = model(['main', 'workinfo', 'companywork']);
    bindBrowserHistory(app.binding, fake.win).sync();
    fake.back();
    expect(app.events).toEqual(['back']);
    expect(fake.entries()).toEqual(['base:#/workinfo', 'trap:#/workinfo']);
    fake.back();
    expect(app.events).toEqual(['back', 'back']);
    expect(app.pages).toEqual(['main']);
    // Only the current entry is compared, because the old trap remains ahead of it as a forward
    // step.
    expect(fake.entries()[fake.at() - 1]).toBe('base:#/main');
  });

  it('drops its entry when the app itself goes back to a root page', () => {
    const fake = fakeWindow();
    const app = model(['main', 'workinfo']);
    const { sync } = bindBrowserHistory(app.binding, fake.win);
    sync();
    app.pages.pop();
    sync();
    // The popstate from dropping the trap must not count as a user's back, or a second page would
    // be popped.
    expect(app.events).toEqual([]);
    expect(fake.entries()[fake.at() - 1]).toBe('base:#/main');
  });

  it('after a reload above the root, reuses the entry it left behind', () => {
    const fake = fakeWindow({ state: { lanchuan: 'trap' }, url: '#/workinfo' });
    const app = model(['main', 'workinfo']);
    bindBrowserHistory(app.binding, fake.win).sync();
    expect(fake.entries()).toEqual(['trap:#/workinfo']);
  });
});
