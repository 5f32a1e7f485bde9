import { statusBarHeight, windowSize } from '../platform/device';
import { TAB_BAR, TITLE_BAR_HEIGHT } from './chrome';
import { visiblePage } from './navigator';

/** The window is always 750 design units wide. */
export const DESIGN_WIDTH = 750;

/**
 * The height of the page's own area in pixels: the frame less the bars the page in view
 * has (a standard title bar above, the tab bar below), as a phone's "window height" counts it.
 */
export function pageAreaHeight(): number {
  const page = visiblePage();
  const { height } = windowSize();
  const titleBar = page?.titleBar === 'standard' ? TITLE_BAR_HEIGHT + statusBarHeight() : 0;
  const tabBar = page?.tab ? TAB_BAR.height : 0;
  return Math.max(0, height - titleBar - tabBar);
}

/** The window height in design units: integer part of height × 750 / width. */
export function windowHeightUnits(): number {
  const { width } = windowSize();
  return width > 0 ? Math.floor((pageAreaHeight() * DESIGN_WIDTH) / width) : 0;
}
