/** The shell's own bars, in CSS pixels and colours. */

export const TITLE_BAR_HEIGHT = 44;
export const TITLE_BAR_BACKGROUND = '#17A1FF';
export const TITLE_BAR_TEXT = '#FFFFFF';
export const PAGE_BACKGROUND = '#F8F8F8';
/** A transparent title bar is fully opaque once the page has scrolled this far. */
export const TRANSPARENT_BAR_FADE = 132;

export interface TabBarItem {
  route: string;
  text: string;
  icon: string;
  selectedIcon: string;
}

export const TAB_BAR = {
  color: '#333333',
  selectedColor: '#17A1FF',
  borderColor: 'rgba(0,0,0,0.4)',
  backgroundColor: '#F8F8F8',
  height: 50,
  list: [
    { route: 'pages/main/main', text: '首页', icon: 'static/icon/main.png', selectedIcon: 'static/icon/main_s.png' },
    { route: 'pages/work/work', text: '找工作', icon: 'static/icon/work.png', selectedIcon: 'static/icon/work_s.png' },
    { route: 'pages/person/person', text: '招人才', icon: 'static/icon/person.png', selectedIcon: 'static/icon/person_s.png' },
    { route: 'pages/my/my', text: '我的', icon: 'static/icon/my.png', selectedIcon: 'static/icon/my_s.png' },
  ] satisfies TabBarItem[],
} as const;

/** Opacity of a transparent title bar after the page scrolled `scrollTop` pixels. */
export function transparentBarOpacity(scrollTop: number): number {
  return Math.max(0, Math.min(1, scrollTop / TRANSPARENT_BAR_FADE));
}
