import { spawn, type ChildProcess } from 'node:child_process';
import { closeSync, openSync, readFileSync } from 'node:fs';

/** A child process whose output goes to a file, so a check can read what it logged. */
export interface Child {
  /** The process id (for the bench's count of CPU time). */
  pid: number;
  /** Where its output goes. */
  logFile: string;
  output(): string;
  stop(): Promise<void>;
}

/**
 * Starts the command with its standard output and error appended to `logFile`. A file, as a
 * deployed server's journal, and not a pipe to this process: under the bench's load a server
 * writes thousands of lines a second, which this process (the load client's too) would otherwise
 * read and keep in memory.
 */
export function startChild(command: string, args: string[], logFile: string, env: Record<string, string> = {}): Child {
  const log = openSync(logFile, 'a');
  const child: ChildProcess = spawn(command, args, { env: { ...process.env, ...env }, stdio: ['ignore', log, log] });
  // The child has its own copy of the descriptor.
  closeSync(log);
  return {
    pid: child.pid ?? 0,
    logFile,
    output: () => readFileSync(logFile, 'utf8'),
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      await new Promise<void>((resolve) => {
        const kill = setTimeout(() => child.kill('SIGKILL'), 15_000);
        child.once('exit', () => { clearTimeout(kill); resolve(); });
        child.kill('SIGTERM');
      });
    },
  };
}
