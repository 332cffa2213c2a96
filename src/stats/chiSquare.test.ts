/*
 * Checks the numerical functions behind the dice verdict from the bottom up: the gamma functions
 * and p-values against known figures, then judgeFairness on whole sets of face counts.
 */
import { describe, expect, it } from 'vitest';
import { chiSquarePValue, judgeFairness, logGamma, upperGammaQ } from './chiSquare';

// The rows for Q reach each way of computing it: x < a + 1 takes the power series (10, 3), x ≥ a +
// 1 the continued fraction (100, 120), and x = 0 returns 1 directly.
describe('upperGammaQ and the chi-square p-value', () => {
  // Reference values from published tables and an independent implementation.
  it.each([
    [0.5, 0.001, 0.9643294082703201],
    [10, 3, 0.9988975118698845],
    [100, 120, 0.027863739890520652],
    [1, 2, Math.exp(-2)],
    [3, 0, 1],
  ])('Q(%f, %f) = %f', (a, x, q) => {
    expect(upperGammaQ(a, x)).toBeCloseTo(q, 10);
  });

  it.each([
    [3.841458820694124, 1, 0.05],
    [6.634896601021214, 1, 0.01],
    [5.991464547107979, 2, 0.05],
    [11.070497693516351, 5, 0.05],
    [15.08627246938899, 5, 0.01],
    [30.143527205646155, 19, 0.05],
    [1073.6426506574246, 999, 0.05],
    [1000, 999, 0.48513148927490146],
  ])('χ² = %f with %i degrees of freedom gives p = %f', (statistic, degrees, p) => {
    expect(chiSquarePValue(statistic, degrees)).toBeCloseTo(p, 8);
  });

  it('keeps a tiny p-value apart from 0', () => {
    // Compared as a ratio, because toBeCloseTo measures an absolute difference and would accept a
    // plain 0 for a value this small.
    expect(chiSquarePValue(50, 5) / 1.3857973367009573e-9).toBeCloseTo(1, 6);
  });

  it.each([
    [1, 0],
    [5, Math.log(24)],
    [0.5, Math.log(Math.sqrt(Math.PI))],
    [171, 706.5730622457874],
  ])('ln Γ(%f) = %f', (x, expected) => {
    expect(logGamma(x)).toBeCloseTo(expected, 9);
  });

  it.each([
    [-1, 1],
    [1, -1],
    [Number.NaN, 1],
  ])('refuses Q(%f, %f)', (a, x) => {
    // NaN is refused as well because the guard is written as `!(a > 0)`, which holds for NaN where
    // `a <= 0` would not.
    expect(() => upperGammaQ(a, x)).toThrow(RangeError);
  });
});

describe('judgeFairness', () => {
  it('finds even counts fair and a loaded die unusual', () => {
    expect(judgeFairness([10, 10, 10, 10, 10, 10])).toMatchObject({ kind: 'fair', statistic: 0, degrees: 5, p: 1, rolls: 60 });
    // 60 rolls give 10 expected per face: five faces add 25 / 10 = 2.5 each and the last adds 625
    // / 10 = 62.5, together 75.
    const loaded = judgeFairness([5, 5, 5, 5, 5, 35]);
    expect(loaded.kind).toBe('unusual');
    expect(loaded).toMatchObject({ statistic: 75, degrees: 5 });
  });

  it.each([
    // Expected count under 5 per face: no verdict, and how many rolls it would take.
    [[4, 5, 5, 5, 5, 5], 30],
    [[0, 0], 10],
    [new Array<number>(20).fill(4), 100],
  ])('calls %j too few to judge (needs %i)', (counts, needed) => {
    expect(judgeFairness(counts)).toEqual({ kind: 'too_few', rolls: counts.reduce((a, b) => a + b, 0), needed });
  });
});
