/** How close to the end of the content counts as having reached it, in pixels. */
export const REACH_BOTTOM_DISTANCE = 50;

export interface ScrollMetrics {
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
}

/**
 * Tells, scroll by scroll, when the content has been brought to its end: once on arrival,
 * then again after the scroll left that zone, or when content came in below meanwhile
 * (a fast flick can land on the new end without passing anywhere in between).
 */
export function createReachBottom(distance = REACH_BOTTOM_DISTANCE): (m: ScrollMetrics) => boolean {
  /** The content height when the end was last reported; -1 once the scroll has left the end. */
  let reportedAt = -1;
  return ({ scrollTop, clientHeight, scrollHeight }) => {
    const atEnd = scrollHeight - (scrollTop + clientHeight) <= distance;
    if (!atEnd) {
      reportedAt = -1;
      return false;
    }
    if (reportedAt === scrollHeight) return false;
    reportedAt = scrollHeight;
    return true;
  };
}
