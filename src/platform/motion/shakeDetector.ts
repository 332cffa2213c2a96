// Tells a firm shake from the ordinary motion of a phone in the hand. A shake is a burst of strong
// acceleration: most samples of half a second are firm. One knock on the table or a step gives a
// sample or two, which is not enough. After a shake, the next one needs the phone to be still for
// a moment first, so shaking on for a few seconds counts once.

export interface MotionSample {
  /** Acceleration without gravity, m/s², where the device reports it. */
  acceleration: { x: number; y: number; z: number } | null;
  /** Acceleration with gravity, m/s²: what every device with a motion sensor reports. */
  accelerationIncludingGravity: { x: number; y: number; z: number } | null;
  /** Milliseconds, on any steady clock. */
  time: number;
}

export interface ShakeOptions {
  /** Acceleration beyond gravity, m/s², that counts as firm; about 1.2 g. */
  firm: number;
  /** How long a burst is looked at. */
  windowMs: number;
  /** Share of the window's samples that must be firm. */
  firmShare: number;
  /** The fewest samples a window must hold to judge it (some devices report at 10 Hz only). */
  minSamples: number;
  /** How long the phone must be free of firm samples before the next shake counts. */
  calmMs: number;
}

export const SHAKE_OPTIONS: ShakeOptions = { firm: 12, windowMs: 500, firmShare: 0.75, minSamples: 4, calmMs: 700 };

/** Weight of the running gravity estimate against a new sample (a simple low-pass filter). */
const GRAVITY_KEEP = 0.8;

type Vector = { x: number; y: number; z: number };

const finite = (v: Vector | null): v is Vector => v !== null && Number.isFinite(v.x) && Number.isFinite(v.y) && Number.isFinite(v.z);

export class ShakeDetector {
  private window: { time: number; firm: boolean }[] = [];
  private gravity: Vector | null = null;
  private lastFirm = -Infinity;
  private coolingDown = false;

  constructor(private readonly options: ShakeOptions = SHAKE_OPTIONS) {}

  /** The strength of a sample beyond gravity, m/s²; null when the sample holds nothing usable. */
  private strength(sample: MotionSample): number | null {
    if (finite(sample.acceleration)) {
      const { x, y, z } = sample.acceleration;
      return Math.hypot(x, y, z);
    }
    const raw = sample.accelerationIncludingGravity;
    if (!finite(raw)) return null;
    // Without a separate reading, gravity is what stays when the quick changes are filtered out.
    const g = this.gravity ?? raw;
    this.gravity = {
      x: GRAVITY_KEEP * g.x + (1 - GRAVITY_KEEP) * raw.x,
      y: GRAVITY_KEEP * g.y + (1 - GRAVITY_KEEP) * raw.y,
      z: GRAVITY_KEEP * g.z + (1 - GRAVITY_KEEP) * raw.z,
    };
    return Math.hypot(raw.x - this.gravity.x, raw.y - this.gravity.y, raw.z - this.gravity.z);
  }

  /** Takes one sample; true when it completes a shake. */
  sample(sample: MotionSample): boolean {
    const strength = this.strength(sample);
    if (strength === null) return false;
    const { time } = sample;
    const firm = strength >= this.options.firm;
    if (this.coolingDown) {
      const calm = time - this.lastFirm >= this.options.calmMs;
      if (firm) this.lastFirm = time;
      if (!calm) return false;
      this.coolingDown = false;
    }
    if (firm) this.lastFirm = time;

    this.window.push({ time, firm });
    while (this.window.length > 0 && time - this.window[0]!.time > this.options.windowMs) this.window.shift();
    const samples = this.window.length;
    if (samples < this.options.minSamples) return false;
    // The window must really span most of its length, so a fast sensor's first few samples do not decide.
    if (time - this.window[0]!.time < this.options.windowMs / 2) return false;
    const firmCount = this.window.reduce((count, entry) => count + (entry.firm ? 1 : 0), 0);
    if (firmCount < samples * this.options.firmShare) return false;

    this.window = [];
    this.coolingDown = true;
    return true;
  }
}
