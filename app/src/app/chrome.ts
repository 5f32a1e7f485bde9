/** The shell's own bars, in CSS pixels and colours. */

export const TITLE_BAR_HEIGHT = 44;
/** The palette's brand shade (shell.css), under the white title. */
export const TITLE_BAR_BACKGROUND = 'var(--color-brand)';
/** A transparent title bar is fully opaque once the page has scrolled this far. */
export const TRANSPARENT_BAR_FADE = 132;

/** The tab bar's look; its buttons are the tab pages' own, in the page registry. */
export const TAB_BAR = {
  color: '#333333',
  selectedColor: 'var(--color-brand)',
  borderColor: 'rgba(0,0,0,0.4)',
  backgroundColor: '#F8F8F8',
  height: 50,
} as const;

/** Opacity of a transparent title bar after the page scrolled `scrollTop` pixels. */
export function transparentBarOpacity(scrollTop: number): number {
  return Math.max(0, Math.min(1, scrollTop / TRANSPARENT_BAR_FADE));
}
