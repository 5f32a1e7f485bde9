/*
 * Drives the real navigator and App component over a small registry of probe pages, checking which
 * pages are built, shown, hidden and closed. Each probe writes its hooks to one shared log, and
 * the screen helper reads the mounted pages from the document, so a test can compare both the
 * order of events and the result. A test first calls start, which opens the entry page and empties
 * the log, then takes each navigation through step, which waits until Vue and the page loads have
 * settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, onUnmounted, ref } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { PageUrl } from './pages';
import type { Query } from './route';

const log: string[] = [];

/** A probe page: logs its hooks and keeps a counter, so a kept page shows its old state. */
function probe(name: string) {
  return defineComponent({
    setup() {
      // The counter lives in the component instance, so a page that was closed and built again
      // would be back at 0.
      const taps = ref(0);
      onPageLoad((query) => log.push(`${name} load ${JSON.stringify(query)}`));
      onPageShow(() => log.push(`${name} show`));
      onTitleButton((index) => log.push(`${name} button ${index}`));
      onUnmounted(() => log.push(`${name} closed`));
      return () => h('button', { class: 'probe', onClick: () => (taps.value += 1) }, `${name} ${taps.value}`);
    },
  });
}

vi.mock('./pages', () => {
  // The extra fields are spread last and so override the defaults, such as the title taken from
  // the route's last part. The probe is made only when load is called, by which time the hooks
  // imported further down are bound.
  const row = (route: string, extra: { tab?: object; [more: string]: unknown } = {}) => ({
    route, title: route.split('/').pop(), titleBar: 'none', load: async () => ({ default: probe(route.split('/').pop()!) }), ...extra,
  });
  // Tabs are marked as quit pages, so back on one leaves the app instead of returning to an
  // earlier tab.
  const tab = (name: string) => ({ isQuit: true, tab: { text: name, icon: `static/icon/${name}.png`, selectedIcon: `static/icon/${name}_s.png` } });
  const pages = [
    row('pages/index/index', { isQuit: true }),
    row('pages/index/guide'),
    row('pages/main/main', { ...tab('main'), titleBar: 'transparent' }),
    row('pages/work/work', tab('work')),
    row('pages/my/my', tab('my')),
    row('pages/workinfo/workinfo', { title: '职位详情', titleBar: 'standard', buttons: [{ kind: 'favorite' }] }),
    row('pages/news/news', { title: '政策法规', titleBar: 'standard' }),
    row('pages/login/login'),
  ];
  const find = (route: string) => pages.find((p) => p.route === route);
  return {
    pages, DEFAULT_TITLE: '澜川就业', ENTRY_ROUTE: 'pages/index/index',
    findPage: find, isTabRoute: (route: string) => find(route)?.tab !== undefined, tabPages: pages.filter((p) => p.tab),
  };
});
// The rest of the device module stays real; only leaving the app is replaced, so that it can be
// counted.
vi.mock('../platform/device', async (original) => ({ ...(await original<object>()), exitApp: vi.fn() }));

const { goBack, openPage, relaunch, replacePage, resetNavigator, startNavigator, switchTab } = await import('./navigator');
const { onPageLoad, onPageShow, onTitleButton } = await import('./page-hooks');
const { exitApp } = await import('../platform/device');
const { setPageTitle, showTitleLoading } = await import('../platform/ui');
const App = (await import('../App.vue')).default;

let wrapper: VueWrapper;

/**
 * Mounting into the document body is needed for isVisible to work. The log is emptied in place,
 * because the probes hold on to the same array, and this drops the entry page's own load and show.
 */
async function start(hash = ''): Promise<void> {
  wrapper = mount(App, { attachTo: document.body });
  startNavigator({ hash, browserHistory: false });
  await flushPromises();
  log.length = 0;
}

async function step(action: () => void): Promise<void> {
  action();
  await flushPromises();
}

