// The zoomable view's gestures, apart from the DOM: one free finger pans, two
// fingers pinch, a double tap zooms in towards the tap or back out. A finger
// that a child took for itself (its press never reached the view) pans
// nothing, but still counts as the first finger of a pinch. With edge swipes
// on, a zoomed-in view that a pan has brought to its left or right edge lets
// the finger pull on past it, and a long enough pull turns the page on release.
import { shallowRef, type ShallowRef } from 'vue';
import {
  IDENTITY_ZOOM,
  TAP_SLOP,
  doubleTapTarget,
  edgePan,
  edgeTurn,
  isDoubleTap,
  panBy,
  pinchTransform,
  type ZoomLimits,
  type ZoomPoint,
  type ZoomSize,
  type ZoomTransform,
} from './geometry';

interface Finger {
  at: ZoomPoint;
  downAt: ZoomPoint;
  claimed: boolean;
  /** Moved beyond the tap slop: its release is no tap. */
  moved: boolean;
}

export interface ZoomGestureOptions extends ZoomLimits {
  doubleTapScale: number;
  /** Starts an animation of the transform towards `target` (the view runs it). */
  animate: (target: ZoomTransform) => void;
  /** Stops a running animation, leaving the transform where it is. */
  stopAnimation: () => void;
  /** Pulls past the content's left and right edges count (a pager around the view turns on them). */
  edgeSwipe?: boolean;
  /** A pull past an edge was released far enough: 1 for the next page, −1 for the previous. */
  onEdgeTurn?: (direction: 1 | -1) => void;
}

export class ZoomGestures {
  readonly transform: ShallowRef<ZoomTransform> = shallowRef(IDENTITY_ZOOM);
  readonly initial: ZoomTransform = IDENTITY_ZOOM;
  /** How far the current press has pulled past the left (positive) or right (negative) edge. */
  readonly pull: ShallowRef<number> = shallowRef(0);
  viewport: ZoomSize = { width: 0, height: 0 };
  private readonly fingers = new Map<number, Finger>();
  private pinch: { start: ZoomTransform; from: [ZoomPoint, ZoomPoint]; ids: [number, number] } | null = null;
  private lastTap: { at: ZoomPoint; time: number } | null = null;
  /** The current press moved (panned or pinched): its click is no tap. */
  private gestured = false;
  /** The current press had two fingers down: no page turns on its release. */
  private pinched = false;

  constructor(private readonly options: ZoomGestureOptions) {}

  get isPinching(): boolean {
    return this.pinch !== null;
  }

  /** True when the last press was a pan or a pinch, so the click that follows belongs to no tap. */
  get swallowClick(): boolean {
    return this.gestured;
  }

  set(t: ZoomTransform): void {
    this.transform.value = t;
    this.pull.value = 0;
  }

  down(id: number, at: ZoomPoint, claimed: boolean): void {
    if (this.fingers.size === 0) {
      this.gestured = false;
      this.pinched = false;
      this.pull.value = 0;
    }
    this.fingers.set(id, { at, downAt: at, claimed, moved: false });
    if (this.fingers.size === 2) {
      this.options.stopAnimation();
      this.pinched = true;
      this.pull.value = 0;
      const [[ia, a], [ib, b]] = [...this.fingers.entries()];
      this.pinch = { start: this.transform.value, from: [a.at, b.at], ids: [ia, ib] };
      this.gestured = true;
      this.lastTap = null;
    }
  }

  /** The finger's press reached the view itself: no child took it. */
  unclaim(id: number): void {
    const finger = this.fingers.get(id);
    if (finger) finger.claimed = false;
  }

  /** A finger moved; true when the view used the movement (children should not). */
  move(id: number, at: ZoomPoint): boolean {
    const finger = this.fingers.get(id);
    if (!finger) return false;
    const previous = finger.at;
    finger.at = at;
    if (Math.hypot(at.x - finger.downAt.x, at.y - finger.downAt.y) >= TAP_SLOP) finger.moved = true;
    const pinch = this.pinch;
    if (pinch) {
      const a = this.fingers.get(pinch.ids[0]);
      const b = this.fingers.get(pinch.ids[1]);
      if (a && b) {
        this.transform.value = pinchTransform(
          pinch.start,
          pinch.from,
          [a.at, b.at],
          this.viewport,
          this.options,
        );
      }
      return true;
    }
    if (finger.claimed || this.fingers.size !== 1) return false;
    if (!this.gestured && !finger.moved) return true;
    // The pan starts where the finger went down, so the slop is not lost.
    const origin = this.gestured ? previous : finger.downAt;
    if (!this.gestured) {
      this.options.stopAnimation();
      this.gestured = true;
      this.lastTap = null;
    }
    const dx = at.x - origin.x;
    const dy = at.y - origin.y;
    if (this.options.edgeSwipe && !this.pinched) {
      const r = edgePan(this.transform.value, this.pull.value, dx, dy, this.viewport, this.options);
      this.transform.value = r.transform;
      this.pull.value = r.pull;
    } else {
      this.transform.value = panBy(this.transform.value, dx, dy, this.viewport, this.options);
    }
    return true;
  }

  up(id: number, time: number): void {
    const finger = this.fingers.get(id);
    if (!finger) return;
    this.fingers.delete(id);
    if (this.fingers.size === 0) this.releasePull();
    if (this.pinch) {
      if (this.fingers.size < 2) this.pinch = null;
      // The finger left down after a pinch pans from where it is now.
      return;
    }
    if (this.gestured || finger.moved || this.fingers.size > 0) {
      this.lastTap = null;
      return;
    }
    const tap = { at: finger.downAt, time };
    if (isDoubleTap(this.lastTap, tap)) {
      this.lastTap = null;
      this.options.animate(
        doubleTapTarget(
          this.transform.value,
          this.initial,
          tap.at,
          this.options.doubleTapScale,
          this.viewport,
          this.options,
        ),
      );
    } else {
      this.lastTap = tap;
    }
  }

  cancel(id: number): void {
    this.fingers.delete(id);
    if (this.fingers.size === 0) this.pull.value = 0;
    if (this.pinch && this.fingers.size < 2) this.pinch = null;
  }

  /** The last finger lifted: a long enough pull past an edge turns the page; the pull ends either way. */
  private releasePull(): void {
    const turn = this.pinched ? 0 : edgeTurn(this.pull.value, this.viewport.width);
    this.pull.value = 0;
    if (turn !== 0) this.options.onEdgeTurn?.(turn);
  }
}
