/*
 * Feeds made-up motion samples to ShakeDetector and checks at which times it reports a shake.
 * burst builds a run of samples from an acceleration function, and shakesIn plays them through a
 * detector and collects the times. The detector keeps state between samples, so runs that are
 * joined must have rising times.
 */
import { describe, expect, it } from 'vitest';
import { ShakeDetector, type MotionSample } from './shakeDetector';

const G = 9.81;

/** Samples at 60 Hz from `start` for `ms`, with `accel(t)` as the acceleration beyond gravity along x. */
function burst(start: number, ms: number, accel: (t: number) => number, withGravityOnly = false): MotionSample[] {
  const samples: MotionSample[] = [];
  for (let t = 0; t <= ms; t += 16) {
    const x = accel(t);
    samples.push({
      acceleration: withGravityOnly ? null : { x, y: 0, z: 0 },
      accelerationIncludingGravity: { x, y: 0, z: G },
      time: start + t,
    });
  }
  return samples;
}

/** A back-and-forth shake of `peak` m/s², reversing every 100 ms. */
const shake = (peak: number) => (t: number) => (Math.floor(t / 100) % 2 === 0 ? peak : -peak);

/**
 * Pass a detector to carry its state on from earlier samples; otherwise each call starts fresh.
 */
function shakesIn(samples: MotionSample[], detector = new ShakeDetector()): number[] {
  return samples.flatMap((sample) => (detector.sample(sample) ? [sample.time] : []));
}

describe('the shake detector', () => {
  it.each([
    ['a firm shake', burst(0, 600, shake(20)), 1],
    ['a firm shake seen with gravity only', burst(0, 600, shake(25), true), 1],
    ['a gentle sway', burst(0, 2000, shake(4)), 0],
    ['walking with the phone', burst(0, 3000, (t) => 6 * Math.sin(t / 80)), 0],
    ['one knock on the table', burst(0, 600, (t) => (t < 40 ? 40 : 0)), 0],
    ['a firm shake shorter than the window can judge', burst(0, 150, shake(20)), 0],
  ])('%s gives %i shakes', (_case, samples, expected) => {
    expect(shakesIn(samples)).toHaveLength(expected);
  });

  it('counts three seconds of shaking once, and a new shake after a calm moment again', () => {
    // The first shake fires at 256 ms, once the window spans 250. The last firm sample is at 2992,
    // so the 700 ms of calm are over at 3704. Calm samples still in the window then hold the
    // second shake back until 4400, when 24 of 31 are firm.
    const samples = [...burst(0, 3000, shake(20)), ...burst(3016, 1000, () => 0), ...burst(4032, 600, shake(20))];
    const times = shakesIn(samples);
    expect(times).toHaveLength(2);
    expect(times[1]).toBeGreaterThan(4032);
  });

  it('passes over samples without readings', () => {
    const detector = new ShakeDetector();
    const empty: MotionSample = { acceleration: null, accelerationIncludingGravity: null, time: 0 };
    expect(detector.sample(empty)).toBe(false);
    expect(shakesIn(burst(10, 600, shake(20)), detector)).toHaveLength(1);
  });
});
