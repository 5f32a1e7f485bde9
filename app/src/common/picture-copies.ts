/**
 * The WebP copies the picture script (scripts/render-images.mjs) renders beside a full-width
 * picture of the app, at 2x and 3x a 390 px phone: a phone takes the one its screen needs
 * instead of the 3x PNG or JPG, which stays for a browser without WebP.
 */
export function webpCopies(path: string): string {
  const base = path.replace(/\.(png|jpe?g)$/, '');
  return `${base}-780.webp 780w, ${base}-1170.webp 1170w`;
}

/** How wide a full-width picture is drawn: the frame, at most 480 px on a wide screen. */
export const FRAME_WIDTH_SIZES = '(max-width: 480px) 100vw, 480px';

/**
 * The same copies for a full-width background, as style text: the browser keeps the last
 * declaration it understands, so one without `image-set` types keeps the plain picture.
 */
export function webpBackground(path: string): string {
  const base = path.replace(/\.(png|jpe?g)$/, '');
  return `background-image: url(${path}); ` +
    `background-image: image-set(url(${base}-780.webp) type("image/webp") 2x, url(${base}-1170.webp) type("image/webp") 3x)`;
}

/** How a picture is drawn: full width from its `<picture>`, or as a full-width background. */
export type PictureUse = 'frame' | 'background';

/**
 * Starts fetching the WebP copy a picture drawn so will take, before the screen that draws it
 * is built; the same copies in the same terms, so the screen's own request finds it fetched.
 */
export function preloadPicture(path: string, use: PictureUse, doc: Document = document): void {
  const base = path.replace(/\.(png|jpe?g)$/, '');
  const link = doc.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.type = 'image/webp';
  link.href = path;
  if (use === 'frame') {
    link.imageSrcset = webpCopies(path);
    link.imageSizes = FRAME_WIDTH_SIZES;
  } else {
    link.imageSrcset = `${base}-780.webp 2x, ${base}-1170.webp 3x`;
  }
  link.setAttribute('fetchpriority', 'high');
  doc.head.append(link);
}
