// Geometry of the zoomable view: a content box the size of the viewport,
// shown scaled about its top-left corner and then translated, so a content
// point c appears at c × scale + translation.

export interface ZoomPoint {
  x: number;
  y: number;
}

export interface ZoomSize {
  width: number;
  height: number;
}

/** Scale and translation (pixels) of the content. */
export interface ZoomTransform {
  scale: number;
  x: number;
  y: number;
}

export const IDENTITY_ZOOM: ZoomTransform = { scale: 1, x: 0, y: 0 };

export interface ZoomLimits {
  minScale: number;
  maxScale: number;
  /**
   * How far the content's edges may be pulled inside the viewport, pixels;
   * Infinity lets it be panned anywhere.
   */
  boundaryMargin: number;
}

export function clampScale(scale: number, { minScale, maxScale }: ZoomLimits): number {
  if (!Number.isFinite(scale)) return minScale;
  return Math.min(maxScale, Math.max(minScale, scale));
}

/** The CSS transform of `t`, for an element whose transform origin is its top-left corner. */
export function zoomCss(t: ZoomTransform): string {
  return `translate(${t.x}px, ${t.y}px) scale(${t.scale})`;
}

/** Where a point of the viewport lies in the content. */
export function toContent(t: ZoomTransform, p: ZoomPoint): ZoomPoint {
  return { x: (p.x - t.x) / t.scale, y: (p.y - t.y) / t.scale };
}

function clampAxis(offset: number, viewport: number, scaled: number, margin: number): number {
  if (!Number.isFinite(margin)) return offset;
  // Larger than the viewport: its edges stay outside, up to the margin.
  // Smaller: it stays within the viewport, up to the margin beyond it.
  const lo = scaled >= viewport ? viewport - scaled - margin : 0 - margin;
  const hi = scaled >= viewport ? margin : viewport - scaled + margin;
  return Math.min(hi, Math.max(lo, offset));
}

/** `t` with its translation kept inside the boundary; the scale is left as it is. */
export function clampTranslation(t: ZoomTransform, viewport: ZoomSize, limits: ZoomLimits): ZoomTransform {
  return {
    scale: t.scale,
    x: clampAxis(t.x, viewport.width, viewport.width * t.scale, limits.boundaryMargin),
    y: clampAxis(t.y, viewport.height, viewport.height * t.scale, limits.boundaryMargin),
  };
}

/** `t` at `scale` (clamped), with the content point under `focal` kept under it. */
export function zoomAbout(
  t: ZoomTransform,
  focal: ZoomPoint,
  scale: number,
  viewport: ZoomSize,
  limits: ZoomLimits,
): ZoomTransform {
  const s = clampScale(scale, limits);
  const c = toContent(t, focal);
  return clampTranslation({ scale: s, x: focal.x - c.x * s, y: focal.y - c.y * s }, viewport, limits);
}

/** `t` moved by (dx, dy), within the boundary. */
export function panBy(
  t: ZoomTransform,
  dx: number,
  dy: number,
  viewport: ZoomSize,
  limits: ZoomLimits,
): ZoomTransform {
  return clampTranslation({ scale: t.scale, x: t.x + dx, y: t.y + dy }, viewport, limits);
}

const midpoint = (a: ZoomPoint, b: ZoomPoint): ZoomPoint => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
const distance = (a: ZoomPoint, b: ZoomPoint): number => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * A pinch that started with the fingers at `from` while the content stood at
 * `start` and now has them at `to`: the scale follows the fingers' spread, and
 * the content point under their first midpoint follows the midpoint.
 */
export function pinchTransform(
  start: ZoomTransform,
  from: readonly [ZoomPoint, ZoomPoint],
  to: readonly [ZoomPoint, ZoomPoint],
  viewport: ZoomSize,
  limits: ZoomLimits,
): ZoomTransform {
  const d0 = distance(from[0], from[1]);
  const d1 = distance(to[0], to[1]);
  const scale = clampScale(d0 > 0 ? (start.scale * d1) / d0 : start.scale, limits);
  const c = toContent(start, midpoint(from[0], from[1]));
  const m = midpoint(to[0], to[1]);
  return clampTranslation({ scale, x: m.x - c.x * scale, y: m.y - c.y * scale }, viewport, limits);
}

