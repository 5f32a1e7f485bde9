import { IMG_PREFIX } from '@lanchuan/contract';
import { settings } from '../../app/settings';
import { safeImageSrc } from '../../server/image';
import { sanitizeHtml } from '../../server/html';

/** The job server's own address: where "/public/..." lives, whatever origin the app has. */
function serverBase(): string {
  const img = settings.root_img_url;
  return img.endsWith(IMG_PREFIX) ? img.slice(0, -IMG_PREFIX.length) : img;
}

/**
 * Where a picture inside server HTML is loaded from. A server-relative "/public/..." path
 * points at the job server, not at the app's own origin (a packaged app has another one);
 * any other root path is a picture path as records name them. The result passes the app's
 * picture rule, or is '' (the picture is left out).
 */
export function contentImageSrc(src: string): string {
  const text = src.trim();
  let address = text;
  if (text.startsWith('/') && !text.startsWith('//')) {
    address = text.startsWith(`${IMG_PREFIX}/`) ? serverBase() + text : settings.root_img_url + text;
  }
  return safeImageSrc(address, '');
}

/**
 * Points the pictures of server HTML at the job server and leaves out those from anywhere
 * else. The text is parsed in an inert template: nothing in it loads or runs here.
 */
export function pointPictures(html: string): string {
  if (!html || typeof document === 'undefined') return html;
  const holder = document.createElement('template');
  holder.innerHTML = html;
  const pictures = Array.from(holder.content.querySelectorAll('img'));
  if (pictures.length === 0) return html;
  for (const img of pictures) {
    const src = contentImageSrc(img.getAttribute('src') ?? '');
    // srcset could name other addresses than the one checked
    img.removeAttribute('srcset');
    img.removeAttribute('sizes');
    if (src) img.setAttribute('src', src);
    else img.remove();
  }
  return holder.innerHTML;
}

/**
 * Server HTML made safe to show: pictures pointed at the job server, then sanitized (no
 * scripts, handlers, javascript: links or frames); sanitizing comes last so that what is
 * shown is exactly what the sanitizer gave.
 */
export function richText(html: string | null | undefined): string {
  return sanitizeHtml(pointPictures(html ?? ''));
}

/** Text without any markup: its line breaks are the writer's, and are kept on display. */
export const isPlainText = (html: string | null | undefined): boolean => !/<[a-z!/]/i.test(html ?? '');

/** A link tapped inside rich text: web addresses go to the system browser, nothing else opens. */
export function linkTarget(href: string | null): string | null {
  if (!href) return null;
  return /^https?:\/\//i.test(href.trim()) ? href.trim() : null;
}
