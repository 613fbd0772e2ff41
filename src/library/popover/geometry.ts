// Placement and outline of an anchored popover. Everything here is in screen
// CSS pixels; the popover's layer covers the whole screen.

export type AnchoredPopoverDirection = 'top' | 'bottom' | 'left' | 'right';

/** Named values, for callers that like `AnchoredPopoverDirection.top`. */
export const AnchoredPopoverDirection = {
  top: 'top',
  bottom: 'bottom',
  left: 'left',
  right: 'right',
} as const satisfies Record<AnchoredPopoverDirection, AnchoredPopoverDirection>;

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface BoxConstraints {
  minWidth: number;
  maxWidth: number;
  minHeight: number;
  maxHeight: number;
}

/** Depth of the arrow (and the room added for it). */
const ARROW_DEPTH = 8;
/** Width of the arrow's base. */
const ARROW_WIDTH = 12;
/** Distance kept from the screen edge when the popover cannot be centred on its anchor. */
const EDGE_MARGIN = 10;
/** Content limits of a popover built without constraints. */
const DEFAULT_MAX_WIDTH = 150;
const DEFAULT_MAX_HEIGHT = 123;

export const right = (r: Rect) => r.left + r.width;
export const bottom = (r: Rect) => r.top + r.height;

function isVertical(d: AnchoredPopoverDirection): boolean {
  return d === 'top' || d === 'bottom';
}

/** The content constraints the trigger derives from its configuration. */
export function triggerConstraints(popoverHeight: number, popoverWidth?: number | null): BoxConstraints {
  return {
    minWidth: popoverWidth ?? 0,
    maxWidth: popoverWidth ?? Infinity,
    minHeight: popoverHeight,
    maxHeight: popoverHeight,
  };
}

