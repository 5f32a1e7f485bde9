/*
 * Drives the page stack with short text commands and compares the result with a one-line drawing
 * of it. A case goes from text to operations, through applyOp one after another, and back to text,
 * so a table row shows the whole stack. The drawing leaves out the keys, so the tests about which
 * pages stay alive compare instance ids instead.
 */
import { describe, expect, it } from 'vitest';
import { applyOp, emptyStack, liveInstances, type PageStack, type StackOp, type StackRules } from './page-stack';

const TABS = ['main', 'work', 'person', 'my'];
/**
 * The guide shares the start page's folder, while the other names repeat as folder and file:
 * "work" gives "pages/work/work".
 */
const route = (name: string) => (name === 'index' || name === 'guide' ? `pages/index/${name}` : `pages/${name}/${name}`);
const short = (full: string) => full.split('/').pop() ?? full;
const rules: StackRules = {
  isTab: (r) => TABS.includes(short(r)),
  // The start page is a root without being a tab. Login is neither, so back on it leaves the app
  // only when it is alone on the stack.
  isQuit: (r) => TABS.includes(short(r)) || short(r) === 'index',
};

/** "open workinfo?workid=3", "switchTab work", "back" ... */
function op(text: string): StackOp {
  const [name, target = ''] = text.split(' ');
  const [page, q] = target.split('?');
  // Nothing is decoded here, and a value holding "=" would be cut at it, so queries in the cases
  // stay plain.
  const query = Object.fromEntries((q ? q.split('&') : []).map((pair) => pair.split('=')));
  if (name === 'back') return { op: 'back' };
  if (name === 'switchTab') return { op: 'switchTab', route: route(page) };
  // The cast is unchecked: a misspelled command would match no case in applyOp and fail when its
  // result is destructured.
  return { op: name as 'open' | 'replace' | 'relaunch', route: route(page), query };
}

/** A stack drawn as text: pages by name (with query), the tab window as [created, *selected]. */
function draw(stack: PageStack): string {
  return stack.items
    .map((item) => {
      // Tabs are drawn in the order they were first shown, not in tab-bar order.
      if (item.kind === 'tabs') return `[${item.created.map((r) => (r === item.selected ? `*${short(r)}` : short(r))).join(',')}]`;
      const q = Object.entries(item.query).map(([k, v]) => `${k}=${v}`).join('&');
      return short(item.route) + (q ? `?${q}` : '');
    })
    .join(' / ');
}

function run(ops: string[]): { stack: PageStack; quit: boolean } {
  let stack = emptyStack;
  let quit = false;
  // Stack and quit are both overwritten on every step, so the returned quit speaks for the last
  // operation alone.
  for (const text of ops) ({ stack, quit } = applyOp(stack, op(text), rules));
  return { stack, quit };
}

describe('page stack', () => {
  it.each<[string, string[], string]>([
    ['launch opens the entry page alone', ['relaunch index'], 'index'],
    ['a later run switches to the home tab, closing the start page', ['relaunch index', 'switchTab main'], '[*main]'],
    ['a first run replaces the start page with the guide', ['relaunch index', 'replace guide'], 'guide'],
    ['open pushes over the tab window with its query', ['relaunch main', 'open workinfo?workid=3'], '[*main] / workinfo?workid=3'],
    ['open over an open page', ['relaunch main', 'open workinfo?workid=3', 'open companywork?cid=5'], '[*main] / workinfo?workid=3 / companywork?cid=5'],
    ['back closes exactly one page', ['relaunch main', 'open news', 'open htmldetail?id=1', 'back'], '[*main] / news'],
    ['replace closes the current page; back then skips it', ['relaunch main', 'open login', 'replace select_group', 'back'], '[*main]'],
    ['relaunch leaves only the given page', ['relaunch main', 'open news', 'open htmldetail', 'relaunch login'], 'login'],
    ['relaunch of a tab leaves only the tab window, that tab selected', ['relaunch main', 'open news', 'relaunch my'], '[*my]'],
    ['switch tab closes every page that is not a tab', ['relaunch main', 'open news', 'open htmldetail', 'switchTab work'], '[main,*work]'],
    ['tabs once shown stay in the tab window', ['relaunch main', 'switchTab work', 'switchTab my', 'switchTab main'], '[*main,work,my]'],
    ['switch tab from a lone page builds the tab window', ['relaunch login', 'switchTab person'], '[*person]'],
    ['opening a tab route is a switch', ['relaunch main', 'open news', 'open work'], '[main,*work]'],
    ['replacing with a tab route is a switch', ['relaunch index', 'replace main'], '[*main]'],
  ])('%s', (_, ops, expected) => {
    expect(draw(run(ops).stack)).toBe(expected);
  });

  // All three stacks hold a single item, which is enough for applyOp to quit. The second row also
  // shows that back does not return to the tab selected before.
  it.each<[string, string[], string]>([
    ['back on the start page', ['relaunch index', 'back'], 'index'],
    ['back on a tab page', ['relaunch main', 'switchTab work', 'back'], '[main,*work]'],
    ['back on a lone page', ['relaunch login', 'back'], 'login'],
  ])('%s leaves the app and keeps the stack', (_, ops, expected) => {
    const { stack, quit } = run(ops);
    expect(quit).toBe(true);
    expect(draw(stack)).toBe(expected);
  });

  it('keeps the same tab window (its live tab pages) across switches and uncovering', () => {
    const before = run(['relaunch main', 'switchTab work']).stack;
    const after = [op('open workinfo?workid=1'), op('back'), op('switchTab main')]
      .reduce((stack, next) => applyOp(stack, next, rules).stack, before);
    // Both sides are main and work under window key 1. The opened page took key 2 and is gone
    // again, and the selection is not part of an id.
    expect(liveInstances(after)).toEqual(liveInstances(before));
  });

  it('gives every opened page a new instance, even of the same route', () => {
    const { stack } = run(['relaunch main', 'open workinfo?workid=1', 'replace workinfo?workid=1']);
    const once = run(['relaunch main', 'open workinfo?workid=1']).stack;
    // The replacing page gets key 3 where the opened one had key 2, so "page3" stands against
    // "page2" though route and query are equal.
    expect(liveInstances(stack)).not.toEqual(liveInstances(once));
  });

  it('relaunching a tab builds its tab window anew', () => {
    const first = run(['relaunch main']).stack;
    const again = applyOp(first, op('relaunch main'), rules).stack;
    // The window key goes from 1 to 2, which changes the id of the main tab inside it.
    expect(liveInstances(again)).not.toEqual(liveInstances(first));
  });
});
