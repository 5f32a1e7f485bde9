/*
 * Checks that the stored launch flag alone picks the home tab or the guide, and whether it gets
 * written.
 */
import { describe, expect, it } from 'vitest';
import { launchDecision } from './launch';

describe('start page decision', () => {
  it.each([true, 1, '1'])('flag %j goes to the home tab', (flag) => {
    expect(launchDecision(flag)).toEqual({ to: 'home' });
  });

  // '0' is a non-empty string and so truthy; the number 0 is a first run.
  it.each(['yes', 2, '0', 'true', { a: 1 }])('another value, %j, shows the guide and leaves the flag', (flag) => {
    expect(launchDecision(flag)).toEqual({ to: 'guide', writeFlag: false });
  });

  it.each(['', false, null, undefined, 0])('no flag (%j) is a first run: flag written, guide shown', (flag) => {
    expect(launchDecision(flag)).toEqual({ to: 'guide', writeFlag: true });
  });
});
