import { describe, expect, it } from 'vitest';
import { webpBackground, webpCopies } from './picture-copies';

describe('webpCopies', () => {
  it.each([
    ['static/guide/guide1.png', 'static/guide/guide1-780.webp 780w, static/guide/guide1-1170.webp 1170w'],
    ['./static/banner/banner2.jpg', './static/banner/banner2-780.webp 780w, ./static/banner/banner2-1170.webp 1170w'],
  ])('%s has %s', (path, copies) => {
    expect(webpCopies(path)).toBe(copies);
  });
});

describe('webpBackground', () => {
  it('offers the plain picture first and the WebP copies by screen density after it', () => {
    expect(webpBackground('static/image/company_header.png')).toBe('background-image: url(static/image/company_header.png); ' +
      'background-image: image-set(url(static/image/company_header-780.webp) type("image/webp") 2x, url(static/image/company_header-1170.webp) type("image/webp") 3x)');
  });
});
