import type { Plugin } from 'postcss';

/** A number directly followed by `rpx`, not part of a longer word (`12rpx`, `-0.5rpx`, `.5rpx`). */
const RPX = /(^|[^\w.#-])(-?(?:\d+\.?\d*|\.\d+))rpx\b/g;

/** Turns one declaration value's design units into CSS: `24rpx` -> `calc(24 * var(--rpx))`. */
export function convertRpx(value: string): string {
  return value.replace(RPX, (_, before: string, n: string) => `${before}calc(${n} * var(--rpx))`);
}

/**
 * Layouts are written in design units, 750 to the frame width; `--rpx` (set on :root)
 * is one unit in pixels, so sizes follow the frame without any script.
 */
export function rpxToCalc(): Plugin {
  return {
    postcssPlugin: 'lanchuan-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = convertRpx(decl.value);
    },
  };
}
rpxToCalc.postcss = true as const;
