/** How close to the end of the content counts as having reached it, in pixels. */
export const REACH_BOTTOM_DISTANCE = 50;

export interface ScrollMetrics {
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
}

/**
 * Tells, scroll by scroll, when the content has been brought to its end: once on arrival,
 * then again only after the scroll left that zone (or the content grew past it).
 */
export function createReachBottom(distance = REACH_BOTTOM_DISTANCE): (m: ScrollMetrics) => boolean {
  let armed = true;
  return ({ scrollTop, clientHeight, scrollHeight }) => {
    const atEnd = scrollHeight - (scrollTop + clientHeight) <= distance;
    if (!atEnd) {
      armed = true;
      return false;
    }
    if (!armed) return false;
    armed = false;
    return true;
  };
}
