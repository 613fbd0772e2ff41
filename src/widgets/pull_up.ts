// The pull-up of a list whose last load failed. The list's own load-more only
// looks at scrolling, and after a failure it waits for a tap on its error
// text: a list already at its end does not scroll, so a finger pushing it up
// again, or the wheel turned towards its end, would otherwise do nothing.
// This tells those gestures apart; the view asks its list for the retry.

/** How far a finger must push the list up before it counts as a pull-up. */
export const PULL_UP_DISTANCE = 24;

/** Wheel events this far apart belong to separate turns of the wheel. */
export const WHEEL_GESTURE_GAP_MS = 250;

/** How near its end (in pixels) a list counts as at its end, as its load-more reckons. */
export const END_REACH = 300;

/** Whether a scroller with these measures shows its end, or is within `END_REACH` of it. */
export function isNearEnd(scroller: {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}): boolean {
  return scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight <= END_REACH;
}

/** Answers true once per gesture: the first moment it pulls a list up while the list is near its end. */
export class PullUpGesture {
  private touchStartY: number | null = null;
  private touchCounted = false;
  private lastWheel = Number.NEGATIVE_INFINITY;
  private wheelCounted = false;

  touchStart(y: number): void {
    this.touchStartY = y;
    this.touchCounted = false;
  }

  /** A move of the finger to `y`: true when it has pushed the list up far enough near its end. */
  touchMove(y: number, nearEnd: boolean): boolean {
    if (this.touchStartY === null || this.touchCounted) return false;
    if (!nearEnd || this.touchStartY - y < PULL_UP_DISTANCE) return false;
    this.touchCounted = true;
    return true;
  }

  touchEnd(): void {
    this.touchStartY = null;
  }

  /** A wheel event at `nowMs`: true for the first one of a turn towards the end, near the end. */
  wheel(deltaY: number, nearEnd: boolean, nowMs: number): boolean {
    if (nowMs - this.lastWheel >= WHEEL_GESTURE_GAP_MS) this.wheelCounted = false;
    this.lastWheel = nowMs;
    if (this.wheelCounted || deltaY <= 0 || !nearEnd) return false;
    this.wheelCounted = true;
    return true;
  }
}
