/** One choice of a drop-down filter menu; "" does not restrict. */
export interface MenuItem {
  text: string;
  value: string;
}

export interface FilterMenu<K extends string = string> {
  key: K;
  title: string;
  items: MenuItem[];
  /** The item marked before any choice; null marks none. */
  marked: string | null;
}

const ANY: MenuItem = { text: '不限', value: '' };

/** "不限" first, then each text as its own value. */
export const menuItems = (texts: readonly string[]): MenuItem[] => [ANY, ...texts.map((text) => ({ text, value: text }))];

/** A menu's title: its name until something other than "不限" is chosen, then that choice. */
export function menuTitle(menu: FilterMenu, chosen: string | null): string {
  const item = chosen ? menu.items.find((i) => i.value === chosen) : undefined;
  return item ? item.text : menu.title;
}

/** What each menu marks before the user chooses. */
export const initialChoices = <K extends string>(menus: readonly FilterMenu<K>[]): Record<K, string | null> =>
  Object.fromEntries(menus.map((m) => [m.key, m.marked])) as Record<K, string | null>;