/** The popover's constraints: the given ones (or the defaults) with room for the arrow in the height. */
export function popoverConstraints(constraints?: BoxConstraints | null): BoxConstraints {
  const base = constraints ?? {
    minWidth: 0,
    maxWidth: DEFAULT_MAX_WIDTH,
    minHeight: 0,
    maxHeight: DEFAULT_MAX_HEIGHT,
  };
  return { ...base, maxHeight: base.maxHeight + ARROW_DEPTH };
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** `inner` brought within `outer`: each bound clamped into outer's range for its axis. */
function enforce(inner: BoxConstraints, outer: BoxConstraints): BoxConstraints {
  return {
    minWidth: clamp(inner.minWidth, outer.minWidth, outer.maxWidth),
    maxWidth: clamp(inner.maxWidth, outer.minWidth, outer.maxWidth),
    minHeight: clamp(inner.minHeight, outer.minHeight, outer.maxHeight),
    maxHeight: clamp(inner.maxHeight, outer.minHeight, outer.maxHeight),
  };
}

/** The constraints of the popover (arrow included) on a screen of `screen` size. */
export function placedConstraints(constraints: BoxConstraints, screen: Size): BoxConstraints {
  return enforce(constraints, {
    minWidth: 0,
    maxWidth: screen.width,
    minHeight: 0,
    maxHeight: screen.height,
  });
}

/** The constraints of the content inside a popover constrained by `k`. */
export function contentConstraints(k: BoxConstraints, direction: AnchoredPopoverDirection): BoxConstraints {
  const only: BoxConstraints = isVertical(direction)
    ? { minWidth: 0, maxWidth: Infinity, minHeight: 0, maxHeight: k.maxHeight - ARROW_DEPTH }
    : { minWidth: 0, maxWidth: k.maxWidth - ARROW_DEPTH, minHeight: 0, maxHeight: Infinity };
  return enforce(only, k);
}

/** The popover's size (arrow included) for a laid-out content of `content` size. */
function popoverSize(content: Size, direction: AnchoredPopoverDirection): Size {
  return isVertical(direction)
    ? { width: content.width, height: content.height + ARROW_DEPTH }
    : { width: content.width + ARROW_DEPTH, height: content.height };
}

/**
 * The side the popover goes to: the preferred one when the popover (size `s`,
 * arrow included) fits there, else the opposite one on the same axis.
 */
export function calcDirection(
  a: Rect,
  s: Size,
  preferred: AnchoredPopoverDirection,
  screen: Size,
): AnchoredPopoverDirection {
  switch (preferred) {
    case 'top':
      return a.top < s.height + ARROW_DEPTH ? 'bottom' : 'top';
    case 'bottom':
      return screen.height > bottom(a) + s.height + ARROW_DEPTH ? 'bottom' : 'top';
    case 'left':
      return a.left < s.width + ARROW_DEPTH ? 'right' : 'left';
    case 'right':
      return screen.width > right(a) + s.width + ARROW_DEPTH ? 'right' : 'left';
  }
}

/** Top-left corner of the popover (size `s`, arrow included) on the screen. */
export function calcOffset(a: Rect, s: Size, preferred: AnchoredPopoverDirection, screen: Size): Point {
  const d = calcDirection(a, s, preferred, screen);
  if (isVertical(d)) {
    const half = s.width / 2;
    let x: number;
    if (a.left > half && screen.width - right(a) > half) x = a.left + a.width / 2 - half;
    else if (a.left < half) x = EDGE_MARGIN;
    else x = screen.width - EDGE_MARGIN - s.width;
    return { x, y: d === 'bottom' ? bottom(a) : a.top - s.height };
  }
  const half = s.height / 2;
  let y: number;
  if (a.top > half && screen.height - bottom(a) > half) y = a.top + a.height / 2 - half;
  else if (a.top < half) y = EDGE_MARGIN;
  else y = screen.height - EDGE_MARGIN - s.height;
  return { x: d === 'right' ? right(a) : a.left - s.width, y };
}

/** Where the content sits inside the popover: past the arrow on the side facing the anchor. */
function childOffset(d: AnchoredPopoverDirection): Point {
  if (d === 'bottom') return { x: 0, y: ARROW_DEPTH };
  if (d === 'right') return { x: ARROW_DEPTH, y: 0 };
  return { x: 0, y: 0 };
}

export interface ArrowGeometry {
  /** The arrow's rectangle in the popover's local coordinates. */
  rect: { left: number; top: number; right: number; bottom: number };
  /** The arrow's tip, the point the popover grows from. */
  pivot: Point;
}

/**
 * The arrow for actual direction `d`, popover at `origin` on the screen with
 * its own size `own` and content size `content`. The arrow points at the
 * anchor's centre and is never clamped to the body.
 */
function arrowGeometry(
  a: Rect,
  d: AnchoredPopoverDirection,
  origin: Point,
  own: Size,
  content: Size,
): ArrowGeometry {
  const ax = a.left + a.width / 2 - ARROW_WIDTH / 2 - origin.x;
  const ay = a.top + a.height / 2 - ARROW_WIDTH / 2 - origin.y;
  switch (d) {
    case 'top':
      return {
        rect: {
          left: ax,
          top: content.height,
          right: ax + ARROW_WIDTH,
          bottom: content.height + ARROW_DEPTH,
        },
        pivot: { x: ax + ARROW_WIDTH / 2, y: own.height },
      };
    case 'bottom':
      return {
        rect: { left: ax, top: 0, right: ax + ARROW_WIDTH, bottom: ARROW_DEPTH },
        pivot: { x: ax + ARROW_WIDTH / 2, y: 0 },
      };
    case 'left':
      return {
        rect: { left: content.width, top: ay, right: content.width + ARROW_DEPTH, bottom: ay + ARROW_WIDTH },
        pivot: { x: own.width, y: ay + ARROW_WIDTH / 2 },
      };
    case 'right':
      return {
        rect: { left: 0, top: ay, right: ARROW_DEPTH, bottom: ay + ARROW_WIDTH },
        pivot: { x: 0, y: ay + ARROW_WIDTH / 2 },
      };
  }
}

/** One step of an outline: a straight line or a quadratic curve (a conic of weight 1). */
export type PathStep =
  | { op: 'M'; x: number; y: number }
  | { op: 'L'; x: number; y: number }
  | { op: 'Q'; cx: number; cy: number; x: number; y: number }
  | { op: 'Z' };

/**
 * The outline of arrow and body as one closed path: the arrow's triangle from
 * one end of its base to the tip to the other end, then around the body `b`
 * with corners of radius `r`.
 */
export function outlinePath(
  d: AnchoredPopoverDirection,
  arrow: ArrowGeometry['rect'],
  b: Rect,
  r: number,
): PathStep[] {
  const L = b.left;
  const T = b.top;
  const R = b.left + b.width;
  const B = b.top + b.height;
  const cxm = (arrow.left + arrow.right) / 2;
  const cym = (arrow.top + arrow.bottom) / 2;
  const steps: PathStep[] = [];
  const corner = (cx: number, cy: number, x: number, y: number) => steps.push({ op: 'Q', cx, cy, x, y });
  const line = (x: number, y: number) => steps.push({ op: 'L', x, y });
  switch (d) {
    case 'bottom':
      steps.push({ op: 'M', x: arrow.left, y: arrow.bottom });
      line(cxm, arrow.top);
      line(arrow.right, arrow.bottom);
      line(R - r, T);
      corner(R, T, R, T + r);
      line(R, B - r);
      corner(R, B, R - r, B);
      line(L + r, B);
      corner(L, B, L, B - r);
      line(L, T + r);
      corner(L, T, L + r, T);
      break;
    case 'top':
      steps.push({ op: 'M', x: arrow.left, y: arrow.top });
      line(cxm, arrow.bottom);
      line(arrow.right, arrow.top);
      line(R - r, B);
      corner(R, B, R, B - r);
      line(R, T + r);
      corner(R, T, R - r, T);
      line(L + r, T);
      corner(L, T, L, T + r);
      line(L, B - r);
      corner(L, B, L + r, B);
      break;
    case 'right':
      steps.push({ op: 'M', x: arrow.right, y: arrow.top });
      line(arrow.left, cym);
      line(arrow.right, arrow.bottom);
      line(L, B - r);
      corner(L, B, L + r, B);
      line(R - r, B);
      corner(R, B, R, B - r);
      line(R, T + r);
      corner(R, T, R - r, T);
      line(L + r, T);
      corner(L, T, L, T + r);
      break;
    case 'left':
      steps.push({ op: 'M', x: arrow.left, y: arrow.top });
      line(arrow.right, cym);
      line(arrow.left, arrow.bottom);
      line(R, B - r);
      corner(R, B, R - r, B);
      line(L + r, B);
      corner(L, B, L, B - r);
      line(L, T + r);
      corner(L, T, L + r, T);
      line(R - r, T);
      corner(R, T, R, T + r);
      break;
  }
  steps.push({ op: 'Z' });
  return steps;
}

const num = (v: number) => String(Math.round(v * 1000) / 1000);

/** SVG path data of an outline, for `clip-path: path(...)`. */
export function pathData(steps: PathStep[]): string {
  return steps
    .map((s) => {
      switch (s.op) {
        case 'M':
        case 'L':
          return `${s.op}${num(s.x)} ${num(s.y)}`;
        case 'Q':
          return `Q${num(s.cx)} ${num(s.cy)} ${num(s.x)} ${num(s.y)}`;
        case 'Z':
          return 'Z';
      }
    })
    .join(' ');
}

export interface PopoverLayout {
  direction: AnchoredPopoverDirection;
  /** Top-left corner of the popover on the screen. */
  offset: Point;
  /** The popover's size, arrow included. */
  size: Size;
  /** Where the content sits inside the popover. */
  child: Point;
  arrow: ArrowGeometry;
  /** The outline in the popover's local coordinates. */
  path: PathStep[];
}

/**
 * The whole layout for a content measured at `content`: the actual side, the
 * position on the screen, the arrow and the outline. Layout and painting use
 * the same direction choice, so arrow and body always agree.
 */
export function layoutPopover(
  anchor: Rect,
  content: Size,
  preferred: AnchoredPopoverDirection,
  radius: number,
  screen: Size,
): PopoverLayout {
  const size = popoverSize(content, preferred);
  const direction = calcDirection(anchor, size, preferred, screen);
  const offset = calcOffset(anchor, size, preferred, screen);
  const child = childOffset(direction);
  const arrow = arrowGeometry(anchor, direction, offset, size, content);
  const body: Rect = { left: child.x, top: child.y, width: content.width, height: content.height };
  return { direction, offset, size, child, arrow, path: outlinePath(direction, arrow.rect, body, radius) };
}

/** The anchor rectangle of a trigger whose box is `bounds` on the screen, moved down by `marginTop`. */
export function anchorRect(bounds: Rect | null, marginTop: number): Rect {
  const b = bounds ?? { left: 0, top: 0, width: 0, height: 0 };
  return { left: b.left, top: b.top + marginTop, width: b.width, height: b.height };
}
