import type { I18n } from '../i18n/I18n';
import { log } from '../platform/log';
import { frameScheduler } from './diceAnimation';
import type { DiceFrame, DiceMotion, DiceState } from './diceAnimation';
import { CanvasDie, layerFor, lookReady } from './diceLayer';
import type { DiceLayer, DieDrawing } from './diceLayer';
import { faceText, numberFit, numberSize } from './dieLook';
import type { DieLook } from './dieLook';
import { diceImagePaths } from './images';
import type { DiceRoller } from './rollSequence';

/**
 * What a screen reader calls a die: its kind ("d6", "coin"), and once a roll has settled, its face
 * too ("d6, 4"). While it rolls, the face is not known to the person yet, so only the kind.
 */
export function diceAccessibleName(i18n: I18n, d: number, face: number | null): string {
  const kind = d === 2 ? i18n.getText('dice__coin') : d < 0 ? 'd?' : `d${d}`;
  return face === null ? kind : i18n.getText('dice__with_face').replace('{kind}', kind).replace('{face}', faceText(face));
}

/** Six decimals are far below a device pixel, and keep the style text short. */
function round(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

export function cssUrl(path: string): string {
  return `url("${path}")`;
}

/**
 * The body's motion as one plain 2D CSS transform: lift, size pulse and turn, so no die gets a
 * compositor layer of its own. A coin's flip about its horizontal axis, seen without perspective,
 * is a squash of its height by the cosine of the angle.
 */
export function bodyTransform(frame: DiceFrame, isCoin: boolean): string {
  const turn = isCoin ? `scale(1, ${round(Math.cos(frame.angle))})` : `rotate(${round(frame.angle)}rad)`;
  return `translate(0px, ${round(-frame.raise)}px) scale(${round(frame.scale)}) ${turn}`;
}

/**
 * Which dice are in sight. A die out of sight keeps its clocks running (so it lands and reports on
 * time) but writes nothing until it comes into sight or lands, so the cost of a frame follows the
 * dice one can see, not all the dice of a long list.
 */
const sightWatchers = new Map<Element, (inSight: boolean) => void>();
let sightObserver: IntersectionObserver | null = null;

function watchSight(element: Element, onChange: (inSight: boolean) => void): () => void {
  if (typeof IntersectionObserver === 'undefined') return () => {};
  sightObserver ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) sightWatchers.get(entry.target)?.(entry.isIntersecting);
    },
    // A little ahead of the edges, so a die scrolled into view is already in its place.
    { rootMargin: '64px' },
  );
  sightWatchers.set(element, onChange);
  sightObserver.observe(element);
  return () => {
    sightWatchers.delete(element);
    sightObserver?.unobserve(element);
  };
}

/** The nodes of one die view, set by its JSX. */
export interface DieNodes {
  root: HTMLElement | null;
  slot: HTMLElement | null;
  label: HTMLElement | null;
  body: HTMLElement | null;
  fg: HTMLElement | null;
  number: HTMLElement | null;
}

/** What the view's props say about the die, given to the painter on every drawing by React. */
export interface DieProps {
  d: number;
  style: string | null | undefined;
  width: number;
  height: number;
  look: DieLook;
  i18n: I18n;
  motion: DiceMotion;
  onRolled?: (face: number) => void;
}

/** A body node that tells a test how the die was last drawn, on the canvas or in the DOM. */
export interface DrawnBody extends HTMLElement {
  drawnTransform?: string;
}

/** What was last written to the nodes, so that a frame writes a text or an image only when it changes. */
interface Written {
  face: number;
  label: number;
  fg: string;
  showLabel: boolean | null;
  fit: string | null;
  name: string;
  nameFace: number | null;
  transform: string;
  opacity: string | null;
  bodyOpacity: string | null;
}

/** Nothing written yet: every value differs from what any frame writes. */
function nothingWritten(): Written {
  return {
    face: Number.NaN,
    label: Number.NaN,
    fg: '',
    showLabel: null,
    fit: null,
    name: '',
    nameFace: null,
    transform: '',
    opacity: null,
    bodyOpacity: null,
  };
}

/**
 * Paints one die from the page's one frame loop, so that a roll never re-renders the page: on the
 * canvas of the die's scroll area while it moves (see diceLayer.ts), its body and label hidden
 * meanwhile, or, where there is no such canvas, straight into its nodes. At rest the die is its DOM
 * nodes. It also names the die for screen readers as a roll starts and settles. React (Dice.tsx)
 * draws the still parts and hands the painter the nodes and the props.
 */
