import type { ParseArgsConfig } from 'node:util';
import type { DatabaseHandle } from '../db/connect.ts';
import type { UploadLocation } from '../uploads/storage.ts';

/** A staff command's failure: the message is for the person at the terminal; nothing was changed. */
export class StaffError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StaffError';
  }
}

/** The command line itself is wrong (unknown option, missing value); the usage is shown with it. */
export class UsageError extends StaffError {}

export type OptionTable = NonNullable<ParseArgsConfig['options']>;
export type OptionValues = Readonly<Record<string, string | boolean | undefined>>;

/** Where a command writes: results to `out`, notes and warnings to `err`. */
export interface StaffIo {
  out(text: string): void;
  err(text: string): void;
  env: Readonly<Record<string, string | undefined>>;
  /** The directory the person ran the command from; relative paths are taken from here. */
  cwd: string;
}

export interface StaffContext extends StaffIo {
  /** As given by --database or DATABASE_URL. */
  databaseUrl: string;
  uploadDir: string;
  /** Where pictures are kept: the bucket of the server's settings, else `uploadDir` (also when --upload-dir is given). */
  uploads(): UploadLocation;
  /** The database, migrated; opened on first use and closed when the command ends. */
  database(): Promise<DatabaseHandle>;
}

export interface StaffCommand {
  name: string;
  summary: string;
  /** The full help text, options included. */
  usage: string;
  /** Its own options; --database, --upload-dir and --help come with every command. */
  options: OptionTable;
  /** The arguments it takes besides options, by name in their order (e.g. a company id); none when absent. */
  positionals?: readonly string[];
  run(context: StaffContext, values: OptionValues, positionals: readonly string[]): Promise<void>;
}

/** A required text option, trimmed; a clear error when it is missing or blank. */
export function required(values: OptionValues, name: string): string {
  const value = optional(values, name);
  if (value === undefined) throw new UsageError(`--${name} is required`);
  return value;
}

/** Several required options at once, so one run names every missing one. */
export function requiredAll<N extends string>(values: OptionValues, names: readonly N[]): Record<N, string> {
  const missing = names.filter((name) => values[name] === undefined);
  if (missing.length > 0) throw new UsageError(`missing ${missing.map((name) => `--${name}`).join(', ')}`);
  return Object.fromEntries(names.map((name) => [name, required(values, name)])) as Record<N, string>;
}

/** A text option, trimmed; undefined when absent, an error when given blank. */
export function optional(values: OptionValues, name: string): string | undefined {
  const value = values[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new UsageError(`--${name} needs a value`);
  const text = value.trim();
  if (text === '') throw new UsageError(`--${name} must not be empty`);
  return text;
}

const RECORD_ID = /^\d{1,15}$/;

/** A record id given on the command line, e.g. `<company id>`: a whole number from 1. */
export function recordIdOf(text: string | undefined, label: string): number {
  const id = text?.trim() ?? '';
  if (!RECORD_ID.test(id) || Number(id) < 1) throw new UsageError(`<${label}> must be a ${label} (a whole number), got "${id}"`);
  return Number(id);
}
