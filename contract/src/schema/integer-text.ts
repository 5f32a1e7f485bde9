/**
 * A regular expression source matching the decimal texts of the whole numbers from `min` (0 or 1)
 * to `max`, leading zeros allowed, at most `digits` characters in all. Parameters travel as
 * text, and a JSON-schema pattern is what every validator and the docs understand.
 */
export function integerTextPattern(min: 0 | 1, max: number, digits: number): string {
  if (!Number.isSafeInteger(max) || max < min) throw new RangeError(`no whole numbers from ${min} to ${max}`);
  const top = String(max);
  const shorter: string[] = [];
  for (let length = 1; length < top.length; length += 1) shorter.push(length === 1 ? '[1-9]' : `[1-9]\\d{${length - 1}}`);
  const sameLength = atMostSameLength(top);
  const canonical = [...shorter, ...sameLength].join('|');
  const zero = min === 0 ? '0|' : '';
  return `^(?=\\d{1,${digits}}$)0*(?:${zero}${canonical})$`;
}

/** Texts of exactly `top.length` digits, the first not 0, at most `top`. */
function atMostSameLength(top: string): string[] {
  const options: string[] = [];
  for (let i = 0; i < top.length; i += 1) {
    const digit = Number(top[i]);
    const lowest = i === 0 ? 1 : 0;
    if (digit > lowest) {
      const range = digit - 1 === lowest ? `${lowest}` : `[${lowest}-${digit - 1}]`;
      const rest = top.length - i - 1;
      options.push(`${top.slice(0, i)}${range}${rest > 0 ? `\\d{${rest}}` : ''}`);
    }
  }
  options.push(top);
  return options;
}
