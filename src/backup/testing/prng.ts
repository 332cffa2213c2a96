// A small seeded generator (sfc32) for the reliability runs: the same seed gives the same cases on
// every machine, and each case has a seed of its own, so one failing case can be replayed alone.

export interface Rng {
  /** A whole number in 0 .. 2^32 - 1. */
  next(): number;
  /** A number in [0, 1). */
  float(): number;
  /** A whole number in lo .. hi, both included. */
  int(lo: number, hi: number): number;
  /** True with probability p. */
  chance(p: number): boolean;
  pick<T>(items: readonly T[]): T;
  bytes(length: number): Uint8Array;
}

/** A case's own seed, drawn from the run's seed and the case's number. */
export function caseSeed(runSeed: number, index: number): number {
  // splitmix32 of the pair, so neighbouring cases get unrelated streams.
  let z = (runSeed ^ Math.imul(index + 1, 0x9e3779b9)) >>> 0;
  z = Math.imul(z ^ (z >>> 16), 0x85ebca6b) >>> 0;
  z = Math.imul(z ^ (z >>> 13), 0xc2b2ae35) >>> 0;
  return (z ^ (z >>> 16)) >>> 0;
}

export function createRng(seed: number): Rng {
  let a = 0x9e3779b9;
  let b = 0x243f6a88;
  let c = 0xb7e15162;
  let d = seed >>> 0;
  const next = () => {
    const t = (((a + b) | 0) + d) | 0;
    d = (d + 1) | 0;
    a = b ^ (b >>> 9);
    b = (c + (c << 3)) | 0;
    c = (c << 21) | (c >>> 11);
    c = (c + t) | 0;
    return t >>> 0;
  };
  for (let i = 0; i < 12; i++) next();
  const float = () => next() / 2 ** 32;
  const int = (lo: number, hi: number) => lo + Math.floor(float() * (hi - lo + 1));
  return {
    next,
    float,
    int,
    chance: (p) => float() < p,
    pick: (items) => items[int(0, items.length - 1)]!,
    bytes(length) {
      const out = new Uint8Array(length);
      for (let i = 0; i < length; i += 4) {
        const n = next();
        for (let k = 0; k < 4 && i + k < length; k++) out[i + k] = (n >>> (8 * k)) & 255;
      }
      return out;
    },
  };
}

/** A fresh run seed for when none is given. */
export function randomSeed(): number {
  return crypto.getRandomValues(new Uint32Array(1))[0]!;
}
