/*
 * Runs one staff command line from arguments to exit code. The first argument picks the command,
 * parse checks the rest against the common and the command's own options, and locations works out
 * the database and upload directory. The command gets a context whose database function connects
 * and migrates on first use, so a command that doesn't call it opens no database. Errors thrown on
 * the way become a message on err and an exit code, and an opened connection is closed at the end.
 */
import { parseArgs } from 'node:util';
import { ConfigError, loadConfig, type Config } from '../config.ts';
import { connectDatabase, type DatabaseHandle } from '../db/connect.ts';
import { migrateToLatest } from '../db/migrate.ts';
import { optional, StaffError, UsageError, type OptionTable, type OptionValues, type StaffCommand, type StaffContext, type StaffIo } from './command.ts';
import { staffCommands } from './commands.ts';
import { databaseFromCaller, fromCaller } from './paths.ts';
import type { UploadLocation } from '../uploads/storage.ts';
import { uploadStorageFor } from '../uploads/store-for.ts';

/**
 * Exit codes a script can test: 1 is a command that failed, 2 a command line that has to be typed
 * differently.
 */
export const EXIT_OK = 0;
export const EXIT_FAILED = 1;
export const EXIT_USAGE = 2;

const COMMON_OPTIONS: OptionTable = {
  database: { type: 'string' },
  'upload-dir': { type: 'string' },
  help: { type: 'boolean', short: 'h' },
};

const COMMON_USAGE = `Every command also takes:
  --database URL    an SQLite file (path, file: or sqlite: URL) or a postgres:// URL
                    (default: DATABASE_URL, else ./data/lanchuan.db at the repository root)
  --upload-dir DIR  where uploaded pictures are kept (default: UPLOAD_DIR, else ./data/uploads)
  --help            the command's help
Commands that use the database migrate it to the current schema first.`;

function overview(): string {
  const width = Math.max(...staffCommands.map((command) => command.name.length));
  const lines = staffCommands.map((command) => `  ${command.name.padEnd(width)}  ${command.summary}`);
  return `Staff commands of the 澜川就业 job server.

Usage: npm run staff -w jobserver -- <command> [options]
       npx tsx jobserver/src/cli/staff.ts <command> [options]

Commands:
${lines.join('\n')}

${COMMON_USAGE}
Run a command with --help for its options.`;
}

function helpOf(command: StaffCommand): string {
  return `${command.usage}\n\n${COMMON_USAGE}`;
}

interface CommandLine {
  values: OptionValues;
  positionals: readonly string[];
}

function parse(command: StaffCommand, args: string[]): CommandLine {
  const names = command.positionals ?? [];
  let parsed: ReturnType<typeof parseArgs>;
  try {
    // A command's own options are spread last and would win over a common one of the same name.
    // Without declared positionals, parseArgs itself rejects a stray argument.
    parsed = parseArgs({ args, options: { ...COMMON_OPTIONS, ...command.options }, strict: true, allowPositionals: names.length > 0 });
  } catch (error) {
    // parseArgs names the unknown or incomplete option; the usage follows.
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }
  // No option is declared `multiple`, so every value is a single text or flag.
  const values = parsed.values as OptionValues;
  // Help skips the count, so "resolve-report --help" works without an id; the same command without
  // help or id fails with "got 0 argument(s)".
  if (!values.help && parsed.positionals.length !== names.length) {
    throw new UsageError(`takes ${names.map((name) => `<${name}>`).join(' ')}, got ${parsed.positionals.length} argument(s)`);
  }
  return { values, positionals: parsed.positionals };
}

function settings(io: StaffIo): Config {
  try {
    return loadConfig(io.env);
  } catch (error) {
    if (error instanceof ConfigError) throw new StaffError(`Settings: ${error.message}`);
    throw error;
  }
}

/** The command line's database and upload directory; the server's settings for what it leaves out. */
function locations(values: OptionValues, io: StaffIo): { databaseUrl: string; uploadDir: string; uploads: () => UploadLocation } {
  const database = optional(values, 'database');
  const uploads = optional(values, 'upload-dir');
  let config: Config | undefined;
  // Loads the settings at most once, and not at all when both --database and --upload-dir are
  // given, so faulty settings cannot stop such a run.
  const configured = (): Config => (config ??= settings(io));
  // Kept so that repeated uploads calls in one run share one storage location.
  let location: UploadLocation | undefined;
  return {
    databaseUrl: database === undefined ? configured().databaseUrl : databaseFromCaller(io.cwd, database),
    uploadDir: uploads === undefined ? configured().uploadDir : fromCaller(io.cwd, uploads),
    // A bucket the settings name, opened only when a command keeps or removes pictures.
    uploads: () => (location ??= uploads !== undefined ? fromCaller(io.cwd, uploads)
      : configured().uploadStore ? uploadStorageFor(configured()) : configured().uploadDir),
  };
}

/** Opens and migrates the database the first time a command asks for it. */
function lazyDatabase(url: string): { open(): Promise<DatabaseHandle>; close(): Promise<void> } {
  let handle: DatabaseHandle | null = null;
  return {
    async open() {
      if (handle) return handle;
      const opened = connectDatabase(url);
      try {
        await migrateToLatest(opened.db, opened.dialect);
      } catch (error) {
        // handle is still null here, so the outer close would not reach this connection.
        await opened.close();
        throw error;
      }
      handle = opened;
      return handle;
    },
    async close() {
      await handle?.close();
    },
  };
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/** Runs one staff command line (without the program name); answers the exit code. */
export async function runStaff(argv: readonly string[], io: StaffIo): Promise<number> {
  const [name, ...args] = argv;
  if (name === undefined || name === '--help' || name === '-h' || name === 'help') {
    // "help list-reports" shows that command's help; an unknown or absent name falls back to the
    // overview, still with exit code 0.
    const command = staffCommands.find((c) => c.name === args[0]);
    io.out(`${command ? helpOf(command) : overview()}\n`);
    return EXIT_OK;
  }
  const command = staffCommands.find((c) => c.name === name);
  if (!command) {
    io.err(`Unknown command "${name}".\n\n${overview()}\n`);
    return EXIT_USAGE;
  }

  // Declared outside the try so that finally can close it; it stays null when parsing fails or
  // help is shown.
  let database: ReturnType<typeof lazyDatabase> | null = null;
  try {
    const { values, positionals } = parse(command, [...args]);
    if (values.help) {
      io.out(`${helpOf(command)}\n`);
      return EXIT_OK;
    }
    const { databaseUrl, uploadDir, uploads } = locations(values, io);
    database = lazyDatabase(databaseUrl);
    // open is passed without its object, which works because it reads handle from the closure and
    // not through this.
    const context: StaffContext = { ...io, databaseUrl, uploadDir, uploads, database: database.open };
    await command.run(context, values, positionals);
    return EXIT_OK;
  } catch (error) {
    if (error instanceof UsageError) {
      io.err(`${command.name}: ${error.message}\nRun "staff ${command.name} --help" for its options.\n`);
      return EXIT_USAGE;
    }
    io.err(`${command.name}: ${messageOf(error)}\n`);
    return EXIT_FAILED;
  } finally {
    // Awaited before the exit code reaches the caller, also after an error; it closes nothing when
    // the command did not ask for the database.
    await database?.close();
  }
}
