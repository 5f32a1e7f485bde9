/*
 * Starts runStaff with the process's streams, environment and directory; setting exitCode instead
 * of calling process.exit lets pending output drain.
 */
import { callerDirectory } from './paths.ts';
import { runStaff } from './run.ts';

const io = {
  out: (text: string) => void process.stdout.write(text),
  err: (text: string) => void process.stderr.write(text),
  env: process.env,
  cwd: callerDirectory(process.env),
};

process.exitCode = await runStaff(process.argv.slice(2), io);
