/** LIMIT and OFFSET of one page. */
export function pageWindow(pageIndex: number, pageSize: number): { limit: number; offset: number } {
  return { limit: pageSize, offset: pageIndex * pageSize };
}