/** The pages in the document, bottom first, with * on the one displayed. */
function screen(): string[] {
  return wrapper.findAll('[data-route]').map((host) => {
    const name = host.attributes('data-route')!.split('/').pop()!;
    return host.isVisible() ? `*${name}` : name;
  });
}

beforeEach(() => {
  log.length = 0;
  vi.mocked(exitApp).mockClear();
});
// The navigator's stack and page contexts are module state, so unmounting the app alone would
// leave them to the next test.
afterEach(() => {
  wrapper.unmount();
  resetNavigator();
});

describe('navigator', () => {
  it('builds a tab once and shows it at every switch', async () => {
    await start();
    await step(() => switchTab('/pages/main/main'));
    await step(() => switchTab('/pages/work/work'));
    await step(() => switchTab('/pages/main/main'));
    // The first switch closes the entry page. The third finds main already loaded, so it logs a
    // show without a second load.
    expect(log).toEqual(['index closed', 'main load {}', 'main show', 'work load {}', 'work show', 'main show']);
    expect(screen()).toEqual(['*main', 'work']);
  });

  it('draws the tab bar from the tab pages of the registry; a tap switches to that tab', async () => {
    await start();
    await step(() => switchTab('/pages/main/main'));
    const buttons = wrapper.findAll('.tab-bar__item');
    expect(buttons.map((b) => b.text())).toEqual(['main', 'work', 'my']);
    // Main is the selected tab, so its button carries the selected icon, the one ending in _s.
    expect(buttons[0].get('img').attributes('src')).toBe('static/icon/main_s.png');
    await buttons[2].trigger('click');
    await flushPromises();
    expect(screen()).toEqual(['main', '*my']);
    expect(wrapper.get('[data-test="tab-pages/my/my"] img').attributes('src')).toBe('static/icon/my_s.png');
  });

  it('keeps the page below mounted and hidden, and uncovers it as it was', async () => {
    await start();
    await step(() => switchTab('/pages/main/main'));
    await wrapper.get('[data-route="pages/main/main"] .probe').trigger('click');
    log.length = 0;
    await step(() => openPage('/pages/workinfo/workinfo?workid=3'));
    expect(screen()).toEqual(['main', '*workinfo']);
    await step(goBack);
    expect(screen()).toEqual(['*main']);
    // "main 1" still has the tap made before the other page opened; a rebuilt page would read
    // "main 0".
    expect(wrapper.get('[data-route="pages/main/main"] .probe').text()).toBe('main 1');
    // The uncovered page shows on the next tick, after Vue has removed the closed one, hence
    // "workinfo closed" before "main show".
    expect(log).toEqual(['workinfo load {"workid":"3"}', 'workinfo show', 'workinfo closed', 'main show']);
  });

  it.each<[PageUrl, Query]>([
    [`/pages/workinfo/workinfo?workid=${3}`, { workid: '3' }],
    ['/pages/news/news?title=%E6%94%BF%E7%AD%96&type=1', { title: '政策', type: '1' }],
  ])('hands the query of %s to the load hook as texts', async (url, query) => {
    await start();
    await step(() => switchTab('/pages/main/main'));
    log.length = 0;
    await step(() => openPage(url));
    // The third piece of the URL split at slashes is the folder, here equal to the probe's name:
    // "/pages/news/news?type=1" gives "news". Percent-encoded text arrives decoded, and the number
    // 1 stays the text "1".
    expect(log[0]).toBe(`${url.split('/')[2]} load ${JSON.stringify(query)}`);
  });

  it('replaces the current page, so back returns below it', async () => {
    await start();
    await step(() => switchTab('/pages/main/main'));
    await step(() => openPage('/pages/login/login'));
    // The stack goes from tabs and login to tabs and news, so a single back reaches main.
    await step(() => replacePage('/pages/news/news'));
    expect(screen()).toEqual(['main', '*news']);
    await step(goBack);
    expect(screen()).toEqual(['*main']);
  });

  it('relaunching a tab leaves the tab window with that tab and nothing else', async () => {
    await start();
    await step(() => switchTab('/pages/main/main'));
    await step(() => openPage('/pages/news/news'));
    await step(() => openPage('/pages/workinfo/workinfo?workid=1'));
    log.length = 0;
    await step(() => relaunch('/pages/my/my'));
    expect(screen()).toEqual(['*my']);
    // The order in which the pages close is left open; only that each one closes and the new tab
    // loads and shows is required.
    expect(log).toEqual(expect.arrayContaining(['main closed', 'news closed', 'workinfo closed', 'my load {}', 'my show']));
  });

  // The first two pages are marked as quit pages. Login is not, but relaunching left nothing below
  // it.
  it.each([
    ['the start page', () => undefined],
    ['a tab page', () => switchTab('/pages/work/work')],
    ['a lone page', () => relaunch('/pages/login/login')],
  ])('back on %s leaves the app', async (_, arrive) => {
    await start();
    await step(arrive);
    const before = screen();
    await step(goBack);
    expect(exitApp).toHaveBeenCalledOnce();
    // On a quit the navigator returns before it touches the stack, so the same page stays on
    // screen.
    expect(screen()).toEqual(before);
  });

  it('opens the page a link named above the home tab, once the start page has decided', async () => {
    await start('#/pages/workinfo/workinfo?workid=7');
    expect(screen()).toEqual(['*index']);
    // The link is held until a tab page is on top. This switch then opens it within the same
    // synchronous run, before Vue redraws.
    await step(() => switchTab('/pages/main/main'));
    // The home tab below is built only when it first shows.
    expect(screen()).toEqual(['*workinfo']);
    expect(log).toContain('workinfo load {"workid":"7"}');
    expect(log.some((line) => line.startsWith('main'))).toBe(false);
    await step(goBack);
    expect(screen()).toEqual(['*main']);
    // Main had a context but was never mounted, so back builds it now and its load runs before its
    // show.
    expect(log.slice(-2)).toEqual(['main load {}', 'main show']);
  });

  it('ignores a route nobody registered and a tab switch to a page that is no tab', async () => {
    await start();
    await step(() => switchTab('/pages/main/main'));
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Both are type errors where they are written; a link from outside can still name them.
    // @ts-expect-error no page is registered under this route
    await step(() => openPage('/pages/nowhere/nowhere'));
    // @ts-expect-error the news page is no tab
    await step(() => switchTab('/pages/news/news'));
    expect(screen()).toEqual(['*main']);
    // One message comes from opening the unknown route, the other from the tab switch. Both calls
    // return before the stack changes.
    expect(error).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });

  it('gives title-bar taps, the title and the loading indicator to the page on top', async () => {
    await start();
    await step(() => switchTab('/pages/main/main'));
    await step(() => openPage('/pages/workinfo/workinfo?workid=1'));
    await wrapper.get('[data-test="title-button-favorite"]').trigger('click');
    setPageTitle('焊工');
    showTitleLoading();
    // Title and loading flag are refs on the visible page's context, so the bar shows them only
    // after the next redraw.
    await flushPromises();
    const bar = wrapper.get('[data-route="pages/workinfo/workinfo"] .title-bar');
    // The number is the button's position in the page's registry entry, where favorite comes
    // first.
    expect(log).toContain('workinfo button 0');
    expect(bar.text()).toContain('焊工');
    expect(bar.find('.title-bar__loading').exists()).toBe(true);
  });

  it('shows a back arrow only over an earlier page', async () => {
    await start();
    // Relaunched alone, the news page has nothing below it. Opened over the tab window later in
    // this test, the same page gets the arrow.
    await step(() => relaunch('/pages/news/news'));
    expect(wrapper.find('[aria-label="返回"]').exists()).toBe(false);
    await step(() => switchTab('/pages/main/main'));
    await step(() => openPage('/pages/news/news'));
    await wrapper.get('[aria-label="返回"]').trigger('click');
    await flushPromises();
    expect(screen()).toEqual(['*main']);
  });
});