export class DiePainter {
  readonly state: DiceState;
  readonly nodes: DieNodes = { root: null, slot: null, label: null, body: null, fg: null, number: null };
  private props: DieProps;
  private written = nothingWritten();
  /** The canvas the die is drawn on while it moves; null at rest or where it moves in the DOM. */
  private onCanvas: { layer: DiceLayer; die: CanvasDie } | null = null;
  /** No canvas to move on: not asked again until the die is at rest. */
  private noLayer = false;
  private lastFrame: DiceFrame | null = null;
  private inSight = true;

  /** The die's frame task: shows a frame, and asks for another while the die moves. */
  readonly task = (now: number): boolean => {
    this.show(this.state.frame(now), this.inSight);
    return this.state.isAnimating;
  };

  /** What the page's dice registry starts a roll through. */
  readonly roller: DiceRoller = {
    rollDice: () => {
      this.state.rollDice();
      frameScheduler().schedule(this.task);
    },
    settle: () => {
      if (!this.state.settle()) return false;
      // The landing is painted by the next frame, with every other die settled by the same tap.
      frameScheduler().schedule(this.task);
      return true;
    },
  };

  constructor(state: DiceState, props: DieProps) {
    this.state = state;
    this.props = props;
    this.setProps(props);
    state.onRotationComplete = (face) => {
      log(`ダイスの目は${face}`);
      this.props.onRolled?.(face);
    };
  }

  /** The props of React's latest drawing. */
  setProps(props: DieProps): void {
    this.props = props;
    this.state.width = props.width;
    this.state.motion = props.motion;
  }

  /** Starts the drop-in if asked for and keeps the die moving; returns the detach. */
  attach(withInitialAnimation: boolean): () => void {
    const scheduler = frameScheduler();
    if (this.state.firstDraw(withInitialAnimation, performance.now()) || this.state.isAnimating) scheduler.schedule(this.task);
    const stopWatching = this.nodes.root ? watchSight(this.nodes.root, (seen) => this.setInSight(seen)) : () => {};
    this.exposeDrawnTransform();
    return () => {
      stopWatching();
      scheduler.cancel(this.task);
      const held = this.onCanvas;
      if (held) {
        this.onCanvas = null;
        held.layer.leave(held.die);
        scheduler.flushAfterTasks(held.layer.flushNow);
      }
    };
  }

  /** Repaints the current picture at once: React has drawn the still parts anew (colours, sizes). */
  repaint(): void {
    this.reset();
    const held = this.onCanvas;
    if (held) {
      held.die.look = this.props.look;
      held.die.width = this.props.width;
      held.die.height = this.props.height;
    }
    this.show(this.state.frame(performance.now()), true);
  }

  /** Forgets what was written, so that the next paint writes everything again. */
  private reset(): void {
    this.written = nothingWritten();
  }

  private setInSight(seen: boolean): void {
    this.inSight = seen;
    if (seen && this.state.isAnimating) this.show(this.state.frame(performance.now()), true);
  }

  /** Tests read how the die was last drawn, wherever it was drawn. */
  private exposeDrawnTransform(): void {
    const body = this.nodes.body as DrawnBody | null;
    if (!body || Object.getOwnPropertyDescriptor(body, 'drawnTransform')) return;
    Object.defineProperty(body, 'drawnTransform', {
      get: () => (this.lastFrame ? bodyTransform(this.lastFrame, this.state.isCoin) : body.style.transform),
    });
  }

  /** Shows a frame: on the canvas while the die moves (where it can), in the DOM at rest. */
  private show(frame: DiceFrame, seen: boolean): void {
    const { state } = this;
    const held = this.onCanvas;
    if (state.isAnimating && (held || this.enterCanvas())) {
      const moving = this.onCanvas;
      if (!moving) return;
      this.paintName();
      if (!seen) return;
      this.lastFrame = frame;
      moving.layer.hand(moving.die, this.drawingOf(frame));
      frameScheduler().flushAfterTasks(moving.layer.flushNow);
      return;
    }
    if (held) {
      // Landed: drawn at rest on the canvas until the layer's last die lands (see DiceLayer).
      this.lastFrame = frame;
      this.paintName();
      held.layer.settle(held.die, this.drawingOf(frame), this.reveal);
      frameScheduler().flushAfterTasks(held.layer.flushNow);
      return;
    }
    if (!state.isAnimating) this.noLayer = false;
    if (seen || !state.isAnimating) this.paint(frame);
  }

