import type { Plugin } from 'postcss';

/** A number directly followed by `rpx`, not part of a longer word (`12rpx`, `-0.5rpx`, `.5rpx`). */
const RPX = /(^|[^\w.#-])(-?(?:\d+\.?\d*|\.\d+))rpx\b/g;

/** One length in design units or pixels, or a bare number, and nothing else. */
const SINGLE = /^(\d+\.?\d*|\.\d+)(rpx|px)?$/;

/** Turns one declaration value's design units into CSS: `24rpx` -> `calc(24 * var(--rpx))`. */
export function convertRpx(value: string): string {
  return value.replace(RPX, (_, before: string, n: string) => `${before}calc(${n} * var(--rpx))`);
}

/** A text length grown by the version's text scale: design units through `--text-rpx`, pixels times `--text-scale`. */
const scaledText = (n: string, unit: string): string =>
  unit === 'rpx' ? `calc(${n} * var(--text-rpx))` : `calc(${n}px * var(--text-scale))`;

/**
 * A text size follows the version: `28rpx` -> `max(var(--text-min), calc(28 * var(--text-rpx)))`.
 * Anything but one plain length (a keyword, `inherit`, a `var()`) is left as it is.
 */
export function convertFontSize(value: string): string {
  const match = SINGLE.exec(value.trim());
  if (!match?.[2]) return convertRpx(value);
  return `max(var(--text-min), ${scaledText(match[1], match[2])})`;
}

/**
 * A line height grows with the text and never falls under the version's floor: a length
 * becomes `max(<scaled>, calc(var(--line-min) * 1em))`, a bare number `max(N, var(--line-min))`
 * (still a number, so children of another size inherit the ratio).
 */
export function convertLineHeight(value: string): string {
  const match = SINGLE.exec(value.trim());
  if (!match) return convertRpx(value);
  const [, n, unit] = match;
  if (!unit) return `max(${n}, var(--line-min))`;
  return `max(${scaledText(n, unit)}, calc(var(--line-min) * 1em))`;
}

const BY_PROPERTY: Record<string, (value: string) => string> = {
  'font-size': convertFontSize,
  'line-height': convertLineHeight,
};

/**
 * A custom property that holds a text size or line height in design units (`--van-cell-font-size:
 * 28rpx`) counts as one; in pixels it is a version's own token (elder.css) and stays as written.
 */
export const textToken = (prop: string, value: string): string =>
  prop.startsWith('--') && value.includes('rpx') ? (/(font-size|line-height)$/.exec(prop)?.[1] ?? '') : '';

/**
 * Layouts are written in design units, 750 to the frame width; `--rpx` (set on :root)
 * is one unit in pixels, so sizes follow the frame without any script. Text sizes and line
 * heights also follow the version's text tokens (shell.css, elder.css).
 */
export function rpxToCalc(): Plugin {
  return {
    postcssPlugin: 'lanchuan-rpx',
    Declaration(decl) {
      const convert = BY_PROPERTY[decl.prop] ?? BY_PROPERTY[textToken(decl.prop, decl.value)];
      if (convert) decl.value = convert(decl.value);
      else if (decl.value.includes('rpx')) decl.value = convertRpx(decl.value);
    },
  };
}
rpxToCalc.postcss = true as const;
