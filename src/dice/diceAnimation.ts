// The motion of one die, apart from any view: the clocks, the roll's random draws and the values a
// frame paints. `Dice.tsx` reads a `DiceFrame` per animation frame and writes it to its own nodes;
// nothing here touches the DOM, so the frame math runs under Node.
import { bounceIn, bounceOut, decelerate, ease, easeInQuint, easeOutCubic, interval, tween } from './curves';
import type { Curve } from './curves';
import { logger } from '../platform/log';
import type { RandomSource } from './random';

/** A value running from 0 to 1 over `duration` ms once started; time comes from frame timestamps. */
export class AnimationClock {
  duration: number;
  value = 0;
  private startedAt: number | null = null;

  constructor(duration: number) {
    this.duration = duration;
  }

  get isAnimating(): boolean {
    return this.startedAt !== null;
  }

  reset(): void {
    this.value = 0;
    this.startedAt = null;
  }

  start(now: number): void {
    this.value = 0;
    this.startedAt = now;
  }

  /** A running clock completes on its next tick, whatever is left of its duration. */
  finish(): void {
    if (this.startedAt !== null) this.startedAt = Number.NEGATIVE_INFINITY;
  }

  /** Moves the clock to `now`; true on the tick at which it completes. */
  tick(now: number): boolean {
    if (this.startedAt === null) return false;
    const elapsed = now - this.startedAt;
    if (this.duration <= 0 || elapsed >= this.duration) {
      this.value = 1;
      this.startedAt = null;
      return true;
    }
    this.value = Math.max(0, elapsed / this.duration);
    return false;
  }
}

/** What one frame of a die paints. */
export interface DiceFrame {
  /** The face drawn on the die. */
  face: number;
  /** Logical pixels the die's square is lifted above the slot's bottom. */
  raise: number;
  labelOpacity: number;
  /** False until the first roll request: no face label at all. */
  showLabel: boolean;
  scale: number;
  /** Radians; about the view axis for a die, about the horizontal axis for a coin. */
  angle: number;
  /** Of the die itself; below 1 only while a reduced-motion roll fades to its result. */
  opacity: number;
}

/** 'reduced' rolls fade to their result instead of tumbling, and new dice appear without a drop-in. */
export type DiceMotion = 'full' | 'reduced';

type Anim = (t: number) => number;

const FULL_TURN = 2 * Math.PI;
export const DROP_IN_MS = 500;
/** A reduced-motion roll: the result fades in over this long, then it is reported. */
export const FADE_MS = 150;

/** Index into the 20-face sequence from the value of `_numberDiceAnimation` (0..9): 0 to 18. */
export function faceIndex(numberDiceValue: number): number {
  return Math.min(19, Math.max(0, Math.floor(2 * numberDiceValue)));
}

/** The face label fades in only over the last part of the spin. */
export function labelOpacity(numberValue: number): number {
  return numberValue > 0.25 ? numberValue : 0;
}

export function raiseOf(jump: number, jump2: number): number {
  return 0 - (jump + jump2);
}

export function scaleOf(scale: number, scale2: number): number {
  return scale / scale2;
}

/** Upper bound (exclusive) of the random part of the rotation duration. */
export function rotationDurationRange(d: number): number {
  return Math.max(1, Math.min(d, 20) * 100);
}

export function jumpDuration(height: number): number {
  return Math.floor(Math.sqrt(20000 * height));
}

export function endAngle(isCoin: boolean, direction: 1 | -1, turns: number, tiltDegrees: number): number {
  return direction * turns * FULL_TURN * (isCoin ? 3 : 1) + (tiltDegrees * Math.PI) / 180;
}

/** The random values of one roll, drawn once, in a fixed order, when the roll is set up. */
export interface RollPlan {
  face: number;
  rotateMs: number;
  height: number;
  jumpMs: number;
  direction: 1 | -1;
  turns: number;
  tiltDegrees: number;
  rotateCurve: Curve;
  jumpCurve: Curve;
  faceSequence: number[];
}

