/** Wide (CJK, full-width) characters take two terminal columns. */
const WIDE = /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6\u{1f300}-\u{1faff}\u{20000}-\u{3fffd}]/u;

function widthOf(text: string): number {
  let width = 0;
  for (const char of text) width += WIDE.test(char) ? 2 : 1;
  return width;
}

/** Text from users (nicknames) must not move the cursor or recolour the terminal. */
function printable(text: string): string {
  return text.replace(/[\u0000-\u001f\u007f-\u009f\u200b-\u200f\u202a-\u202e\u2066-\u2069]/g, '?');
}

/** Left-aligned columns separated by two spaces, with a header line. */
export function formatTable(headers: readonly string[], rows: readonly (readonly string[])[]): string {
  const cells = [headers, ...rows].map((row) => row.map(printable));
  const widths = headers.map((_, k) => Math.max(...cells.map((row) => widthOf(row[k] ?? ''))));
  const pad = (text: string, k: number) => text + ' '.repeat(widths[k] - widthOf(text));
  return cells.map((row) => row.map((cell, k) => (k === row.length - 1 ? cell : pad(cell, k))).join('  ')).join('\n');
}
