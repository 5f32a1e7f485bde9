import { settings } from '../app/settings';

type Path = string | null | undefined;

/** Always prefixed: the server path is appended as it comes (it brings its own "/"). */
export function imgAlways(path: Path): string {
  return settings.root_img_url + (path ?? '');
}

/** Prefixed when there is a path; '' (the screen shows its placeholder) when there is none. */
export function imgWhenPresent(path: Path): string {
  return path ? settings.root_img_url + path : '';
}

/** The avatar a sign-in returns: an inline "data:" picture is kept, anything else prefixed. */
export function signInAvatar(avatar: Path): string {
  const text = avatar ?? '';
  return text.startsWith('data:') ? text : imgAlways(text);
}

/**
 * Only pictures from our server, https addresses and inline images are shown; anything else
 * (another scheme, an address made of the prefix alone) shows the placeholder instead.
 */
export function safeImageSrc(src: Path, placeholder: string): string {
  const text = (src ?? '').trim();
  const lower = text.toLowerCase();
  const ours = text.startsWith(`${settings.root_img_url}/`) && text.length > settings.root_img_url.length + 1;
  return ours || lower.startsWith('https:') || lower.startsWith('data:image/') ? text : placeholder;
}
