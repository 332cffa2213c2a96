/** A source of uniform random integers. */
export interface RandomSource {
  /**
   * A uniform integer from 0 to n - 1, without bias; n from 1 to 2³². Below 1 it answers 0. It never
   * throws: a die handed a value past the app's limits (sides of 6.5 or 2⁴⁰ from a file made
   * elsewhere) still rolls, n taken down to a whole number and up to 2³² at most.
   */
  nextInt(n: number): number;
  nextBool(): boolean;
}

const TWO_32 = 0x1_0000_0000;

/**
 * Maps a stream of uniform 32-bit words onto 0..n-1 without modulo bias: words from the incomplete
 * last block of n are thrown away and drawn again.
 */
export function uniformInt(n: number, nextUint32: () => number): number {
  if (!Number.isInteger(n) || n > TWO_32) throw new RangeError(`cannot draw from 0..${n} - 1`);
  if (n <= 1) return 0;
  const limit = TWO_32 - (TWO_32 % n);
  for (;;) {
    const word = nextUint32();
    if (word < limit) return word % n;
  }
}

/** n as uniformInt takes it: whole, 1 to 2³²; a value that is no number draws from one. */
function drawable(n: number): number {
  if (Number.isNaN(n) || n <= 1) return 1;
  return Math.min(TWO_32, Math.floor(n));
}

class WordSource implements RandomSource {
  constructor(private readonly nextUint32: () => number) {}
  nextInt(n: number): number {
    return uniformInt(drawable(n), this.nextUint32);
  }
  nextBool(): boolean {
    return (this.nextUint32() & 1) === 1;
  }
}

/** The system's cryptographic generator; words are fetched in blocks to keep the calls few. */
export function cryptoRandom(): RandomSource {
  const block = new Uint32Array(64);
  let next = block.length;
  return new WordSource(() => {
    if (next === block.length) {
      crypto.getRandomValues(block);
      next = 0;
    }
    return block[next++] as number;
  });
}

/** A repeatable generator (sfc32, seeded through splitmix32) for tests and harness pages. */
export function seededRandom(seed: number): RandomSource {
  let state = seed >>> 0;
  const splitmix = () => {
    state = (state + 0x9e3779b9) >>> 0;
    let z = state;
    z = Math.imul(z ^ (z >>> 16), 0x85ebca6b);
    z = Math.imul(z ^ (z >>> 13), 0xc2b2ae35);
    return (z ^ (z >>> 16)) >>> 0;
  };
  let a = splitmix();
  let b = splitmix();
  let c = splitmix();
  let counter = 1;
  const sfc32 = () => {
    const t = (((a + b) >>> 0) + counter) >>> 0;
    counter = (counter + 1) >>> 0;
    a = b ^ (b >>> 9);
    b = (c + (c << 3)) >>> 0;
    c = ((c << 21) | (c >>> 11)) >>> 0;
    c = (c + t) >>> 0;
    return t;
  };
  for (let i = 0; i < 12; i++) sfc32();
  return new WordSource(sfc32);
}

let rollRandomFactory: (() => RandomSource) | null = null;

/** A new generator for one roll; tests and harness pages may supply their own through the factory. */
export function newRollRandom(): RandomSource {
  return rollRandomFactory ? rollRandomFactory() : cryptoRandom();
}

/** Replaces the generator of every later roll; null goes back to the system's generator. */
export function setRollRandomFactory(factory: (() => RandomSource) | null): void {
  rollRandomFactory = factory;
}
