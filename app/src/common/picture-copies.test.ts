import { describe, expect, it } from 'vitest';
import { webpCopies } from './picture-copies';

describe('webpCopies', () => {
  it.each([
    ['static/guide/guide1.png', 'static/guide/guide1-780.webp 780w, static/guide/guide1-1170.webp 1170w'],
    ['./static/banner/banner2.jpg', './static/banner/banner2-780.webp 780w, ./static/banner/banner2-1170.webp 1170w'],
  ])('%s has %s', (path, copies) => {
    expect(webpCopies(path)).toBe(copies);
  });
});
