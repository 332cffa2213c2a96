/** An easing curve: maps progress 0..1 to eased progress (0 → 0, 1 → 1; may overshoot in between). */
export type Curve = (t: number) => number;

export const linear: Curve = (t) => t;

/**
 * The CSS-style cubic Bézier from (0, 0) to (1, 1) with control points (x1, y1) and (x2, y2).
 * x(s) is solved for s by Newton's method, falling back to bisection where the slope is too flat.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  // Polynomial coefficients of x(s) and y(s) = 3(1-s)²s·p1 + 3(1-s)s²·p2 + s³.
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const sampleX = (s: number) => ((ax * s + bx) * s + cx) * s;
  const sampleY = (s: number) => ((ay * s + by) * s + cy) * s;
  const slopeX = (s: number) => (3 * ax * s + 2 * bx) * s + cx;
  const epsilon = 1e-7;

  const solve = (x: number): number => {
    let s = x;
    for (let i = 0; i < 8; i++) {
      const error = sampleX(s) - x;
      if (Math.abs(error) < epsilon) return s;
      const slope = slopeX(s);
      if (Math.abs(slope) < 1e-6) break;
      s -= error / slope;
    }
    let low = 0;
    let high = 1;
    s = x;
    for (let i = 0; i < 60; i++) {
      const value = sampleX(s);
      if (Math.abs(value - x) < epsilon) return s;
      if (value < x) low = s;
      else high = s;
      s = (low + high) / 2;
    }
    return s;
  };

  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return sampleY(solve(t));
  };
}

export const ease: Curve = cubicBezier(0.25, 0.1, 0.25, 1.0);
export const easeOutCubic: Curve = cubicBezier(0.215, 0.61, 0.355, 1.0);
export const easeInQuint: Curve = cubicBezier(0.755, 0.05, 0.855, 0.06);
export const decelerate: Curve = (t) => 1 - (1 - t) * (1 - t);

export const bounceOut: Curve = (t) => {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return 7.5625 * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return 7.5625 * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return 7.5625 * u * u + 0.984375;
};

export const bounceIn: Curve = (t) => 1 - bounceOut(1 - t);

/**
 * Runs `curve` over the part [begin, end] of a clock's 0..1: before `begin` it reads 0, after `end` 1.
 * The ends are exact, so an animation at rest sits precisely on its first or last value.
 */
export function interval(begin: number, end: number, curve: Curve = linear): Curve {
  return (t) => {
    if (t <= begin) return 0;
    if (t >= end) return 1;
    return curve((t - begin) / (end - begin));
  };
}

/** A value running from `from` to `to` along `curve`. */
export function tween(from: number, to: number, curve: Curve): (t: number) => number {
  return (t) => from + (to - from) * curve(t);
}