export function planRoll(d: number, width: number, random: RandomSource): RollPlan {
  // The placeholder die (negative sides) is never offered for rolling; a guard keeps random(n) valid.
  const sides = Math.max(1, d);
  const face = random.nextInt(sides) + 1;
  const rotateMs = 1000 + random.nextInt(rotationDurationRange(d));
  const height = random.nextInt(Math.max(1, Math.floor(width / 3))) + width / 4;
  const jumpMs = jumpDuration(height);
  const direction: 1 | -1 = random.nextBool() ? 1 : -1;
  const turns = random.nextInt(2) + 2;
  const tiltDegrees = random.nextInt(17) - 8;
  const rotateCurve = random.nextInt(4) === 0 ? easeOutCubic : bounceOut;
  const jumpCurve = random.nextInt(2) === 0 ? bounceIn : easeOutCubic;
  const faceSequence: number[] = [];
  for (let i = 0; i < 16; i++) faceSequence.push(random.nextInt(sides) + 1);
  for (let i = 0; i < 4; i++) faceSequence.push(face);
  return { face, rotateMs, height, jumpMs, direction, turns, tiltDegrees, rotateCurve, jumpCurve, faceSequence };
}

type Mode = 'rest' | 'dropIn' | 'roll' | 'fade';

/**
 * The state of one die view. `frame(now)` is called once per animation frame while `isAnimating`
 * (and once for a still picture); `onRotationComplete` fires when a roll's spin ends.
 */
export class DiceState {
  readonly d: number;
  width: number;
  _face: number;
  _faceSequence: number[];
  _isFirstDraw = true;
  _isBeforeFirstRoll = true;
  _isRollRequested = false;
  _diceImageFGPath = '';
  _diceImageBGPath = '';
  readonly _rotateAnimationController = new AnimationClock(1000);
  readonly _jumpAnimationController = new AnimationClock(1000);
  _rotateAnimation: Anim = () => 0;
  _jumpAnimation: Anim = () => 0;
  _jumpAnimation2: Anim = () => 0;
  _scaleAnimation: Anim = () => 1;
  _scaleAnimation2: Anim = () => 1;
  _numberAnimation: Anim = () => 1;
  _numberDiceAnimation: Anim = () => 0;
  private _sizeAnimation: Anim = () => 1;
  private mode: Mode = 'rest';
  /** A settle asked for before the requested roll was set up: it lands as soon as it is. */
  private settleOnSetUp = false;
  /** Read when a drop-in or a roll is set up, so a change of the setting applies to the next one. */
  motion: DiceMotion = 'full';
  private readonly newRandom: () => RandomSource;
  /** Set by the view; called with the face when a roll's spin completes. */
  onRotationComplete: ((face: number) => void) | null = null;

  constructor(d: number, width: number, newRandom: () => RandomSource) {
    this.d = d;
    this.width = width;
    this.newRandom = newRandom;
    this._face = d;
    this._faceSequence = [d];
    this._init();
  }

  get isCoin(): boolean {
    return this.d === 2;
  }

  _init(): void {
    this._face = this.d;
    this._faceSequence = [this.d];
    this._rotateAnimation = tween(0, this.isCoin ? 3 * FULL_TURN : FULL_TURN, bounceOut);
    this._jumpAnimation = tween(0, -25, interval(0, 0.3, easeOutCubic));
    this._jumpAnimation2 = tween(0, 25, interval(0.3, 1, bounceOut));
  }

  /** A roll request; the next frame sets the roll up. */
  rollDice(): void {
    this._isBeforeFirstRoll = false;
    this._isRollRequested = true;
    // A new roll tumbles again, even if the one it replaces was asked to land.
    this.settleOnSetUp = false;
  }

