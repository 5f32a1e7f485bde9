/** A server value as a line shows it: a text or a number as it is, anything else as nothing. */
export const shownText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
