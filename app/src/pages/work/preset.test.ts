/*
 * Checks that a requested filter is reduced to what the menus offer, that the job search tab is
 * opened, and that the filter can be taken once.
 */
import { describe, expect, it, vi } from 'vitest';

vi.mock('../../app/navigator', () => ({ switchTab: vi.fn() }));

const { openJobSearchWith, takePresetFilter } = await import('./preset');
const { switchTab } = await import('../../app/navigator');

describe('opening the job search with a filter', () => {
  // Each row gives the filter passed in and the full one taken out; "面议" empties the salary but
  // leaves the area.
  it.each([
    ['an area and pay band of the menus', { area: '澜城街道', salary: '3k~5k/月' }, { area: '澜城街道', salary: '3k~5k/月', single: '', search: '' }],
    ['"面议", which the pay menu does not offer', { area: '澜城街道', salary: '面议' }, { area: '澜城街道', salary: '', single: '', search: '' }],
    ['an area outside the county', { area: '火星', salary: '' }, { area: '', salary: '', single: '', search: '' }],
  ])('with %s', (_what, filter, shown) => {
    openJobSearchWith(filter);
    // The mock is not cleared between rows, so the last call is the one compared.
    expect(switchTab).toHaveBeenLastCalledWith('/pages/work/work');
    expect(takePresetFilter()).toEqual(shown);
    // Taken once: coming back to the tab later keeps what the user chose since.
    expect(takePresetFilter()).toBeNull();
  });
});
