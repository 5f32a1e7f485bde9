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
