/*
 * Feeds made-up scroll measurements to the end-of-content watcher and checks which of them it
 * reports. Each case makes its own watcher, because it remembers the height it last reported and
 * the order of calls matters.
 */
import { describe, expect, it } from 'vitest';
import { createReachBottom } from './reach-bottom';

describe('reach bottom', () => {
  it.each<[string, number[], boolean[]]>([
    // content 1000 high in a 600 high area: the end zone starts at scrollTop 350
    ['fires on arrival at the end', [100, 360], [false, true]],
    ['fires once while staying at the end', [360, 390, 400], [true, false, false]],
    ['fires again after leaving the end zone and coming back', [360, 100, 400], [true, false, true]],
    ['does not fire short of the zone', [0, 200, 349], [false, false, false]],
  ])('%s', (_, scrolls, fired) => {
    const reached = createReachBottom();
    // At 349 there are 1000 - 949 = 51 px left, one more than the default distance, so nothing
    // fires.
    expect(scrolls.map((scrollTop) => reached({ scrollTop, clientHeight: 600, scrollHeight: 1000 }))).toEqual(fired);
  });

  it('fires again when a scroll lands straight on the end of content that grew meanwhile', () => {
    const reached = createReachBottom();
    expect(reached({ scrollTop: 400, clientHeight: 600, scrollHeight: 1000 })).toBe(true);
    // No call saw the scroll leave the end; the height changing from 1000 to 1600 is what makes
    // this fire.
    expect(reached({ scrollTop: 1000, clientHeight: 600, scrollHeight: 1600 })).toBe(true);
    expect(reached({ scrollTop: 1000, clientHeight: 600, scrollHeight: 1600 })).toBe(false);
  });

  it('fires again when more content arrived and the end is reached anew', () => {
    const reached = createReachBottom();
    expect(reached({ scrollTop: 400, clientHeight: 600, scrollHeight: 1000 })).toBe(true);
    expect(reached({ scrollTop: 400, clientHeight: 600, scrollHeight: 1600 })).toBe(false);
    expect(reached({ scrollTop: 1000, clientHeight: 600, scrollHeight: 1600 })).toBe(true);
  });
});
