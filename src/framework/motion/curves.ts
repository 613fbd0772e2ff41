/** An easing curve: maps progress t in [0, 1] to an eased value (0 at 0, 1 at 1). */
export type Curve = (t: number) => number;

export const linear: Curve = (t) => t;

/** Solves a CSS-style cubic Bezier easing with control points (x1, y1) and (x2, y2). */
export function cubic(x1: number, y1: number, x2: number, y2: number): Curve {
  const coordinate = (a: number, b: number, m: number) =>
    3 * a * (1 - m) * (1 - m) * m + 3 * b * (1 - m) * m * m + m * m * m;
  return (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Bisection on the x coordinate, then read y at the parameter found.
    let start = 0;
    let end = 1;
    for (let i = 0; i < 60; i++) {
      const mid = (start + end) / 2;
      const x = coordinate(x1, x2, mid);
      if (Math.abs(t - x) < 1e-7) return coordinate(y1, y2, mid);
      if (x < t) start = mid;
      else end = mid;
    }
    return coordinate(y1, y2, (start + end) / 2);
  };
}

/** Starts quickly and slows down (the CSS `ease-out`). */
export const easeOut: Curve = cubic(0.0, 0.0, 0.58, 1.0);

/** The CSS `ease`. */
export const ease: Curve = cubic(0.25, 0.1, 0.25, 1.0);

/** Quadratic deceleration: 1 - (1 - t)^2. */
export const decelerate: Curve = (t) => {
  const r = 1 - t;
  return 1 - r * r;
};

/** CSS timing functions of the curves above, for transitions done by the browser. */
export const cssCurves = {
  linear: 'linear',
  easeOut: 'cubic-bezier(0, 0, 0.58, 1)',
  ease: 'cubic-bezier(0.25, 0.1, 0.25, 1)',
  // 1 - (1 - t)^2 written as a cubic Bezier.
  decelerate: 'cubic-bezier(0.3333, 0.6667, 0.6667, 1)',
} as const;
