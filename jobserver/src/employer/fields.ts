import { badInput } from '../http/envelope.ts';

/** A field that may not stay empty, and the message of the screen's own check for it. */
export type RequiredFields<F extends string> = readonly (readonly [field: F, msg: string])[];

/**
 * Refuses the record when a required field is empty, in the screen's order. Blanks alone
 * count as empty: a name of spaces names nothing.
 */
export function checkRequired<F extends string>(record: Readonly<Record<F, string>>, required: RequiredFields<F>): void {
  for (const [field, msg] of required) {
    if (record[field].trim() === '') throw badInput(msg);
  }
}
