/*
 * Checks when the list footer asks its host for a page: by a tap on its button, or by itself when
 * its page shows again. The helper loads the page context but leaves showing to the test.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { createPageContext, PAGE_CONTEXT, runLoad, runShow } from '../../app/page-context';
import LoadMore from './load-more.vue';
import { FILTERED_FOOTER_TEXTS } from './filtered-list';
import type { FooterState } from './paging';

function footer(state: FooterState, askOnShow?: boolean) {
  const ctx = createPageContext('p1', 'pages/work/work', {}, '');
  // `askOnShow` is left out entirely when undefined, so those cases exercise the component's own
  // default.
  const wrapper = mount(LoadMore, {
    props: { state, texts: FILTERED_FOOTER_TEXTS, ...(askOnShow === undefined ? {} : { askOnShow }) },
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx }, stubs: { 'van-loading': true } },
  });
  runLoad(ctx);
  // No emission at all counts as 0, because `emitted` then has no entry for `more`.
  return { wrapper, show: () => runShow(ctx), asked: () => wrapper.emitted('more')?.length ?? 0 };
}

describe('the footer of a paged list', () => {
  it.each([
    ['more', true],
    ['failed', true],
    ['loading', false],
    ['nomore', false],
  ] as const)('in state %s can be tapped to ask for the page: %s', async (state, tappable) => {
    const { wrapper, asked } = footer(state);
    expect(wrapper.text()).toBe(FILTERED_FOOTER_TEXTS[state]);
    const button = wrapper.find('button');
    expect(button.exists()).toBe(tappable);
    if (tappable) await button.trigger('click');
    expect(asked()).toBe(tappable ? 1 : 0);
  });

  it.each([
    ['failed', undefined, 1],
    ['failed', false, 0],
    ['more', undefined, 0],
    ['nomore', undefined, 0],
  ] as const)('in state %s (asking on show: %s) asks %i times when its page shows again', (state, askOnShow, times) => {
    const { show, asked } = footer(state, askOnShow);
    show();
    // Only 'failed' retries on show, and `askOnShow` false turns that off; 'more' waits for a tap
    // or a reach.
    expect(asked()).toBe(times);
  });
});