export function sameZoom(a: ZoomTransform, b: ZoomTransform, epsilon = 1e-6): boolean {
  return (
    Math.abs(a.scale - b.scale) <= epsilon && Math.abs(a.x - b.x) <= epsilon && Math.abs(a.y - b.y) <= epsilon
  );
}

/**
 * Where a double tap at `tap` leads: from the initial view, zoomed to
 * `doubleTapScale` towards the tapped point; from any other view, back to the
 * initial one.
 */
export function doubleTapTarget(
  current: ZoomTransform,
  initial: ZoomTransform,
  tap: ZoomPoint,
  doubleTapScale: number,
  viewport: ZoomSize,
  limits: ZoomLimits,
): ZoomTransform {
  if (!sameZoom(current, initial, 1e-3)) return initial;
  return zoomAbout(current, tap, doubleTapScale, viewport, limits);
}

/** CSS's "ease" curve, cubic-bezier(0.25, 0.1, 0.25, 1), at time fraction `t`. */
export function ease(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const [x1, y1, x2, y2] = [0.25, 0.1, 0.25, 1];
  const bezier = (u: number, p1: number, p2: number) =>
    3 * (1 - u) * (1 - u) * u * p1 + 3 * (1 - u) * u * u * p2 + u * u * u;
  // Solve x(u) = t by bisection; x is monotonic for this curve.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(mid, x1, x2) < t) lo = mid;
    else hi = mid;
  }
  return bezier((lo + hi) / 2, y1, y2);
}

/** The transform a fraction `f` (0 … 1, already eased) of the way from `a` to `b`. */
export function interpolateZoom(a: ZoomTransform, b: ZoomTransform, f: number): ZoomTransform {
  return { scale: a.scale + (b.scale - a.scale) * f, x: a.x + (b.x - a.x) * f, y: a.y + (b.y - a.y) * f };
}

/** Two taps make a double tap when the second starts this soon after the first and this close to it. */
export const DOUBLE_TAP_MS = 300;
export const DOUBLE_TAP_DISTANCE = 40;
/** A press that moves less than this is a tap. */
export const TAP_SLOP = 8;

export function isDoubleTap(
  first: { at: ZoomPoint; time: number } | null,
  second: { at: ZoomPoint; time: number },
): boolean {
  return (
    first !== null &&
    second.time - first.time <= DOUBLE_TAP_MS &&
    distance(first.at, second.at) <= DOUBLE_TAP_DISTANCE
  );
}

/**
 * A pan of a zoomed-in view that also keeps how far the finger has pulled
 * past the content's left or right edge (`pull`, pixels: negative beyond the
 * right edge, positive beyond the left). A movement back first gives up the
 * pull, then pans again. Content no wider than the view has no edge to pull
 * from: there a pager, not the view, takes horizontal drags.
 */
export function edgePan(
  t: ZoomTransform,
  pull: number,
  dx: number,
  dy: number,
  viewport: ZoomSize,
  limits: ZoomLimits,
): { transform: ZoomTransform; pull: number } {
  if (viewport.width * t.scale <= viewport.width + 0.5)
    return { transform: panBy(t, dx, dy, viewport, limits), pull: 0 };
  let kept = pull;
  if (pull * dx < 0) kept = Math.abs(dx) >= Math.abs(pull) ? 0 : pull + dx;
  const rest = dx - (kept - pull);
  const transform = panBy(t, rest, dy, viewport, limits);
  return { transform, pull: kept + (t.x + rest - transform.x) };
}

/** The share of the view's width a pull past the edge must reach to turn the page. */
export const EDGE_TURN_FRACTION = 0.2;

/** The page a released pull turns to: 1 the next, −1 the previous, 0 none. */
export function edgeTurn(pull: number, viewportWidth: number): -1 | 0 | 1 {
  const needed = Math.max(TAP_SLOP, viewportWidth * EDGE_TURN_FRACTION);
  if (pull <= -needed) return 1;
  if (pull >= needed) return -1;
  return 0;
}
