import { spawn, type ChildProcess } from 'node:child_process';

/** A child process with its output kept, so a check can read what it logged. */
export interface Child {
  /** The process id (for the bench's count of CPU time). */
  pid: number;
  output(): string;
  stop(): Promise<void>;
}

export function startChild(command: string, args: string[], env: Record<string, string> = {}): Child {
  let output = '';
  const child: ChildProcess = spawn(command, args, { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  child.stdout?.on('data', (chunk: Buffer) => void (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => void (output += chunk.toString()));
  return {
    pid: child.pid ?? 0,
    output: () => output,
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
