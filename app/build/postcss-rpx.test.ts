import { describe, expect, it } from 'vitest';
import { convertRpx } from './postcss-rpx';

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

  it.each(['12px', 'url(a12rpx.png)', '#12rpx', 'var(--rpx)'])('leaves %s alone', (value) => {
    expect(convertRpx(value)).toBe(value);
  });
});
