import { nextTick, shallowRef, type ShallowRef } from 'vue';
import { exitApp } from '../platform/device';
import { bindTitleBar } from '../platform/ui';
import { bindBrowserHistory } from './browser-history';
import { callEarly } from '../server/request';
import { preloadPicture } from '../common/picture-copies';
import { FIRST_FETCHES } from './first-fetches';
import { createPageContext, runLoad, runShow, type PageContext } from './page-context';
import { applyOp, emptyStack, instanceId, liveInstances, topOf, visibleRoute, type PageStack, type StackOp, type StackRules } from './page-stack';
import { DEFAULT_TITLE, ENTRY_ROUTE, findPage, isTabRoute, type PageDefinition, type PageUrl, type Route, type TabUrl } from './pages';
import { hashOf, locationOfHash, resolveLocation, type Location } from './route';

const rules: StackRules = {
  isTab: isTabRoute,
  isQuit: (route) => findPage(route)?.isQuit === true,
};
const known = (route: string): boolean => findPage(route) !== undefined;

/** Launch-flow pages make no sense reopened from a link; they are never restored from the hash. */
const NOT_RESTORED = new Set<string>([ENTRY_ROUTE, 'pages/index/guide', 'pages/update/update'] satisfies Route[]);

const stack: ShallowRef<PageStack> = shallowRef(emptyStack);
const visibleId = shallowRef('');
const contexts = new Map<string, PageContext>();
let deepLink: Location | null = null;
let history: { sync(): void } | null = null;

function visibleLocation(): Location | null {
  const top = topOf(stack.value);
  if (!top) return null;
  return top.kind === 'tabs' ? { route: top.selected, query: {} } : { route: top.route, query: top.query };
}

function visibleContext(): PageContext | undefined {
  return contexts.get(visibleId.value);
}

/** Creates the contexts of new page instances and forgets the closed ones. */
function reconcile(next: PageStack): void {
  const alive = new Set(liveInstances(next));
  for (const id of contexts.keys()) if (!alive.has(id)) contexts.delete(id);
  for (const item of next.items) {
    const routes = item.kind === 'tabs' ? item.created : [item.route];
    for (const route of routes) {
      const id = instanceId(item, route);
      if (contexts.has(id)) continue;
      const query = item.kind === 'page' ? item.query : {};
      contexts.set(id, createPageContext(id, route, query, findPage(route)?.title ?? DEFAULT_TITLE));
    }
  }
}

function apply(op: StackOp): void {
  const change = applyOp(stack.value, op, rules);
  if (change.quit) {
    exitApp();
    return;
  }
  reconcile(change.stack);
  stack.value = change.stack;
  const top = topOf(change.stack);
  const nextVisible = top ? instanceId(top) : '';
  if (nextVisible !== visibleId.value) {
    visibleId.value = nextVisible;
    const ctx = visibleContext();
    if (ctx) {
      document.title = ctx.title.value || DEFAULT_TITLE;
      // An uncovered page shows after the closed ones are gone; one being built gets its
      // show right after its load instead (see pageBuilt).
      const built = ctx.loaded;
      void nextTick(() => {
        if (built && ctx.id === visibleId.value) runShow(ctx);
      });
    }
  }
  if (top?.kind === 'tabs' && deepLink) openDeepLink();
  history?.sync();
}

/** The page a reload or shared link named opens once the tab window stands. */
function openDeepLink(): void {
  const link = deepLink;
  deepLink = null;
  if (!link) return;
  if (isTabRoute(link.route)) apply({ op: 'switchTab', route: link.route });
  else apply({ op: 'open', route: link.route, query: link.query });
}

/** Page URLs are absolute; a route the registry lacks (a link from outside) is still refused. */
function locationOf(url: string): Location | null {
  return resolveLocation(url, '', known);
}

function go(url: PageUrl, op: 'open' | 'replace' | 'relaunch'): void {
  const location = locationOf(url);
  if (!location) {
    console.error(`No page is registered for "${url}".`);
    return;
  }
  apply({ op, ...location });
}

/** Opens a page over the current one. */
export function openPage(url: PageUrl): void {
  go(url, 'open');
}

/** Closes the current page and opens this one in its place. */
export function replacePage(url: PageUrl): void {
  go(url, 'replace');
}

