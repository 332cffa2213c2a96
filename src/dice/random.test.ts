import { afterEach, describe, expect, it } from 'vitest';
import { cryptoRandom, newRollRandom, seededRandom, setRollRandomFactory, uniformInt } from './random';

// Upper tail of the chi-square distribution, through the regularised upper incomplete gamma
// function Q(k/2, x/2): series below a + 1, Lentz's continued fraction above.
function logGamma(z: number): number {
  // Stirling's series is accurate to 1e-12 from 8 on; smaller arguments are shifted up to it.
  let shift = 0;
  let x = z;
  while (x < 8) {
    shift += Math.log(x);
    x += 1;
  }
  const inv = 1 / x;
  const inv2 = inv * inv;
  const series = inv * (1 / 12 - inv2 * (1 / 360 - inv2 * (1 / 1260 - inv2 / 1680)));
  return (x - 0.5) * Math.log(x) - x + 0.5 * Math.log(2 * Math.PI) + series - shift;
}

function gammaQ(a: number, x: number): number {
  if (x < a + 1) {
    let term = 1 / a;
    let sum = term;
    for (let n = 1; n < 1000; n++) {
      term *= x / (a + n);
      sum += term;
      if (Math.abs(term) < Math.abs(sum) * 1e-15) break;
    }
    return 1 - sum * Math.exp(-x + a * Math.log(x) - logGamma(a));
  }
  const tiny = 1e-300;
  let b = x + 1 - a;
  let c = 1 / tiny;
  let d = 1 / b;
  let h = d;
  for (let i = 1; i < 1000; i++) {
    const an = -i * (i - a);
    b += 2;
    d = an * d + b;
    if (Math.abs(d) < tiny) d = tiny;
    c = b + an / c;
    if (Math.abs(c) < tiny) c = tiny;
    d = 1 / d;
    const delta = d * c;
    h *= delta;
    if (Math.abs(delta - 1) < 1e-15) break;
  }
  return Math.exp(-x + a * Math.log(x) - logGamma(a)) * h;
}

const chiSquarePValue = (statistic: number, degrees: number) => gammaQ(degrees / 2, statistic / 2);

/** Chi-square statistic of observed counts against equal expected counts. */
function chiSquare(counts: readonly number[], draws: number): number {
  const expected = draws / counts.length;
  return counts.reduce((sum, count) => sum + (count - expected) ** 2 / expected, 0);
}

const SIGNIFICANCE = 1e-6;

describe('the chi-square tail used below', () => {
  // Known critical values: P(χ²₁ > 3.841) = 0.05, P(χ²₁₀ > 23.209) = 0.01, P(χ²₁₀₀₀ > 1074.679) = 0.05.
  it.each([
    [3.841459, 1, 0.05],
    [23.209251, 10, 0.01],
    [1074.679449, 1000, 0.05],
  ])('χ² of %f with %i degrees has tail %f', (statistic, degrees, tail) => {
    expect(chiSquarePValue(statistic, degrees)).toBeCloseTo(tail, 5);
  });
});

describe('cryptoRandom', () => {
  it.each([2, 6, 20, 1000])('nextInt(%i) is uniform', (n) => {
    const random = cryptoRandom();
    const draws = Math.max(120_000, n * 200);
    const counts = new Array<number>(n).fill(0);
    let outside = 0;
    for (let i = 0; i < draws; i++) {
      const value = random.nextInt(n);
      if (Number.isInteger(value) && value >= 0 && value < n) counts[value]! += 1;
      else outside += 1;
    }
    expect(outside).toBe(0);
    expect(chiSquarePValue(chiSquare(counts, draws), n - 1)).toBeGreaterThan(SIGNIFICANCE);
  });

  it('nextInt near 2³² is not biased towards low values', () => {
    // With plain modulo, values below 2³⁰ would come up half the time instead of a third.
    const n = 3 * 2 ** 30;
    const random = cryptoRandom();
    const draws = 60_000;
    const thirds = [0, 0, 0];
    for (let i = 0; i < draws; i++) thirds[Math.floor(random.nextInt(n) / 2 ** 30)]! += 1;
    expect(chiSquarePValue(chiSquare(thirds, draws), 2)).toBeGreaterThan(SIGNIFICANCE);
  });

  it('nextBool is fair', () => {
    const random = cryptoRandom();
    const draws = 100_000;
    let trues = 0;
    for (let i = 0; i < draws; i++) if (random.nextBool()) trues++;
    expect(chiSquarePValue(chiSquare([trues, draws - trues], draws), 1)).toBeGreaterThan(SIGNIFICANCE);
  });

  it('reaches the whole range of 2³²', () => {
    const random = cryptoRandom();
    let high = 0;
    for (let i = 0; i < 1000; i++) high = Math.max(high, random.nextInt(2 ** 32));
    expect(high).toBeGreaterThan(2 ** 31);
  });
});

