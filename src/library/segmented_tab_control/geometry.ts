// Positions of the segmented control's indicator. The indicator's place is an
// alignment x in [-1, 1]: -1 puts it under the first tab at the left end, 1
// under the last tab at the right end. n is the number of tabs, W the width of
// the tab area in CSS px.

/** Alignment of a (possibly fractional) tab position. A single tab sits at -1. */
export function animationValueToAlignment(v: number, n: number): number {
  if (n <= 1) return -1;
  return (v / (n - 1)) * 2 - 1;
}

/** The nearest tab index of an alignment; a half goes up. */
export function alignmentToIndex(x: number, n: number): number {
  if (n <= 1) return 0;
  const index = Math.floor(((n - 1) * (x + 1)) / 2 + 0.5);
  return Math.min(Math.max(index, 0), n - 1);
}

/** Width of one tab cell. */
export function cellWidth(width: number, n: number): number {
  return n > 0 ? width / n : width;
}

/** Left edge of the indicator's cell for alignment x. */
export function indicatorLeft(x: number, width: number, n: number): number {
  return ((x + 1) / 2) * (width - cellWidth(width, n));
}

/**
 * Alignment after the finger moved `dx` px: the indicator moves (n - 1) / n of
 * the finger's distance and stays between the first and the last tab.
 */
export function dragAlignment(x: number, dx: number, width: number): number {
  if (!(width > 0)) return x;
  return Math.min(Math.max(x + dx / (width / 2), -1), 1);
}

/** Initial velocity of the release spring: always negative, the release speed over the width. */
export function releaseVelocity(vx: number, width: number): number {
  if (!(width > 0)) return 0;
  return -Math.abs(vx) / width;
}

/** Index of the cell under a point `px` from the tab area's left edge. */
export function cellAt(px: number, width: number, n: number): number {
  if (n <= 1 || !(width > 0)) return 0;
  return Math.min(Math.max(Math.floor(px / cellWidth(width, n)), 0), n - 1);
}