  /** Moves the die onto its scroll area's canvas; false where it moves in the DOM. */
  private enterCanvas(): boolean {
    const { slot, body, label, number } = this.nodes;
    const { look, width, height } = this.props;
    if (this.noLayer || !slot || !body || !lookReady(look)) return false;
    const layer = layerFor(slot);
    if (!layer) {
      // Not asked again until the die is at rest: it moves in the DOM.
      this.noLayer = true;
      return false;
    }
    const die = new CanvasDie(slot, look, width, height);
    layer.join(die, label, number, () => {
      body.style.visibility = 'hidden';
      if (label) label.style.visibility = 'hidden';
    });
    this.onCanvas = { layer, die };
    return true;
  }

  private drawingOf(frame: DiceFrame): DieDrawing {
    return {
      frame,
      number: this.props.look.numbered ? faceText(frame.face) : null,
      label: frame.showLabel ? faceText(this.state._face) : null,
    };
  }

  /** Back to the DOM: the nodes, left as they were when the motion started, show the die again from this frame on. */
  private readonly reveal = (): void => {
    this.onCanvas = null;
    const { body, label } = this.nodes;
    if (body) body.style.visibility = '';
    if (label) label.style.visibility = '';
    this.reset();
    this.paint(this.state.frame(performance.now()));
  };

  /** Names the die; the name changes only when a roll starts or settles, so it is not built on every frame. */
  private paintName(): void {
    const { root } = this.nodes;
    if (!root) return;
    const { state, written } = this;
    const nameFace = !state._isBeforeFirstRoll && !state.isAnimating ? state._face : null;
    if (written.name !== '' && nameFace === written.nameFace) return;
    const name = diceAccessibleName(this.props.i18n, this.props.d, nameFace);
    if (name !== root.getAttribute('aria-label')) root.setAttribute('aria-label', name);
    written.name = name;
    written.nameFace = nameFace;
  }

  /** Writes a frame into the die's nodes. */
  private paint(frame: DiceFrame): void {
    const { label, body, fg, number } = this.nodes;
    const { state, written: w } = this;
    const { d, style, width } = this.props;
    this.lastFrame = frame;
    this.paintName();
    if (label) {
      if (frame.showLabel !== w.showLabel) {
        label.hidden = !frame.showLabel;
        w.showLabel = frame.showLabel;
      }
      if (frame.showLabel) {
        if (state._face !== w.label) {
          label.textContent = faceText(state._face);
          w.label = state._face;
        }
        const opacity = String(Math.round(frame.labelOpacity * 100) / 100);
        if (opacity !== w.opacity) {
          label.style.opacity = opacity;
          w.opacity = opacity;
        }
      }
    }
    if (body) {
      const transform = bodyTransform(frame, state.isCoin);
      if (transform !== w.transform) {
        body.style.transform = transform;
        w.transform = transform;
      }
      const bodyOpacity = frame.opacity < 1 ? String(Math.round(frame.opacity * 100) / 100) : '';
      if (bodyOpacity !== w.bodyOpacity) {
        body.style.opacity = bodyOpacity;
        w.bodyOpacity = bodyOpacity;
      }
    }
    if (frame.face !== w.face || w.fg === '') {
      const paths = diceImagePaths(d, style, frame.face);
      state._diceImageBGPath = paths.bg;
      state._diceImageFGPath = paths.fg;
      if (fg && paths.fg !== w.fg) {
        fg.style.maskImage = cssUrl(paths.fg);
        fg.style.webkitMaskImage = cssUrl(paths.fg);
        w.fg = paths.fg;
      }
    }
    if (number && frame.face !== w.face) {
      const text = faceText(frame.face);
      number.textContent = text;
      // Long numbers shrink into the centre square.
      const fit = numberFit(text, width, numberSize(width));
      const transform = fit < 1 ? `scale(${fit})` : '';
      if (transform !== w.fit) {
        number.style.transform = transform;
        w.fit = transform;
      }
      w.face = frame.face;
    }
  }
}
