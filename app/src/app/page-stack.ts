import type { Query } from './route';

/** One page opened over the stack. */
export interface PageItem {
  kind: 'page';
  key: number;
  route: string;
  query: Query;
}

/** The four-tab window: the tabs shown so far stay alive in it, one of them selected. */
export interface TabWindowItem {
  kind: 'tabs';
  key: number;
  selected: string;
  created: readonly string[];
}

export type StackItem = PageItem | TabWindowItem;

export interface PageStack {
  items: readonly StackItem[];
  nextKey: number;
}

export type StackOp =
  | { op: 'open'; route: string; query: Query }
  | { op: 'replace'; route: string; query: Query }
  | { op: 'relaunch'; route: string; query: Query }
  | { op: 'switchTab'; route: string }
  | { op: 'back' };

export interface StackRules {
  isTab(route: string): boolean;
  isQuit(route: string): boolean;
}

export interface StackChange {
  stack: PageStack;
  /** Back was asked on a root page: the app is to be left, the stack stays. */
  quit: boolean;
}

export const emptyStack: PageStack = { items: [], nextKey: 1 };

export function topOf(stack: PageStack): StackItem | undefined {
  return stack.items[stack.items.length - 1];
}

/** Route of the page the user sees: the top page, or the selected tab. */
export function visibleRoute(item: StackItem): string {
  return item.kind === 'tabs' ? item.selected : item.route;
}

/** Identity of one live page instance; a tab lives as long as its tab window. */
export function instanceId(item: StackItem, route = visibleRoute(item)): string {
  return item.kind === 'tabs' ? `tabs${item.key}:${route}` : `page${item.key}`;
}

/** Every page instance alive in the stack, tab pages included. */
export function liveInstances(stack: PageStack): string[] {
  return stack.items.flatMap((item) =>
    item.kind === 'tabs' ? item.created.map((route) => instanceId(item, route)) : [instanceId(item)],
  );
}

function page(stack: PageStack, route: string, query: Query): [PageItem, number] {
  return [{ kind: 'page', key: stack.nextKey, route, query }, stack.nextKey + 1];
}

function switchTab(stack: PageStack, route: string): PageStack {
  const current = stack.items.find((item): item is TabWindowItem => item.kind === 'tabs');
  // Switching closes every page that is not a tab; the tab window keeps its tabs alive.
  if (current) {
    const created = current.created.includes(route) ? current.created : [...current.created, route];
    return { items: [{ ...current, selected: route, created }], nextKey: stack.nextKey };
  }
  return { items: [newTabWindow(stack.nextKey, route)], nextKey: stack.nextKey + 1 };
}

function newTabWindow(key: number, route: string): TabWindowItem {
  return { kind: 'tabs', key, selected: route, created: [route] };
}

/** The stack after one navigation operation. */
export function applyOp(stack: PageStack, op: StackOp, rules: StackRules): StackChange {
  const same = (next: PageStack): StackChange => ({ stack: next, quit: false });
  // Tabs are reached only by switching; opening or replacing with one is taken as a switch.
  if ((op.op === 'open' || op.op === 'replace') && rules.isTab(op.route)) {
    return same(switchTab(stack, op.route));
  }
  switch (op.op) {
    case 'open': {
      const [item, nextKey] = page(stack, op.route, op.query);
      return same({ items: [...stack.items, item], nextKey });
    }
    case 'replace': {
      const [item, nextKey] = page(stack, op.route, op.query);
      return same({ items: [...stack.items.slice(0, -1), item], nextKey });
    }
    case 'relaunch': {
      if (rules.isTab(op.route)) {
        return same({ items: [newTabWindow(stack.nextKey, op.route)], nextKey: stack.nextKey + 1 });
      }
      const [item, nextKey] = page(stack, op.route, op.query);
      return same({ items: [item], nextKey });
    }
    case 'switchTab':
      return same(switchTab(stack, op.route));
    case 'back': {
      const top = topOf(stack);
      if (!top || stack.items.length === 1 || rules.isQuit(visibleRoute(top))) return { stack, quit: true };
      return same({ items: stack.items.slice(0, -1), nextKey: stack.nextKey });
    }
  }
}