  /**
   * Lands a tumbling roll at once, on the face its set-up drew: both clocks complete on the next
   * frame, which paints the roll's last picture and reports the face, as the end of the spin would.
   * Nothing is drawn again. A reduced-motion fade (already short) and a drop-in are left as they
   * are; returns whether there was a roll to settle.
   */
  settle(): boolean {
    if (this.motion === 'reduced') return false;
    if (this._isRollRequested) {
      this.settleOnSetUp = true;
      return true;
    }
    if (this.mode !== 'roll' || !this._rotateAnimationController.isAnimating) return false;
    this._rotateAnimationController.finish();
    this._jumpAnimationController.finish();
    return true;
  }

  /** True while the die needs frames: a pending request or a running clock. */
  get isAnimating(): boolean {
    return this._isRollRequested || this._rotateAnimationController.isAnimating || this._jumpAnimationController.isAnimating;
  }

  /** Starts the drop-in if this is the first drawing and one is asked for; returns whether it started. */
  firstDraw(withInitialAnimation: boolean, now: number): boolean {
    if (!this._isFirstDraw || !withInitialAnimation || this._isRollRequested) return false;
    this._isFirstDraw = false;
    // With reduced motion a new die is simply there, at rest.
    if (this.motion === 'reduced') return false;
    this._drawNewDice(now);
    return true;
  }

  _drawNewDice(now: number): void {
    this._face = this.d;
    this._rotateAnimationController.reset();
    this._jumpAnimationController.reset();
    this._rotateAnimationController.duration = DROP_IN_MS;
    this._jumpAnimationController.duration = DROP_IN_MS;
    this._sizeAnimation = tween(0, 1, ease);
    this._rotateAnimationController.start(now);
    this._jumpAnimationController.start(now);
    this.mode = 'dropIn';
  }

  _drawRollDice(now: number): void {
    const plan = planRoll(this.d, this.width, this.newRandom());
    this._isRollRequested = false;
    this._face = plan.face;
    this._rotateAnimationController.reset();
    this._jumpAnimationController.reset();
    if (this.motion === 'reduced') {
      this._drawFadeDice(plan, now);
      return;
    }
    this._rotateAnimationController.duration = plan.rotateMs;
    this._jumpAnimationController.duration = plan.jumpMs;
    this._rotateAnimation = tween(0, endAngle(this.isCoin, plan.direction, plan.turns, plan.tiltDegrees), plan.rotateCurve);
    this._jumpAnimation = tween(0, -plan.height, interval(0, 0.3, plan.jumpCurve));
    this._jumpAnimation2 = tween(0, plan.height, interval(0.3, 1, bounceOut));
    this._scaleAnimation = tween(1, 1.5, interval(0, 0.4, decelerate));
    this._scaleAnimation2 = tween(1, 1.5, interval(0.4, 1, bounceOut));
    this._faceSequence = plan.faceSequence;
    this._numberAnimation = tween(0, 1, easeInQuint);
    this._numberDiceAnimation = tween(0, 9, ease);
    this._rotateAnimationController.start(now);
    this._jumpAnimationController.start(now);
    this.mode = 'roll';
  }

  /**
   * The reduced-motion roll: the same draws as a full roll, but the die stays where it is and the
   * result, at the roll's final tilt, fades in over FADE_MS; the rotation clock still ends it, so
   * the face is reported the same way.
   */
  private _drawFadeDice(plan: RollPlan, now: number): void {
    const end = endAngle(this.isCoin, plan.direction, plan.turns, plan.tiltDegrees);
    this._rotateAnimationController.duration = FADE_MS;
    this._jumpAnimationController.duration = FADE_MS;
    this._rotateAnimation = () => end;
    this._jumpAnimation = () => 0;
    this._jumpAnimation2 = () => 0;
    this._scaleAnimation = () => 1;
    this._scaleAnimation2 = () => 1;
    this._faceSequence = [plan.face];
    this._numberAnimation = tween(0, 1, ease);
    this._numberDiceAnimation = () => 0;
    this._rotateAnimationController.start(now);
    this._jumpAnimationController.start(now);
    this.mode = 'fade';
  }

