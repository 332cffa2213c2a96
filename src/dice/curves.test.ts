import { describe, expect, it } from 'vitest';
import { bounceIn, bounceOut, cubicBezier, decelerate, ease, easeInQuint, easeOutCubic, interval, linear, tween } from './curves';

describe('curves', () => {
  const all = { ease, easeOutCubic, easeInQuint, decelerate, bounceOut, bounceIn, linear };

  it.each(Object.entries(all))('%s starts at 0 and ends at 1', (_name, curve) => {
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBeCloseTo(1, 12);
  });

  // Bézier references from an independent bisection of x(s) to 1e-15; bounceOut's arcs meet at
  // 0.75, 0.9375 and 0.984375.
  it.each([
    ['ease', ease, 0.25, 0.40851059],
    ['ease', ease, 0.5, 0.80240339],
    ['ease', ease, 0.75, 0.96045898],
    ['easeOutCubic', easeOutCubic, 0.25, 0.60030005],
    ['easeOutCubic', easeOutCubic, 0.5, 0.87509412],
    ['easeOutCubic', easeOutCubic, 0.75, 0.97602402],
    ['easeInQuint', easeInQuint, 0.25, 0.01842422],
    ['easeInQuint', easeInQuint, 0.5, 0.05494739],
    ['easeInQuint', easeInQuint, 0.75, 0.18729748],
    ['decelerate', decelerate, 0.5, 0.75],
    ['bounceOut', bounceOut, 1 / 2.75, 1],
    ['bounceOut', bounceOut, 2 / 2.75, 1],
    ['bounceOut', bounceOut, 0.5, 0.765625],
    ['bounceOut', bounceOut, 1.5 / 2.75, 0.75],
    ['bounceOut', bounceOut, 2.25 / 2.75, 0.9375],
    ['bounceOut', bounceOut, 2.625 / 2.75, 0.984375],
    ['bounceIn', bounceIn, 0.5, 0.234375],
    ['bounceIn', bounceIn, 1 - 1.5 / 2.75, 0.25],
  ])('%s(%f) is %f', (_name, curve, t, expected) => {
    expect(curve(t)).toBeCloseTo(expected, 6);
  });

  it('a Bézier with a flat start still answers monotonically', () => {
    const curve = cubicBezier(0, 0, 1, 1);
    let previous = 0;
    for (let i = 1; i <= 1000; i++) {
      const value = curve(i / 1000);
      expect(value).toBeGreaterThanOrEqual(previous);
      previous = value;
    }
    expect(curve(0.5)).toBeCloseTo(0.5, 6);
  });

  it.each([
    [0, 0],
    [0.2, 0],
    [0.3, 0],
    [0.5, 5 / 9],
    [0.7, 8 / 9],
    [0.9, 1],
    [1, 1],
  ])('interval [0.3, 0.9] of decelerate at %f is %f', (t, expected) => {
    expect(interval(0.3, 0.9, decelerate)(t)).toBeCloseTo(expected, 10);
  });

  it('interval ends are exact even when the curve overshoots its ends', () => {
    const overshoot = (t: number) => t * 2;
    expect(interval(0, 0.5, overshoot)(0.75)).toBe(1);
    expect(interval(0.5, 1, overshoot)(0.25)).toBe(0);
  });

  it.each([
    [0, 0, 0],
    [0, 1, 2 * Math.PI],
    [1, 0.5, -25 * 0.765625],
  ])('tween 0 → end on bounceOut at %f', (which, t, expected) => {
    const end = which === 0 ? 2 * Math.PI : -25;
    expect(tween(0, end, bounceOut)(t)).toBeCloseTo(expected, 10);
  });
});
