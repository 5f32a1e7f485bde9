/**
 * The county's local areas: street offices first, then towns, then townships.
 * The app's area menus and the server's `area` enumeration both read this list,
 * so a menu value always matches what records store.
 */
export const areas = [
  '澜城街道',
  '川东街道',
  '滨江街道',
  '文昌街道',
  '青石镇',
  '柳溪镇',
  '白沙镇',
  '桃源镇',
  '清河镇',
  '龙潭镇',
  '石门镇',
  '凤鸣镇',
  '双桥镇',
  '松林镇',
  '长岭镇',
  '云溪乡',
  '梅岭乡',
] as const;

export type Area = (typeof areas)[number];
