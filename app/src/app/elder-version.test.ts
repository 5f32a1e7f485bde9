/*
 * Tests how the elder version is stored, applied and offered, and what sizes its stylesheet
 * promises. The two CSS files are read as text and parsed once, so the token tests check declared
 * values, not rendered ones. The switching tests go through the real key-value store, the root
 * element's attribute and the design-units state, all of which outlive a test and are put back
 * before each. The offer tests pass in their own dialog function, which decides the answer and
 * counts how often the user was asked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import postcss, { type Rule } from 'postcss';
import { kvGet, kvRemove, kvSet } from '../platform/kv';
import { KEY_ELDER_OFFERED, KEY_ELDER_VERSION } from '../store/keys';
import { VERSION_ATTRIBUTE, VERSION_UNITS, designVersion, versionUnits } from './design-units';
import { ELDER_PROMPT, isElderVersion, offerElderVersion, setElderVersion, startDesignVersion } from './elder-version';

// Accepting the offer ends in a toast, so the platform's dialog and toast are replaced by
// functions that do nothing.
vi.mock('../platform/ui', () => ({ confirmDialog: vi.fn(), toast: vi.fn() }));

const root = (): HTMLElement => document.documentElement;

// setElderVersion(false) resets the bars and the root attribute but also stores false, so the key
// is removed again after it. Otherwise tests would start from a stored choice instead of none.
beforeEach(() => {
  localStorage.clear();
  kvRemove(KEY_ELDER_VERSION);
  kvRemove(KEY_ELDER_OFFERED);
  setElderVersion(false);
  kvRemove(KEY_ELDER_VERSION);
});

/** The custom properties a stylesheet's rule for `selector` sets, by name. */
function tokens(css: string, selector: string): Record<string, string> {
  const found: Record<string, string> = {};
  // The selector must match exactly, so a rule for a group of selectors is skipped. If a property
  // is set twice, the later declaration wins.
  postcss.parse(css).walkRules((rule: Rule) => {
    if (rule.selector !== selector) return;
    rule.walkDecls(/^--/, (decl) => {
      found[decl.prop] = decl.value;
    });
  });
  return found;
}
const stylesheet = (name: string): string => readFileSync(new URL(name, import.meta.url), 'utf8');
const shellCss = stylesheet('./shell.css');
const elderCss = stylesheet('./elder.css');
/**
 * Anything not in px becomes NaN: "18px" gives 18, "1.2rem" gives NaN.
 */
const px = (value: string): number => (value.endsWith('px') ? Number.parseFloat(value) : Number.NaN);

describe('the version tokens', () => {
  const standard = tokens(shellCss, ':root');
  const elder = tokens(elderCss, ":root[data-version='elder']");

  it('leave the standard look as drawn, with 44 px taps', () => {
    expect([standard['--text-scale'], standard['--text-min'], standard['--line-min'], standard['--tap-min']]).toEqual(['1', '0px', '0', '44px']);
  });

  it('give the elder version text of 18 px and more, lines 1.3 apart and 60 px taps', () => {
    expect(Number(elder['--text-scale'])).toBeGreaterThan(1);
    expect(px(elder['--text-min'])).toBe(18);
    expect(Number(elder['--line-min'])).toBeGreaterThanOrEqual(1.3);
    expect(px(elder['--tap-min'])).toBe(60);
  });

  it("raise every Vant text size it names to 18 px and its line heights to 1.3 times that", () => {
    const sizes = Object.entries(elder).filter(([name]) => name.startsWith('--van-') && name.endsWith('font-size'));
    const lines = Object.entries(elder).filter(([name]) => name.startsWith('--van-') && name.endsWith('-line-height'));
    // Without a minimum count, the next check would pass on an empty list if the name filter
    // stopped matching.
    expect(sizes.length).toBeGreaterThan(10);
    // Written as "not at least 18" because NaN fails every comparison: a value that is not in px
    // is listed here, while a plain "less than 18" would let it through.
    expect(sizes.filter(([, value]) => !(px(value) >= 18))).toEqual([]);
    expect(lines.filter(([, value]) => !(px(value) >= 18 * 1.3))).toEqual([]);
  });

  it("make Vant's buttons, menus, dialogs and pickers 60 px high", () => {
    // The lookbehind drops line heights: a name ending in "-default-height" is taken, one ending
    // in "-line-height" is not.
    const heights = Object.entries(elder).filter(([name]) => /^--van-(button|dropdown-menu|dialog-button|picker-option|notice-bar)[a-z-]*(?<!line-)height$/.test(name));
    expect(heights.length).toBeGreaterThan(5);
    expect(heights.filter(([, value]) => !(px(value) >= 60))).toEqual([]);
  });
});

describe('switching the version', () => {
  it('applies at once to the root and the bars, and is kept', () => {
    setElderVersion(true);
    expect(root().getAttribute(VERSION_ATTRIBUTE)).toBe('elder');
    expect(versionUnits()).toEqual(VERSION_UNITS.elder);
    expect(kvGet(KEY_ELDER_VERSION)).toBe(true);
    expect(localStorage.getItem(`lanchuan:${KEY_ELDER_VERSION}`)).toBe('true');

    setElderVersion(false);
    expect(root().getAttribute(VERSION_ATTRIBUTE)).toBe('standard');
    expect(versionUnits()).toEqual(VERSION_UNITS.standard);
    expect(kvGet(KEY_ELDER_VERSION)).toBe(false);
  });

  it('gives the elder version bars that hold 60 px controls', () => {
    expect(VERSION_UNITS.elder.titleBarHeight).toBeGreaterThanOrEqual(60);
    expect(VERSION_UNITS.elder.tabBarHeight).toBeGreaterThanOrEqual(60);
  });

  it.each([
    [true, 'elder'],
    [false, 'standard'],
    ['', 'standard'],
    ['true', 'standard'],
    [1, 'standard'],
  ] as const)('starts from the stored %j as %s', (stored, version) => {
    // Only a stored boolean true selects the elder look. The text 'true' and the number 1 are
    // truthy but still start as standard.
    kvSet(KEY_ELDER_VERSION, stored);
    startDesignVersion();
    expect(designVersion()).toBe(version);
    expect(root().getAttribute(VERSION_ATTRIBUTE)).toBe(version);
  });
});

describe('the offer after the guide', () => {
  it('切换 turns the elder version on, and it is never offered again', async () => {
    const ask = vi.fn(async () => true);
    await offerElderVersion(ask);
    expect(ask).toHaveBeenCalledWith(expect.objectContaining({ title: '切换到长辈版？', confirmText: '切换', cancelText: '暂不' }));
    expect(isElderVersion()).toBe(true);
    expect(kvGet(KEY_ELDER_VERSION)).toBe(true);

    // Back in the standard look, only the remembered offer can stop the second prompt; the check
    // for being in the elder version no longer does.
    setElderVersion(false);
    await offerElderVersion(ask);
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('暂不 keeps the standard look and is remembered as well', async () => {
    const ask = vi.fn(async () => false);
    await offerElderVersion(ask);
    expect(isElderVersion()).toBe(false);
    expect(kvGet(KEY_ELDER_OFFERED)).toBe(true);
    await offerElderVersion(ask);
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('is not offered to someone already in the elder version', async () => {
    setElderVersion(true);
    const ask = vi.fn(async () => true);
    await offerElderVersion(ask);
    expect(ask).not.toHaveBeenCalled();
    expect(ELDER_PROMPT.title).toBe('切换到长辈版？');
  });
});
