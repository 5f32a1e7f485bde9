import { readdirSync, readFileSync } from 'node:fs';

/** Kernel clock ticks per second (USER_HZ): 100 on every Linux the bench runs on. */
const TICKS_PER_SECOND = 100;

/** CPU time (user + system, in ticks) of a process and every thread it has had, or 0 once it is gone. */
function ticksOf(pid: number): number {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return Number(fields[11]) + Number(fields[12]);
  } catch {
    return 0;
  }
}

/** The processes whose parent is `pid` (nginx's workers under its master). */
export function childrenOf(pid: number): number[] {
  const children: number[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      if (Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === pid) children.push(Number(entry));
    } catch {
      // gone meanwhile
    }
  }
  return children;
}

/** Busy and idle ticks of the whole machine, all CPUs together. */
function machineTicks(): { busy: number; idle: number } {
  const [user, nice, system, idle, iowait, irq, softirq, steal] = readFileSync('/proc/stat', 'utf8').split('\n')[0].split(/\s+/).slice(1).map(Number);
  return { busy: user + nice + system + irq + softirq + steal, idle: idle + iowait };
}

/** CPUs used on average (1 = one CPU busy all the time) by each named group, the rest of the machine, and what stayed idle. */
export interface CpuUse {
  groups: Record<string, number[]>;
  others: number;
  idle: number;
}

/**
 * Starts counting the CPU time of the given processes (by group, one figure per process) and
 * of the machine; the function returned stops and averages it over the time between. Linux only.
 */
export function countCpu(groups: Record<string, number[]>): () => CpuUse {
  const startedAt = process.hrtime.bigint();
  const before = Object.fromEntries(Object.entries(groups).map(([name, pids]) => [name, pids.map(ticksOf)]));
  const machineBefore = machineTicks();
  return () => {
    const seconds = Number(process.hrtime.bigint() - startedAt) / 1e9;
    const cpus = (ticks: number) => ticks / TICKS_PER_SECOND / seconds;
    const used = Object.fromEntries(Object.entries(groups).map(([name, pids]) => [name, pids.map((pid, i) => cpus(ticksOf(pid) - before[name][i]))]));
    const machine = machineTicks();
    const ours = Object.values(used).flat().reduce((sum, value) => sum + value, 0);
    return { groups: used, others: Math.max(0, cpus(machine.busy - machineBefore.busy) - ours), idle: cpus(machine.idle - machineBefore.idle) };
  };
}
