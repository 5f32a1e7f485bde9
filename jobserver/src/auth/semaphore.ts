/** A task refused because the queue in front of the slots is full, or its holder holds its share. */
export class QueueFull extends Error {
  constructor() {
    super('queue full');
    this.name = 'QueueFull';
  }
}

export interface SemaphoreLimits {
  /** Tasks that run at once. */
  running: number;
  /** Tasks that may wait for a slot; one more is refused at once. Unbounded when left out. */
  waiting?: number;
  /** Tasks one holder (a client address) may have running or waiting. Unbounded when left out. */
  perHolder?: number;
}

/**
 * Lets at most `running` tasks run at once; the others wait their turn in order. A bounded
 * queue, and a share per holder, keep one caller from making everyone else wait.
 */
export class Semaphore {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  private readonly held = new Map<string, number>();
  private readonly limits: Required<SemaphoreLimits>;

  constructor(limits: number | SemaphoreLimits) {
    const given = typeof limits === 'number' ? { running: limits } : limits;
    this.limits = { waiting: Infinity, perHolder: Infinity, ...given };
  }

  async run<T>(task: () => Promise<T>, holder = ''): Promise<T> {
    const holding = this.held.get(holder) ?? 0;
    if (holding >= this.limits.perHolder) throw new QueueFull();
    if (this.running >= this.limits.running && this.waiting.length >= this.limits.waiting) throw new QueueFull();
    this.held.set(holder, holding + 1);
    try {
      if (this.running >= this.limits.running) await new Promise<void>((resolve) => this.waiting.push(resolve));
      else this.running += 1;
      try {
        return await task();
      } finally {
        // The slot passes straight to the next waiter, so `running` stays counted for it.
        const next = this.waiting.shift();
        if (next) next();
        else this.running -= 1;
      }
    } finally {
      const left = (this.held.get(holder) ?? 1) - 1;
      if (left > 0) this.held.set(holder, left);
      else this.held.delete(holder);
    }
  }
}