/** Closes every page and opens this one alone (a tab: the tab window with it selected). */
export function relaunch(url: PageUrl): void {
  go(url, 'relaunch');
}

/** Shows a tab page, closing every page that is not a tab. */
export function switchTab(url: TabUrl): void {
  const location = locationOf(url);
  if (!location || !isTabRoute(location.route)) {
    console.error(`"${url}" is not a tab page.`);
    return;
  }
  apply({ op: 'switchTab', route: location.route });
}

/** Closes the current page; on a root page leaves the app. */
export function goBack(): void {
  apply({ op: 'back' });
}

/** Whether the page on top has a page below it that back returns to. */
export function canGoBack(): boolean {
  const top = topOf(stack.value);
  return !!top && stack.value.items.length > 1 && !rules.isQuit(visibleRoute(top));
}

// ---- for the shell ----

export const navigation = { stack, visibleId } as const;

export function contextOf(id: string): PageContext | undefined {
  return contexts.get(id);
}

export function definitionOf(route: string): PageDefinition | undefined {
  return findPage(route);
}

/** The registry entry of the page the user sees. */
export function visiblePage(): PageDefinition | undefined {
  const location = visibleLocation();
  return location ? findPage(location.route) : undefined;
}

let firstBuilt: (() => void) | null = null;

/** A page's component has mounted: its load runs, then its show if it is the one in view. */
export function pageBuilt(id: string): void {
  const ctx = contexts.get(id);
  if (!ctx || ctx.loaded) return;
  runLoad(ctx);
  if (id === visibleId.value) runShow(ctx);
  firstBuilt?.();
  firstBuilt = null;
}

/** The app came back to the foreground: the page in view shows again. */
export function appShown(): void {
  const ctx = visibleContext();
  if (ctx) runShow(ctx);
}

export interface StartOptions {
  /** The URL hash the app was opened with. */
  hash: string;
  /** Runs once the first page has rendered (the splash closes). */
  onFirstPage?: () => void;
  /** Bind the browser's back button and address bar; off in tests. */
  browserHistory?: boolean;
}

/** The page a reload or shared link names, if it is one to reopen. */
function linkedLocation(hash: string): Location | null {
  const link = locationOfHash(hash, known);
  return link && !NOT_RESTORED.has(link.route) ? link : null;
}

/**
 * Starts fetching the first page the user will see — the page a link names, else the one the
 * start page will open: its chunk, so it comes beside the start page's instead of after it,
 * and its first reads and top picture, so they do not wait for the chunk. A failure here is left to the page's
 * own load and calls, which show it.
 */
export function fetchFirstPage(hash: string, launchPage: PageUrl): void {
  const first = linkedLocation(hash) ?? locationOf(launchPage);
  if (!first) return;
  findPage(first.route)?.load().catch(() => undefined);
  const { calls = [], pictures = [] } = FIRST_FETCHES[first.route as Route]?.(first.query) ?? {};
  for (const [path, params] of calls) callEarly(path, params);
  for (const { path, use } of pictures) preloadPicture(path, use);
}

/** Opens the entry page; a page named by the hash opens later, above the home tab. */
export function startNavigator({ hash, onFirstPage, browserHistory = true }: StartOptions): void {
  deepLink = linkedLocation(hash);
  firstBuilt = onFirstPage ?? null;
  bindTitleBar({
    setTitle(text) {
      const ctx = visibleContext();
      if (ctx) ctx.title.value = text;
      document.title = text || DEFAULT_TITLE;
    },
    setLoading(on) {
      const ctx = visibleContext();
      if (ctx) ctx.loading.value = on;
    },
  });
  if (browserHistory) {
    history = bindBrowserHistory({
      canGoBack,
      hash: () => {
        const location = visibleLocation();
        return location ? hashOf(location) : '#/';
      },
      onBack: goBack,
      onHash(next) {
        const location = locationOfHash(next, known);
        if (!location) return;
        if (isTabRoute(location.route)) apply({ op: 'switchTab', route: location.route });
        else apply({ op: 'open', ...location });
      },
    });
  }
  apply({ op: 'relaunch', route: ENTRY_ROUTE, query: {} });
}

/** Back to a blank state; for tests. */
export function resetNavigator(): void {
  stack.value = emptyStack;
  visibleId.value = '';
  contexts.clear();
  deepLink = null;
  history = null;
  firstBuilt = null;
}
