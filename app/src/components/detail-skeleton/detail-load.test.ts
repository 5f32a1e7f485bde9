/*
 * Drives useDetailLoad with real async loads and a local `record` that its `loaded` callback looks
 * at, checking the phase before, during and after each run, and when two runs overlap.
 */
import { describe, expect, it } from 'vitest';
import { useDetailLoad } from './detail-load';

describe('useDetailLoad', () => {
  it.each([
    ['the record came', true, 'ready'],
    ['no record came (refused, lost or missing)', false, 'failed'],
  ] as const)('after a load where %s the screen is %s', async (_case, arrives, phase) => {
    let record: object | null = null;
    const detail = useDetailLoad(() => record !== null);
    expect(detail.phase.value).toBe('loading');
    await detail.run(async () => {
      if (arrives) record = {};
    });
    expect(detail.phase.value).toBe(phase);
  });

  it('shows the skeleton again while a retry runs, and leaves the phase to the newest load', async () => {
    let record: object | null = null;
    const detail = useDetailLoad(() => record !== null);
    await detail.run(async () => {});
    expect(detail.phase.value).toBe('failed');

    let finishSlow = () => {};
    const slow = detail.run(() => new Promise<void>((resolve) => { finishSlow = resolve; }));
    expect(detail.phase.value).toBe('loading');
    const fast = detail.run(async () => { record = {}; });
    await fast;
    expect(detail.phase.value).toBe('ready');
    // Emptying the record before the slow load ends gives the check its force: `loaded()` would
    // now be false, so if the overtaken first retry still set the phase, it would turn 'failed'.
    record = null;
    finishSlow();
    await slow;
    expect(detail.phase.value).toBe('ready');
  });
});
