/*
 * Compares the filter menus of the two search screens with the contract's enumerations. Each row
 * names a screen, a menu key, the enumeration behind it and the exact texts expected. The menus
 * are plain data read once from the page modules, whose request, sign-in and navigation imports
 * are mocked.
 */
import { describe, expect, it, vi } from 'vitest';
import { areas, enumerations } from '@lanchuan/contract';
import type { FilterMenu } from './filter-menus';

vi.mock('../../server/request', () => ({ call: vi.fn(), resultToast: vi.fn() }));
vi.mock('../../server/guard', () => ({ requireSignIn: vi.fn() }));
vi.mock('../../app/navigator', () => ({ openPage: vi.fn() }));

/**
 * Imported dynamically so that the page modules load with the mocks above in place.
 */
const { FILTER_MENUS } = await import('../../pages/work/work');
const { TALENT_MENUS } = await import('../../pages/person/person');

const SCREENS: Record<string, readonly FilterMenu[]> = { 'job search': FILTER_MENUS, 'talent list': TALENT_MENUS };

// The menus filter on the texts records store, so each text must be one the enumeration serves.
describe('search menu texts', () => {
  it.each([
    ['job search', 'area', enumerations.area, areas],
    ['job search', 'salary', enumerations.jobmoney, ['1k~1.5k/月', '1.5k~2k/月', '2k~3k/月', '3k~5k/月', '5k~10k/月', '10k以上/月']],
    ['job search', 'single', enumerations.jobyear, ['1年以内', '1-3年', '3-5年', '5-10年', '10年以上']],
    ['talent list', 'area', enumerations.area, areas],
    ['talent list', 'single', enumerations.jobyear, ['1年以内', '1-3年', '3-5年', '5-10年', '10年以上']],
    ['talent list', 'educt', enumerations.education, ['小学', '初中', '高中', '中专', '大专', '本科', '硕士', '博士']],
  ])('%s, menu %s: "不限", then texts of its enumeration in its order', (screen, key, enumeration, shown) => {
    const [any, ...choices] = SCREENS[screen].find((m) => m.key === key)!.items;
    expect(any).toEqual({ text: '不限', value: '' });
    expect(choices.map((i) => i.text)).toEqual(shown);
    for (const { text, value } of choices) {
      // This also keeps the order check below honest, since a text not in the enumeration would
      // have index -1.
      expect(enumeration).toContain(text);
      expect(value).toBe(text);
    }
    const order = choices.map((i) => enumeration.indexOf(i.text as never));
    // A copy is sorted because sort works in place; without the comparer, numbers sort as text and
    // 10 would come before 2.
    expect(order).toEqual([...order].sort((a, b) => a - b));
  });
});
