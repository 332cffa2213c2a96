// Pearson's chi-square test of a die's face counts against a fair die (every face equally likely),
// and the regularised upper incomplete gamma function that gives its p-value.

/** ln Γ(x) for x > 0 (Lanczos, g = 7, nine terms; about 15 significant digits). */
export function logGamma(x: number): number {
  if (x < 0.5) {
    // Reflection keeps the approximation in its accurate range.
    return Math.log(Math.PI / Math.abs(Math.sin(Math.PI * x))) - logGamma(1 - x);
  }
  const c = [
    0.99999999999980993, 676.5203681218851, -1259.1392167224028, 771.32342877765313, -176.61502916214059, 12.507343278686905,
    -0.13857109526572012, 9.9843695780195716e-6, 1.5056327351493116e-7,
  ];
  const z = x - 1;
  let sum = c[0]!;
  for (let i = 1; i < 9; i++) sum += c[i]! / (z + i);
  const t = z + 7.5;
  return 0.5 * Math.log(2 * Math.PI) + (z + 0.5) * Math.log(t) - t + Math.log(sum);
}

const EPSILON = 1e-15;
const MAX_STEPS = 100_000;

/** P(a, x) by its power series; converges fast for x < a + 1. */
function lowerSeries(a: number, x: number): number {
  let term = 1 / a;
  let sum = term;
  for (let n = 1; n < MAX_STEPS; n++) {
    term *= x / (a + n);
    sum += term;
    if (Math.abs(term) < Math.abs(sum) * EPSILON) break;
  }
  return sum * Math.exp(-x + a * Math.log(x) - logGamma(a));
}

/** Q(a, x) by its continued fraction (modified Lentz); converges fast for x ≥ a + 1. */
function upperFraction(a: number, x: number): number {
  const tiny = 1e-300;
  let b = x + 1 - a;
  let c = 1 / tiny;
  let d = 1 / b;
  let h = d;
  for (let i = 1; i < MAX_STEPS; i++) {
    const an = -i * (i - a);
    b += 2;
    d = an * d + b;
    if (Math.abs(d) < tiny) d = tiny;
    c = b + an / c;
    if (Math.abs(c) < tiny) c = tiny;
    d = 1 / d;
    const delta = d * c;
    h *= delta;
    if (Math.abs(delta - 1) < EPSILON) break;
  }
  return Math.exp(-x + a * Math.log(x) - logGamma(a)) * h;
}

/** The regularised upper incomplete gamma function Q(a, x) = Γ(a, x) / Γ(a), for a > 0, x ≥ 0. */
export function upperGammaQ(a: number, x: number): number {
  if (!(a > 0) || !(x >= 0)) throw new RangeError(`Q(${a}, ${x}) is not defined`);
  if (x === 0) return 1;
  if (x === Infinity) return 0;
  return x < a + 1 ? Math.max(0, 1 - lowerSeries(a, x)) : Math.min(1, upperFraction(a, x));
}

/** The chance of a chi-square statistic of at least `statistic` with `degrees` degrees of freedom. */
export function chiSquarePValue(statistic: number, degrees: number): number {
  return upperGammaQ(degrees / 2, statistic / 2);
}

/** Below this expected count per face the chi-square approximation is not to be trusted. */
export const MIN_EXPECTED_PER_FACE = 5;
/**
 * A p-value under this reads as "unusual". The page tests every die kind of the history at once,
 * so a stricter level than the customary 0.05 keeps fair dice from being flagged by chance alone.
 */
export const UNUSUAL_BELOW = 0.01;

export type Fairness =
  | { kind: 'too_few'; rolls: number; needed: number }
  | { kind: 'fair' | 'unusual'; rolls: number; statistic: number; degrees: number; p: number };

/** Judges a die's counts, one per face (index 0 is face 1), against a fair die. */
export function judgeFairness(counts: readonly number[]): Fairness {
  const faces = counts.length;
  const rolls = counts.reduce((sum, n) => sum + n, 0);
  const needed = MIN_EXPECTED_PER_FACE * faces;
  if (faces < 2 || rolls < needed) return { kind: 'too_few', rolls, needed };
  const expected = rolls / faces;
  const statistic = counts.reduce((sum, n) => sum + (n - expected) ** 2 / expected, 0);
  const degrees = faces - 1;
  const p = chiSquarePValue(statistic, degrees);
  return { kind: p < UNUSUAL_BELOW ? 'unusual' : 'fair', rolls, statistic, degrees, p };
}
