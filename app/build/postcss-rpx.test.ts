/*
 * Checks the conversion of design units, first value by value through the three converters and
 * then through the plugin, where the property's name decides which converter runs.
 */
import { describe, expect, it } from 'vitest';
import postcss from 'postcss';
import { convertFontSize, convertLineHeight, convertRpx, rpxToCalc } from './postcss-rpx';

describe('design units in CSS', () => {
  it.each([
    ['24rpx', 'calc(24 * var(--rpx))'],
    ['-8rpx', 'calc(-8 * var(--rpx))'],
    ['.5rpx 0', 'calc(.5 * var(--rpx)) 0'],
    ['10rpx 20.5rpx', 'calc(10 * var(--rpx)) calc(20.5 * var(--rpx))'],
    ['calc(100% - 198rpx)', 'calc(100% - calc(198 * var(--rpx)))'],
    ['0 0 4rpx rgba(0,0,0,.1)', '0 0 calc(4 * var(--rpx)) rgba(0,0,0,.1)'],
  ])('%s becomes %s', (value, css) => {
    expect(convertRpx(value)).toBe(css);
  });

  // A number converts when it starts the value or follows a character that cannot belong to a
  // word, so the 12 after a letter or a # stays, and so does rpx without a number.
  it.each(['12px', 'url(a12rpx.png)', '#12rpx', 'var(--rpx)'])('leaves %s alone', (value) => {
    expect(convertRpx(value)).toBe(value);
  });
});

describe('text sizes and line heights follow the version', () => {
  // Only a single plain rpx or px length is scaled. 1.2em is not one, so it passes through
  // unchanged.
  it.each([
    ['28rpx', 'max(var(--text-min), calc(28 * var(--text-rpx)))'],
    ['17px', 'max(var(--text-min), calc(17px * var(--text-scale)))'],
    ['inherit', 'inherit'],
    ['var(--van-font-size-md)', 'var(--van-font-size-md)'],
    ['1.2em', '1.2em'],
  ])('font-size %s becomes %s', (value, css) => {
    expect(convertFontSize(value)).toBe(css);
  });

  // The bare 1.5 stays a number, while a length needs the floor multiplied by 1em to be comparable
  // with it.
  it.each([
    ['1.5', 'max(1.5, var(--line-min))'],
    ['80rpx', 'max(calc(80 * var(--text-rpx)), calc(var(--line-min) * 1em))'],
    ['14px', 'max(calc(14px * var(--text-scale)), calc(var(--line-min) * 1em))'],
    ['normal', 'normal'],
    ['var(--van-line-height-md)', 'var(--van-line-height-md)'],
  ])('line-height %s becomes %s', (value, css) => {
    expect(convertLineHeight(value)).toBe(css);
  });
});

describe('the conversion in a stylesheet', () => {
  it('treats a custom property holding a text size or line height in design units as one; one in pixels stays', async () => {
    // The names ending in font-size and line-height take the text converters because their values
    // hold rpx. The input height gets the layout unit, and the 18px token is left out for want of
    // rpx.
    const css = '.a { --van-cell-font-size: 28rpx; --van-cell-line-height: 40rpx; --van-search-input-height: 68rpx; margin: 8rpx; font-size: 30rpx; --van-tag-font-size: 18px }';
    // PostCSS visits a declaration again once its value has changed, so the result also shows that
    // converted values are not converted twice.
    const { css: out } = await postcss([rpxToCalc()]).process(css, { from: undefined });
    expect(out).toBe('.a { --van-cell-font-size: max(var(--text-min), calc(28 * var(--text-rpx))); '
      + '--van-cell-line-height: max(calc(40 * var(--text-rpx)), calc(var(--line-min) * 1em)); '
      + '--van-search-input-height: calc(68 * var(--rpx)); margin: calc(8 * var(--rpx)); '
      + 'font-size: max(var(--text-min), calc(30 * var(--text-rpx))); --van-tag-font-size: 18px }');
  });
});