describe('uniformInt', () => {
  it.each([
    // n = 6: 2³² % 6 = 4, so the last four words are redrawn
    [6, [2 ** 32 - 1, 2 ** 32 - 4, 13], 1],
    [6, [2 ** 32 - 5], (2 ** 32 - 5) % 6],
    [3 * 2 ** 30, [3 * 2 ** 30, 2 ** 32 - 1, 5], 5],
    [2 ** 32, [2 ** 32 - 1], 2 ** 32 - 1],
    [1, [], 0],
    [0, [], 0],
  ])('n = %i from words %j gives %i', (n, words, expected) => {
    const queue = [...words];
    const next = () => {
      const word = queue.shift();
      if (word === undefined) throw new Error('drew more words than needed');
      return word;
    };
    expect(uniformInt(n, next)).toBe(expected);
    expect(queue).toEqual([]);
  });

  it.each([NaN, 2.5, 2 ** 32 + 1, Infinity])('refuses n = %f', (n) => {
    expect(() => uniformInt(n, () => 0)).toThrow(RangeError);
  });
});

describe('a roll handed sides past the limits', () => {
  it.each([
    [6.5, 6],
    [2.5, 2],
    [1e12, 1e12],
    [2 ** 40, 2 ** 32],
    [NaN, 1],
    [-3, 1],
    [Infinity, 2 ** 32],
  ])('draws from %f sides as from %f, without throwing', (n, within) => {
    for (const random of [seededRandom(7), cryptoRandom()]) {
      for (let i = 0; i < 50; i++) {
        const drawn = random.nextInt(n);
        expect(Number.isInteger(drawn) && drawn >= 0 && drawn < Math.min(within, 2 ** 32)).toBe(true);
      }
    }
  });
});

describe('seededRandom and the roll factory', () => {
  afterEach(() => setRollRandomFactory(null));

  it('repeats its sequence for a seed and differs between seeds', () => {
    const draw = (seed: number) => {
      const random = seededRandom(seed);
      return Array.from({ length: 20 }, () => random.nextInt(1000));
    };
    expect(draw(42)).toEqual(draw(42));
    expect(draw(42)).not.toEqual(draw(43));
  });

  it('is uniform enough for tests that lean on it', () => {
    const random = seededRandom(7);
    const draws = 60_000;
    const counts = new Array<number>(6).fill(0);
    for (let i = 0; i < draws; i++) counts[random.nextInt(6)]! += 1;
    expect(chiSquarePValue(chiSquare(counts, draws), 5)).toBeGreaterThan(SIGNIFICANCE);
  });

  it('newRollRandom uses the injected factory until it is cleared', () => {
    setRollRandomFactory(() => seededRandom(1));
    const first = newRollRandom().nextInt(1_000_000);
    expect(newRollRandom().nextInt(1_000_000)).toBe(first);
    setRollRandomFactory(null);
    const fresh = Array.from({ length: 4 }, () => newRollRandom().nextInt(2 ** 32));
    expect(new Set(fresh).size).toBe(4);
  });
});
