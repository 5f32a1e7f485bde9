/*
 * Covers the tag picker at two levels. The first two suites drive the plain functions: entries are
 * built from an option list and a choice text, changed in place by taps, then turned into a
 * result. The last suite mounts the component inside a page context and checks that opening,
 * tapping, closing and confirming give the host the same results. Its helpers rely on fake timers,
 * so they work only inside that suite.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { PAGE_CONTEXT, createPageContext, runLoad, runShow } from '../../app/page-context';
import { buildEntries, confirmChoice, toggleEntry, type PickerEntries } from './jsfun-picker';
import JsfunPicker from './jsfun-picker.vue';

/**
 * '不限' sits in the middle and gets no special handling in the functions: it can be chosen together
 * with other tags in multiple mode.
 */
const OPTIONS = ['制造业', '不限', '电子商务', '金融/保险'];
const chosen = (entries: PickerEntries): string[] => Object.values(entries).filter((e) => e.select).map((e) => e.name);

/** Taps the tags at these positions, in this order. */
function tapped(type: string, positions: number[], choice = '', options = OPTIONS): PickerEntries {
  // Entries are mutated by `toggleEntry`, so each call builds its own set and no case sees
  // another's taps.
  const entries = buildEntries(options, choice);
  for (const p of positions) toggleEntry(entries, String(p), type);
  return entries;
}

describe('tag picker: building from the current choice text', () => {
  it.each([
    ['', []],
    ['电子商务', ['电子商务']],
    ['金融/保险,制造业', ['制造业', '金融/保险']],
    ['不限', ['不限']],
    ['选择', []],
    ['电子', []],
    ['制造业, 电子商务', ['制造业']],
  ])('%j preselects %j', (choice, expected) => {
    // Pieces must equal an option exactly. '电子' is only part of one, and in '制造业, 电子商务' the second
    // piece keeps its leading space, so just '制造业' matches. The expected names follow the option
    // list, not the choice text.
    expect(chosen(buildEntries(OPTIONS, choice))).toEqual(expected);
  });

  it('keys each option by its position as a decimal text', () => {
    expect(buildEntries(['甲', '乙'], '乙')).toEqual({ 0: { index: 0, name: '甲', select: false }, 1: { index: 1, name: '乙', select: true } });
  });
});

describe('tag picker: taps and confirmation', () => {
  it.each([
    ['multiple', [3, 0], { list: { 0: '制造业', 3: '金融/保险' }, indexStr: '0,3', textStr: '制造业,金融/保险' }],
    ['multiple', [0, 1, 2, 3], { list: { 0: '制造业', 1: '不限', 2: '电子商务', 3: '金融/保险' }, indexStr: '0,1,2,3', textStr: OPTIONS.join(',') }],
    ['multiple', [2, 2], { list: {}, indexStr: '', textStr: '' }],
    ['multiple', [], { list: {}, indexStr: '', textStr: '' }],
    ['single', [3, 0], { list: { 0: '制造业' }, indexStr: '0', textStr: '制造业' }],
    ['single', [2, 2], { list: {}, indexStr: '', textStr: '' }],
  ])('%s, taps on %j: %j, in list order', (type, positions, result) => {
    // Taps on 3 then 0 give '0,3' because the result is sorted by index. In single mode the same
    // taps leave only 0, since the later tap clears the earlier one; two taps on 2 cancel out in
    // both modes.
    expect(confirmChoice(tapped(type, positions))).toEqual(result);
  });

  it('in single mode a preselected tag is cleared by a tap on another', () => {
    expect(confirmChoice(tapped('single', [0], '电子商务')).textStr).toBe('制造业');
  });

  it('chooses two options of the same text together; a tap on one in single mode keeps the other', () => {
    const twins = ['包住', '包吃', '包住'];
    expect(chosen(buildEntries(twins, '包住'))).toEqual(['包住', '包住']);
    // Both twins start chosen; the tap turns off position 0, and position 2 is spared by the
    // clearing because its text is the same.
    expect(confirmChoice(tapped('single', [0], '包住', twins)).indexStr).toBe('2');
    // The clearing never selects anything, so each twin needs its own tap; the second tap then
    // leaves the first twin chosen.
    expect(confirmChoice(tapped('single', [0, 2], '', twins)).indexStr).toBe('0,2');
    // A tag with another text clears both twins at once.
    expect(confirmChoice(tapped('single', [1], '包住', twins)).textStr).toBe('包吃');
  });
});

