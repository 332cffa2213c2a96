import { describe, expect, it, vi } from 'vitest';
import { captureLogEntries } from '../platform/log';
import { DiceState, FADE_MS, FrameScheduler, endAngle, faceIndex, labelOpacity, planRoll } from './diceAnimation';
import type { RandomSource } from './random';
import { seededRandom } from './random';

/** Answers every draw with its largest value (or always with `pick(n)`), and records the draws. */
function scripted(pick: (n: number) => number = (n) => n - 1, bool = true): RandomSource & { draws: number[] } {
  const draws: number[] = [];
  return {
    draws,
    nextInt(n: number) {
      draws.push(n);
      return pick(n);
    },
    nextBool() {
      return bool;
    },
  };
}

describe('frame math', () => {
  it.each([
    [0, 0],
    [0.49, 0],
    [0.5, 1],
    [4.2, 8],
    [8, 16],
    [8.99, 17],
    [9, 18],
  ])('the face sequence position for number value %d is %d', (value, index) => {
    expect(faceIndex(value)).toBe(index);
  });

  it.each([
    [0, 0],
    [0.25, 0],
    [0.2501, 0.2501],
    [0.8, 0.8],
    [1, 1],
  ])('the face label opacity for number value %d is %d', (value, opacity) => {
    expect(labelOpacity(value)).toBe(opacity);
  });

  it.each([
    [false, 1, 2, 0, 4 * Math.PI],
    [false, -1, 3, 8, -6 * Math.PI + (8 * Math.PI) / 180],
    [true, 1, 2, 0, 12 * Math.PI],
    [true, -1, 3, -8, -18 * Math.PI - (8 * Math.PI) / 180],
  ])('end angle (coin %s, direction %d, %d turns, tilt %d°)', (isCoin, direction, turns, tilt, expected) => {
    expect(endAngle(isCoin, direction as 1 | -1, turns, tilt)).toBeCloseTo(expected, 10);
  });
});

describe('planning a roll', () => {
  it.each([
    // d, width, longest spin, jump height at the largest draw
    [6, 100, 1599, 32 + 25],
    [20, 100, 2999, 57],
    [100, 100, 2999, 57],
    [2, 48, 1199, 15 + 12],
  ])('a d%d of width %d spins at most %d ms and jumps at most %d', (d, width, spin, height) => {
    const plan = planRoll(d, width, scripted());
    expect(plan.rotateMs).toBe(spin);
    expect(plan.height).toBe(height);
    expect(plan.jumpMs).toBe(Math.floor(Math.sqrt(20000 * height)));
    expect(plan.face).toBe(d);
    expect(plan.tiltDegrees).toBe(8);
    expect(plan.turns).toBe(3);
  });

  it('draws in a fixed order: face, spin, height, turns, tilt, curves, then 16 faces', () => {
    const random = scripted(() => 0, false);
    const plan = planRoll(8, 90, random);
    expect(random.draws).toEqual([8, 800, 30, 2, 17, 4, 2, ...Array<number>(16).fill(8)]);
    expect(plan).toMatchObject({ face: 1, rotateMs: 1000, height: 22.5, direction: -1, turns: 2, tiltDegrees: -8 });
  });

  it('ends the face sequence with the result four times, the other faces within 1..d', () => {
    for (let seed = 1; seed <= 50; seed++) {
      const plan = planRoll(12, 100, seededRandom(seed));
      expect(plan.faceSequence).toHaveLength(20);
      expect(plan.faceSequence.slice(16)).toEqual([plan.face, plan.face, plan.face, plan.face]);
      for (const face of plan.faceSequence) expect(face >= 1 && face <= 12).toBe(true);
    }
  });
});

function reported(state: DiceState): number[] {
  const faces: number[] = [];
  state.onRotationComplete = (face) => faces.push(face);
  return faces;
}

