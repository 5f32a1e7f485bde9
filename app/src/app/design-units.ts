import { ref } from 'vue';
import { statusBarHeight, windowSize } from '../platform/device';
import { TAB_BAR, TITLE_BAR_HEIGHT } from './chrome';
import { visiblePage } from './navigator';

/** The window is always 750 design units wide. */
export const DESIGN_WIDTH = 750;

/** The two looks of the app: the standard one and the elder version (长辈版). */
export type DesignVersion = 'standard' | 'elder';

/**
 * What a version changes in the shell's own bars, in CSS pixels. The rest of its sizes are CSS
 * tokens on the root (shell.css, elder.css), which the `data-version` attribute switches.
 */
export interface VersionUnits {
  titleBarHeight: number;
  tabBarHeight: number;
}

export const VERSION_UNITS: Readonly<Record<DesignVersion, VersionUnits>> = {
  standard: { titleBarHeight: TITLE_BAR_HEIGHT, tabBarHeight: TAB_BAR.height },
  // The tab bar's buttons and the title bar's icons reach 60 px each way.
  elder: { titleBarHeight: 60, tabBarHeight: 68 },
};

/** The root attribute the version's CSS tokens hang on. */
export const VERSION_ATTRIBUTE = 'data-version';

// A ref, so the bars and the screens that lay out differently redraw when it changes.
const current = ref<DesignVersion>('standard');

export const designVersion = (): DesignVersion => current.value;
export const versionUnits = (): VersionUnits => VERSION_UNITS[current.value];

/** Switches every screen at once: the root's tokens now, the bars' sizes at their next draw. */
export function applyDesignVersion(version: DesignVersion, root: HTMLElement = document.documentElement): void {
  current.value = version;
  root.setAttribute(VERSION_ATTRIBUTE, version);
}

/**
 * The height of the page's own area in pixels: the frame less the bars the page in view
 * has (a standard title bar above, the tab bar below), as a phone's "window height" counts it.
 */
export function pageAreaHeight(): number {
  const page = visiblePage();
  const { height } = windowSize();
  const units = versionUnits();
  const titleBar = page?.titleBar === 'standard' ? units.titleBarHeight + statusBarHeight() : 0;
  const tabBar = page?.tab ? units.tabBarHeight : 0;
  return Math.max(0, height - titleBar - tabBar);
}

/** The window height in design units: integer part of height × 750 / width. */
export function windowHeightUnits(): number {
  const { width } = windowSize();
  return width > 0 ? Math.floor((pageAreaHeight() * DESIGN_WIDTH) / width) : 0;
}
