export type Verdict = 'ok' | 'over budget' | 'no budget';

/** One line of the report: what was measured, its value, the budget and how they compare. */
export interface BenchRow {
  what: string;
  measured: string;
  budget: string;
  verdict: Verdict;
}

export const within = (pass: boolean): Verdict => (pass ? 'ok' : 'over budget');

/** Display width: CJK and full-width characters take two columns in a terminal. */
function width(text: string): number {
  let w = 0;
  for (const ch of text) w += /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/.test(ch) ? 2 : 1;
  return w;
}

const pad = (text: string, to: number): string => text + ' '.repeat(Math.max(0, to - width(text)));

/** A plain-text table that reads the same in a terminal and in a CI log. */
export function formatTable(rows: readonly BenchRow[]): string {
  const header: BenchRow = { what: 'what', measured: 'measured', budget: 'budget', verdict: 'verdict' as Verdict };
  const all = [header, ...rows];
  const keys = ['what', 'measured', 'budget', 'verdict'] as const;
  const widths = keys.map((k) => Math.max(...all.map((r) => width(r[k]))));
  const line = (r: BenchRow): string => keys.map((k, i) => pad(r[k], widths[i])).join(' | ').trimEnd();
  const rule = widths.map((w) => '-'.repeat(w)).join('-+-');
  return [line(header), rule, ...rows.map(line)].join('\n');
}