describe('DiceState', () => {
  it('shows its highest face at rest, without a label, until it is rolled', () => {
    const state = new DiceState(20, 100, () => seededRandom(1));
    expect(state.frame(0)).toMatchObject({ face: 20, raise: 0, scale: 1, angle: 0, showLabel: false });
  });

  it('drops in over 500 ms from nothing, rising 25 and turning once, and reports nothing', () => {
    const state = new DiceState(6, 100, () => seededRandom(1));
    const faces = reported(state);
    expect(state.firstDraw(true, 1000)).toBe(true);
    expect(state.frame(1000).scale).toBe(0);
    expect(state.frame(1150).raise).toBeCloseTo(25, 5);
    const end = state.frame(1500);
    expect(end).toMatchObject({ face: 6, scale: 1, showLabel: false });
    expect(end.raise).toBeCloseTo(0, 5);
    expect(end.angle).toBeCloseTo(2 * Math.PI, 5);
    expect(state.isAnimating).toBe(false);
    expect(state.firstDraw(true, 2000)).toBe(false);
    expect(faces).toEqual([]);
  });

  it('flips a coin three times in the drop-in', () => {
    const state = new DiceState(2, 100, () => seededRandom(1));
    state.firstDraw(true, 0);
    expect(state.frame(500).angle).toBeCloseTo(6 * Math.PI, 5);
  });

  it('rolls: jumps h at 30% of the jump, swells to 1.5 at 40%, settles on the result and reports it once', () => {
    const random = scripted();
    const state = new DiceState(6, 100, () => random);
    const faces = reported(state);
    state.rollDice();
    const first = state.frame(0);
    expect(first).toMatchObject({ showLabel: true, labelOpacity: 0, scale: 1, raise: 0 });
    // All largest draws: spin 1599 ms, height 57, jump floor(sqrt(20000 * 57)) ms.
    const jumpMs = Math.floor(Math.sqrt(20000 * 57));
    expect(state.frame(0.3 * jumpMs).raise).toBeCloseTo(57, 5);
    expect(state.frame(0.4 * jumpMs).scale).toBeCloseTo(1.5, 5);
    expect(faces).toEqual([]);
    const end = state.frame(1599);
    expect(end).toMatchObject({ face: 6, labelOpacity: 1 });
    expect(end.angle).toBeCloseTo(6 * Math.PI + (8 * Math.PI) / 180, 5);
    expect(faces).toEqual([6]);
    // The jump (1067 ms) ended before the spin; the die is at rest and stays there.
    expect(state.isAnimating).toBe(false);
    expect(state.frame(5000)).toMatchObject({ face: 6, raise: 0, scale: 1, labelOpacity: 1 });
    expect(faces).toEqual([6]);
  });

  it('keeps drawing while a jump outlasts the spin, the face reported when the spin ends', () => {
    // Shortest spin (1000 ms) and highest jump of a wide die: 1000 + 0; h = 199 + 150 → 2641 ms.
    const random = scripted((n) => (n === 600 ? 0 : n - 1));
    const state = new DiceState(6, 600, () => random);
    const faces = reported(state);
    state.rollDice();
    state.frame(0);
    state.frame(1000);
    expect(faces).toEqual([6]);
    expect(state.isAnimating).toBe(true);
    const midAir = state.frame(1500);
    expect(midAir.raise).toBeGreaterThan(0);
    expect(state.frame(2641).raise).toBeCloseTo(0, 5);
    expect(state.isAnimating).toBe(false);
    expect(faces).toEqual([6]);
  });

  describe('with reduced motion', () => {
    it('a roll fades in its result where the die stands, at the final tilt, and reports it when the fade ends', () => {
      const random = scripted();
      const state = new DiceState(20, 100, () => random);
      state.motion = 'reduced';
      const faces = reported(state);
      state.rollDice();
      const start = state.frame(0);
      // The same draws as a full roll: the largest face, direction +1, 3 turns, tilt +8°.
      expect(start).toMatchObject({ face: 20, raise: 0, scale: 1, opacity: 0, labelOpacity: 0, showLabel: true });
      expect(start.angle).toBeCloseTo(endAngle(false, 1, 3, 8), 10);
      const middle = state.frame(FADE_MS / 2);
      expect(middle).toMatchObject({ face: 20, raise: 0, scale: 1 });
      expect(middle.opacity).toBeGreaterThan(0);
      expect(middle.opacity).toBeLessThan(1);
      expect(faces).toEqual([]);
      expect(state.frame(FADE_MS)).toMatchObject({ face: 20, opacity: 1, labelOpacity: 1 });
      expect(faces).toEqual([20]);
      expect(state.isAnimating).toBe(false);
    });

    it('a new die appears at rest, without the drop-in', () => {
      const state = new DiceState(6, 100, () => seededRandom(1));
      state.motion = 'reduced';
      expect(state.firstDraw(true, 0)).toBe(false);
      expect(state.isAnimating).toBe(false);
      expect(state.frame(0)).toMatchObject({ face: 6, raise: 0, scale: 1, opacity: 1 });
    });
  });

  it('a roll requested during a roll restarts it: only the second is reported', () => {
    let seed = 0;
    const state = new DiceState(20, 100, () => seededRandom(++seed));
    const faces = reported(state);
    state.rollDice();
    state.frame(0);
    state.frame(500);
    state.rollDice();
    state.frame(600);
    const result = state._face;
    for (let t = 600; t <= 4000; t += 16) state.frame(t);
    expect(faces).toEqual([result]);
  });

  describe('settled by a tap', () => {
    // A d20 with a spin of 2999 ms, settled 150 ms in or before its roll was even set up.
    it.each([
      ['mid-spin', 150],
      ['before the roll was set up', null],
    ])("%s lands on the face drawn at the roll's start, at rest, reported once, with no draw more", (_, at) => {
      const random = scripted((n) => (n === 20 ? 12 : n - 1));
      const state = new DiceState(20, 100, () => random);
      const faces = reported(state);
      state.rollDice();
      if (at !== null) state.frame(0);
      const draws = random.draws.length;
      const midway = at === null ? null : state.frame(at);
      expect(state.settle()).toBe(true);
      const landed = state.frame(at ?? 0);
      expect(landed).toMatchObject({ face: 13, labelOpacity: 1, showLabel: true });
      expect(landed.raise).toBeCloseTo(0, 5);
      expect(landed.scale).toBeCloseTo(1, 5);
      expect(landed.angle).toBeCloseTo(endAngle(false, 1, 3, 8), 5);
      expect(state._face).toBe(13);
      expect(faces).toEqual([13]);
      expect(state.isAnimating).toBe(false);
      // Nothing is drawn again for the landing (a roll not yet set up draws its plan once).
      const onePlan = scripted();
      planRoll(20, 100, onePlan);
      expect(random.draws.length).toBe(at === null ? onePlan.draws.length : draws);
      if (midway) expect(midway.labelOpacity).toBe(0);
      for (let t = 200; t < 4000; t += 100) state.frame(t);
      expect(faces).toEqual([13]);
    });

    it.each([
      ['at rest', (state: DiceState) => void state.frame(0)],
      ['in its drop-in', (state: DiceState) => void state.firstDraw(true, 0)],
      [
        'fading in with reduced motion',
        (state: DiceState) => {
          state.motion = 'reduced';
          state.rollDice();
          state.frame(0);
        },
      ],
    ])('has nothing to settle %s', (_, before) => {
      const state = new DiceState(20, 100, () => seededRandom(4));
      before(state);
      expect(state.settle()).toBe(false);
    });

    it('a new roll asked for after the tap tumbles again', () => {
      const state = new DiceState(20, 100, () => seededRandom(5));
      state.rollDice();
      state.settle();
      state.rollDice();
      state.frame(0);
      state.frame(100);
      expect(state.isAnimating).toBe(true);
    });
  });

  it('a roll request before the first drawing wins over the drop-in', () => {
    const state = new DiceState(6, 100, () => seededRandom(3));
    state.rollDice();
    expect(state.firstDraw(true, 0)).toBe(false);
    expect(state.frame(0).showLabel).toBe(true);
  });
});