  /** Advances the clocks to `now` and returns the picture of this frame. */
  frame(now: number): DiceFrame {
    if (this._isRollRequested) {
      this._isFirstDraw = false;
      this._drawRollDice(now);
      if (this.settleOnSetUp && this.mode === 'roll') {
        this._rotateAnimationController.finish();
        this._jumpAnimationController.finish();
      }
      this.settleOnSetUp = false;
    }
    const rotateDone = this._rotateAnimationController.tick(now);
    this._jumpAnimationController.tick(now);
    const t = this._rotateAnimationController.value;
    const jt = this._jumpAnimationController.value;
    const raise = raiseOf(this._jumpAnimation(jt), this._jumpAnimation2(jt));
    const angle = this._rotateAnimation(t);
    let picture: DiceFrame;
    const last = this._faceSequence[this._faceSequence.length - 1] ?? this._face;
    if (this.mode === 'roll') {
      picture = {
        face: this._faceSequence[faceIndex(this._numberDiceAnimation(t))] ?? last,
        raise,
        labelOpacity: labelOpacity(this._numberAnimation(t)),
        showLabel: !this._isBeforeFirstRoll,
        scale: scaleOf(this._scaleAnimation(jt), this._scaleAnimation2(jt)),
        angle,
        opacity: 1,
      };
    } else if (this.mode === 'fade') {
      const opacity = this._numberAnimation(t);
      picture = { face: last, raise: 0, labelOpacity: opacity, showLabel: true, scale: 1, angle, opacity };
    } else if (this.mode === 'dropIn') {
      picture = {
        face: last,
        raise,
        labelOpacity: 1,
        showLabel: !this._isBeforeFirstRoll,
        scale: this._sizeAnimation(t),
        angle,
        opacity: 1,
      };
    } else {
      picture = { face: last, raise, labelOpacity: 1, showLabel: !this._isBeforeFirstRoll, scale: 1, angle, opacity: 1 };
    }
    if (!this.isAnimating) this.mode = 'rest';
    if (rotateDone && !this._isBeforeFirstRoll) this.onRotationComplete?.(this._face);
    return picture;
  }
}

/**
 * One requestAnimationFrame loop for every die on the page. A task returns false when it needs no
 * further frames; the loop stops when no task is left. A flush runs once, in the next frame, after
 * every task of that frame: what the tasks of a frame handed over is drawn together.
 */
export class FrameScheduler {
  private readonly tasks = new Set<(now: number) => boolean>();
  private readonly flushes = new Set<() => void>();
  private pending = false;

  constructor(private readonly requestFrame: (callback: (now: number) => void) => unknown) {}

  schedule(task: (now: number) => boolean): void {
    this.tasks.add(task);
    if (!this.pending) {
      this.pending = true;
      this.requestFrame(this.run);
    }
  }

  cancel(task: (now: number) => boolean): void {
    this.tasks.delete(task);
  }

  /** Runs `flush` once after the tasks of the next frame (or of the frame running now). */
  flushAfterTasks(flush: () => void): void {
    this.flushes.add(flush);
    if (!this.pending) {
      this.pending = true;
      this.requestFrame(this.run);
    }
  }

  get size(): number {
    return this.tasks.size;
  }

  private readonly run = (now: number): void => {
    this.pending = false;
    for (const task of [...this.tasks]) {
      let keep = false;
      try {
        keep = task(now);
      } catch (error) {
        // One broken die must not freeze every other die on the page: drop it and carry on.
        logger.error('drawing a frame of a die', error);
      }
      if (!keep) this.tasks.delete(task);
    }
    // Flushes asked for by the tasks above run now, in this frame.
    for (const flush of [...this.flushes]) {
      this.flushes.delete(flush);
      try {
        flush();
      } catch (error) {
        logger.error('drawing the dice of a frame', error);
      }
    }
    if ((this.tasks.size || this.flushes.size) && !this.pending) {
      this.pending = true;
      this.requestFrame(this.run);
    }
  };
}

let shared: FrameScheduler | null = null;

/** The page's one frame loop. */
export function frameScheduler(): FrameScheduler {
  shared ??= new FrameScheduler((callback) => requestAnimationFrame(callback));
  return shared;
}