describe('tag picker component', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Mounts the picker as a page would hold it. Given props come last and override the defaults,
  // and the page's load and show are run so that the context is in its visible state before a test
  // acts.
  function mountPicker(props: Record<string, unknown>) {
    const ctx = createPageContext('p1', 'pages/user_qzyx_info/user_qzyx_info', {}, '');
    const wrapper = mount(JsfunPicker, {
      props: { type: 'multiple', listArr: OPTIONS, mess: '备注:最多选择三个行业', ...props },
      slots: { default: '<span class="host-text">当前</span>' },
      global: { provide: { [PAGE_CONTEXT as symbol]: ctx }, stubs: { teleport: true } },
      attachTo: document.body,
    });
    runLoad(ctx);
    runShow(ctx);
    return { wrapper, ctx };
  }
  const tags = (wrapper: ReturnType<typeof mountPicker>['wrapper']) => wrapper.findAll('.jsfun-picker__tag');
  const onTags = (wrapper: ReturnType<typeof mountPicker>['wrapper']) =>
    tags(wrapper).filter((t) => t.classes('jsfun-picker__tag--on')).map((t) => t.text());

  async function open(wrapper: ReturnType<typeof mountPicker>['wrapper']) {
    await wrapper.find('.jsfun-picker__host').trigger('click');
    // The clock is fake, so time passes only here; the tick afterwards lets Vue render what the
    // timers changed before the tags are read.
    vi.advanceTimersByTime(100);
    await nextTick();
  }

  it('opens from the host content, preselects the stored text and reports taps in list order', async () => {
    const { wrapper } = mountPicker({ defaultArr: '不限' });
    await open(wrapper);
    expect(wrapper.find('.jsfun-picker__mess').text()).toBe('备注:最多选择三个行业');
    expect(onTags(wrapper)).toEqual(['不限']);
    // Position 1 is the preselected '不限', so this tap removes it; the taps on 3 and then 0 leave
    // those two chosen.
    await tags(wrapper)[1].trigger('click');
    await tags(wrapper)[3].trigger('click');
    await tags(wrapper)[0].trigger('click');
    await wrapper.find('.jsfun-picker__action--ok').trigger('click');
    // Comparing the whole list of emissions also proves there was exactly one: neither opening the
    // sheet nor tapping tags reached the host as a `click`.
    expect(wrapper.emitted('click')).toEqual([[{ list: { 0: '制造业', 3: '金融/保险' }, indexStr: '0,3', textStr: '制造业,金融/保险' }]]);
    // The wrapper is attached to the document body, so it has to be removed or its elements would
    // remain for the next test.
    wrapper.unmount();
  });

  it('closing without OK drops the taps; the next opening shows the last confirmed choice', async () => {
    const { wrapper } = mountPicker({ defaultArr: '电子商务' });
    await open(wrapper);
    await tags(wrapper)[0].trigger('click');
    await wrapper.find('.jsfun-picker__action:not(.jsfun-picker__action--ok)').trigger('click');
    await open(wrapper);
    expect(onTags(wrapper)).toEqual(['电子商务']);
    // Closing without OK must stay silent towards the host, which would otherwise take the dropped
    // tap as a choice.
    expect(wrapper.emitted('click')).toBeUndefined();
    wrapper.unmount();
  });

  it('follows the host: a new field text and an option list that arrives late are both shown', async () => {
    const { wrapper } = mountPicker({ defaultArr: '不限', listArr: [] });
    // The options arrive before the new choice text, and both before opening, so the sheet has to
    // be built from the current props rather than those at mount.
    await wrapper.setProps({ listArr: OPTIONS });
    await wrapper.setProps({ defaultArr: '制造业,电子商务' });
    await open(wrapper);
    expect(tags(wrapper).map((t) => t.text())).toEqual(OPTIONS);
    expect(onTags(wrapper)).toEqual(['制造业', '电子商务']);
    wrapper.unmount();
  });
});
