/*
 * Tests the limiter that runs async tasks a few at a time, queues the rest and can turn tasks
 * away. Tasks are held open by gates, so a test decides when a slot becomes free and can read who
 * has started in between, without timers. The second group adds a bounded queue and a cap per
 * holder, where a task over the limit is rejected with QueueFull.
 */
import { describe, expect, it } from 'vitest';
import { QueueFull, Semaphore } from '../../src/auth/semaphore.ts';

/** A task that runs until the test lets it finish. */
function gate() {
  // The empty function is only a starting value. A Promise runs its executor at once, so open is
  // already the real resolver when gate returns.
  let open = (): void => {};
  const done = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { done, open };
}

describe('Semaphore', () => {
  it('runs at most its limit at once, the others in order as slots free up', async () => {
    const semaphore = new Semaphore(2);
    const gates = [gate(), gate(), gate(), gate()];
    const started: number[] = [];
    const runs = gates.map((g, n) => semaphore.run(async () => {
      started.push(n);
      await g.done;
      return n;
    }));
    // Yields one turn, so that tasks whose start is put off to a microtask have begun before the
    // list is read.
    await Promise.resolve();
    expect(started).toEqual([0, 1]);
    // Task 1 ends while task 0 is still held. Its slot goes to task 2, the first in the queue, and
    // task 3 goes on waiting.
    gates[1].open();
    await runs[1];
    await Promise.resolve();
    expect(started).toEqual([0, 1, 2]);
    // Gate 1 is opened a second time here, which does nothing, since a promise settles once.
    gates.forEach((g) => g.open());
    expect(await Promise.all(runs)).toEqual([0, 1, 2, 3]);
    expect(started).toEqual([0, 1, 2, 3]);
  });

  it('frees the slot of a task that fails', async () => {
    const semaphore = new Semaphore(1);
    await expect(semaphore.run(async () => { throw new Error('boom'); })).rejects.toThrow('boom');
    // With a limit of 1, a slot lost to the failed task would leave this one waiting for ever.
    expect(await semaphore.run(async () => 'next')).toBe('next');
  });
});

describe('Semaphore with a bounded queue and a share per holder', () => {
  // First row: a runs, b takes the one waiting place, c is refused. Second row: two tasks of a
  // reach its share of 2, so the third is refused, while b is still admitted although both running
  // slots are taken.
  it.each([
    ['the queue is full', { running: 1, waiting: 1 }, ['a', 'b', 'c'], [true, true, false]],
    ['a holder holds its share', { running: 2, perHolder: 2 }, ['a', 'a', 'a', 'b'], [true, true, false, true]],
  ] as const)('turns a task away at once when %s', async (_what, limits, holders, admitted) => {
    const semaphore = new Semaphore(limits);
    const gates = holders.map(() => gate());
    // Maps each run to true or false. Only QueueFull counts as turned away; any other error is
    // passed on and fails the test.
    const runs = holders.map((holder, n) => semaphore.run(async () => {
      await gates[n].done;
      return n;
    }, holder).then(() => true, (error: unknown) => (error instanceof QueueFull ? false : Promise.reject(error))));
    gates.forEach((g) => g.open());
    expect(await Promise.all(runs)).toEqual(admitted);
  });

  it('gives a holder its share back when its tasks end', async () => {
    const semaphore = new Semaphore({ running: 2, perHolder: 1 });
    await semaphore.run(async () => 1, 'a');
    // The share must come back after a failure as well as after a normal end; with perHolder 1,
    // one missed return would refuse the next task of a.
    await expect(semaphore.run(async () => { throw new Error('boom'); }, 'a')).rejects.toThrow('boom');
    expect(await semaphore.run(async () => 'again', 'a')).toBe('again');
  });
});