describe('FrameScheduler', () => {
  /** A scheduler whose frames come when the test runs them, 16 ms apart, until none is asked for. */
  const frameDriven = () => {
    const frames: ((now: number) => void)[] = [];
    const scheduler = new FrameScheduler((callback) => frames.push(callback));
    const runFrames = () => {
      for (let now = 0; frames.length > 0; now += 16) frames.shift()?.(now);
    };
    return { scheduler, frames, runFrames };
  };

  it('runs every task from one frame request per frame and stops when none is left', () => {
    const { scheduler, frames, runFrames } = frameDriven();
    let a = 0;
    let b = 0;
    scheduler.schedule(() => ++a < 3);
    scheduler.schedule(() => ++b < 2);
    expect(frames).toHaveLength(1);
    runFrames();
    expect([a, b]).toEqual([3, 2]);
    expect(scheduler.size).toBe(0);
  });

  it('drops a task that throws without stopping the others', () => {
    const { scheduler, runFrames } = frameDriven();
    let ran = 0;
    scheduler.schedule(() => {
      throw new Error('broken die');
    });
    scheduler.schedule(() => ++ran < 2);
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    const logged = captureLogEntries();
    runFrames();
    logged.stop();
    quiet.mockRestore();
    expect(ran).toBe(2);
    expect(logged.entries).toEqual([{ level: 'error', what: 'drawing a frame of a die', cause: new Error('broken die') }]);
  });

  it('runs a flush once, after every task of the frame, with what the tasks handed over', () => {
    const { scheduler, runFrames } = frameDriven();
    const seen: string[] = [];
    let handed: number[] = [];
    const flush = () => {
      seen.push(`flush ${handed.join(',')}`);
      handed = [];
    };
    for (const id of [1, 2]) {
      let left = id;
      scheduler.schedule((now) => {
        handed.push(id);
        scheduler.flushAfterTasks(flush);
        scheduler.flushAfterTasks(flush);
        seen.push(`task ${id} at ${now}`);
        return --left > 0;
      });
    }
    runFrames();
    expect(seen).toEqual(['task 1 at 0', 'task 2 at 0', 'flush 1,2', 'task 2 at 16', 'flush 2']);
  });

  it('asks for a frame for a flush alone, and one that throws does not stop the next frame', () => {
    const { scheduler, frames, runFrames } = frameDriven();
    let flushed = 0;
    scheduler.flushAfterTasks(() => {
      throw new Error('broken layer');
    });
    scheduler.flushAfterTasks(() => {
      flushed++;
      if (flushed < 2) scheduler.flushAfterTasks(() => void flushed++);
    });
    expect(frames).toHaveLength(1);
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    runFrames();
    quiet.mockRestore();
    expect(flushed).toBe(2);
  });
});
