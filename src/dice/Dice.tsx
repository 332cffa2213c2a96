import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import type { I18n } from '../i18n/I18n';
import { useI18n } from '../i18n/I18nContext';
import { log } from '../platform/log';
import { useMotion } from '../views/motion';
import { useThemeColors } from '../views/ThemeContext';
import { argbToCss, darken, isOpaqueWhite, needsWhiteForeground } from './colors';
import { DiceState, frameScheduler } from './diceAnimation';
import type { DiceFrame } from './diceAnimation';
import type { DiceRegistry } from './DiceRegistry';
import { CanvasDie, layerFor, lookKey, lookReady, preloadLook } from './diceLayer';
import type { DiceLayer, DieDrawing, DieLook } from './diceLayer';
import { diceImagePaths } from './images';
import { newRollRandom } from './random';
import './dice.css';

export interface DiceProps {
  /** The record's key: the view's state lives as long as the page shows a die under it. */
  diceKey: string;
  registry?: DiceRegistry;
  /** Sides; 2 is a coin, a negative number the placeholder die "d?". */
  d: number;
  color?: number | null;
  style?: string | null;
  withInitialAnimation: boolean;
  width: number;
  height: number;
  onRolled?: (face: number) => void;
}

/** Digits of a face are about this wide, in ems, in the face font. */
const DIGIT_EM = 0.6;

function faceText(face: number): string {
  return face < 0 ? '?' : String(face);
}

/** Six decimals are far below a device pixel, and keep the style text short. */
function round(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

function cssUrl(path: string): string {
  return `url("${path}")`;
}

/** The body's motion as one CSS transform: lift, size pulse and turn (a coin's flip is a squash). */
export function bodyTransform(frame: DiceFrame, isCoin: boolean): string {
  const turn = isCoin ? `scale(1, ${round(Math.cos(frame.angle))})` : `rotate(${round(frame.angle)}rad)`;
  return `translate(0px, ${round(-frame.raise)}px) scale(${round(frame.scale)}) ${turn}`;
}

/** The body and symbol images of a die, in its colours. */
function dieLook(d: number, style: string | null | undefined, first: string, second: string, foreground: string): DieLook {
  const isClassic = d === 6 && style === 'classic';
  const fgPaths = isClassic ? [1, 2, 3, 4, 5, 6].map((face) => diceImagePaths(d, style, face).fg) : [diceImagePaths(d, style, d).fg];
  const look = {
    bg: diceImagePaths(d, style, d).bg,
    fgOf: (face: number) => diceImagePaths(d, style, face).fg,
    fgPaths,
    first,
    second,
    foreground,
    numbered: !isClassic,
    isCoin: d === 2,
  };
  return { ...look, key: lookKey(look) };
}

/**
 * What a screen reader calls a die: its kind ("d6", "coin"), and once a roll has settled, its face
 * too ("d6, 4"). While it rolls, the face is not known to the person yet, so only the kind.
 */
export function diceAccessibleName(i18n: I18n, d: number, face: number | null): string {
  const kind = d === 2 ? i18n.getText('dice__coin') : d < 0 ? 'd?' : `d${d}`;
  return face === null ? kind : i18n.getText('dice__with_face').replace('{kind}', kind).replace('{face}', faceText(face));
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

interface Nodes {
  root: HTMLDivElement | null;
  slot: HTMLDivElement | null;
  label: HTMLDivElement | null;
  square: HTMLDivElement | null;
  body: HTMLDivElement | null;
  fg: HTMLDivElement | null;
  number: HTMLDivElement | null;
}

/** A body node that tells a test how the die was last drawn, on the canvas or in the DOM. */
export interface DrawnBody extends HTMLDivElement {
  drawnTransform?: string;
}

/**
 * One die (or coin). React draws the still parts (colours, sizes, caption); the motion is drawn
 * from the page's one frame loop, so a roll never re-renders the page: on the canvas of the dice's
 * scroll area (see diceLayer.ts), with the die's body and label hidden meanwhile, or, where there is
 * no such canvas, written straight to the nodes. At rest the die is its DOM nodes.
 * With reduced motion a roll fades to its result instead of tumbling, and a new die has no drop-in.
 */
export function Dice({ diceKey, registry, d, color, style, withInitialAnimation, width, height, onRolled }: DiceProps) {
  const theme = useThemeColors();
  const i18n = useI18n();
  const motion = useMotion();
  const stateRef = useRef<DiceState | null>(null);
  stateRef.current ??= new DiceState(d, width, newRollRandom);
  const state = stateRef.current;
  state.width = width;
  state.motion = motion;

  const nodes = useRef<Nodes>({ root: null, slot: null, label: null, square: null, body: null, fg: null, number: null });
  const props = useRef({ d, style, width, height, onRolled, i18n });
  props.current = { d, style, width, height, onRolled, i18n };
  // What was last written, so that a frame writes a text or an image only when it changes.
  const written = useRef({
    face: Number.NaN,
    label: Number.NaN,
    fg: '',
    showLabel: false,
    fit: '',
    name: '',
    nameFace: null as number | null,
    transform: '',
    opacity: '',
    bodyOpacity: '',
  });

  const plain = color == null || isOpaqueWhite(color);
  const first = argbToCss(plain ? theme.surface : color);
  const secondArgb = plain ? theme.surface : darken(color);
  const second = argbToCss(secondArgb);
  const foreground = needsWhiteForeground(secondArgb) ? '#ffffff' : '#000000';
  const look = useMemo(() => dieLook(d, style, first, second, foreground), [d, style, first, second, foreground]);
  const lookRef = useRef(look);
  lookRef.current = look;

  // The canvas the die is drawn on while it moves; null at rest or where it moves in the DOM.
  const onCanvas = useRef<{ layer: DiceLayer; die: CanvasDie } | null>(null);
  const lastFrame = useRef<DiceFrame | null>(null);
  const noLayer = useRef(false);

  const paintNameRef = useRef<() => void>(() => {});
  paintNameRef.current = () => {
    const n = nodes.current;
    const w = written.current;
    if (n.root) {
      const settled = !state._isBeforeFirstRoll && !state.isAnimating;
      // The name changes only when a roll starts or settles, so it is not built on every frame.
      const nameFace = settled ? state._face : null;
      if (w.name === '' || nameFace !== w.nameFace) {
        const name = diceAccessibleName(props.current.i18n, props.current.d, nameFace);
        if (name !== n.root.getAttribute('aria-label')) n.root.setAttribute('aria-label', name);
        w.name = name;
        w.nameFace = nameFace;
      }
    }
  };

  const paintRef = useRef<(frame: DiceFrame) => void>(() => {});
  paintRef.current = (frame: DiceFrame) => {
    const n = nodes.current;
    const w = written.current;
    const { style: dieStyle, width: slotWidth } = props.current;
    const sides = props.current.d;
    lastFrame.current = frame;
    paintNameRef.current();
    if (n.label) {
      if (frame.showLabel !== w.showLabel) {
        n.label.hidden = !frame.showLabel;
        w.showLabel = frame.showLabel;
      }
      if (frame.showLabel) {
        if (state._face !== w.label) {
          n.label.textContent = faceText(state._face);
          w.label = state._face;
        }
        const opacity = String(Math.round(frame.labelOpacity * 100) / 100);
        if (opacity !== w.opacity) {
          n.label.style.opacity = opacity;
          w.opacity = opacity;
        }
      }
    }
    if (n.body) {
      // Lift, size pulse and turn as one plain 2D transform: no die gets a compositor layer of its
      // own. A coin's flip about its horizontal axis, seen without perspective, is a squash of its
      // height by the cosine of the angle.
      const transform = bodyTransform(frame, state.isCoin);
      if (transform !== w.transform) {
        n.body.style.transform = transform;
        w.transform = transform;
      }
      const bodyOpacity = frame.opacity < 1 ? String(Math.round(frame.opacity * 100) / 100) : '';
      if (bodyOpacity !== w.bodyOpacity) {
        n.body.style.opacity = bodyOpacity;
        w.bodyOpacity = bodyOpacity;
      }
    }
    if (frame.face !== w.face || w.fg === '') {
      const paths = diceImagePaths(sides, dieStyle, frame.face);
      state._diceImageBGPath = paths.bg;
      state._diceImageFGPath = paths.fg;
      if (n.fg && paths.fg !== w.fg) {
        n.fg.style.maskImage = cssUrl(paths.fg);
        n.fg.style.webkitMaskImage = cssUrl(paths.fg);
        w.fg = paths.fg;
      }
    }
    if (n.number && frame.face !== w.face) {
      const text = faceText(frame.face);
      n.number.textContent = text;
      // Shrink long numbers into the centre square without measuring the text on every frame.
      const fontSize = slotWidth / 5.5;
      const fit = Math.min(1, slotWidth / 3 / (text.length * DIGIT_EM * fontSize));
      const transform = fit < 1 ? `scale(${fit})` : '';
      if (transform !== w.fit) {
        n.number.style.transform = transform;
        w.fit = transform;
      }
      w.face = frame.face;
    }
  };

  /** Moves the die onto its scroll area's canvas; false where it moves in the DOM. */
  const enterCanvas = (): boolean => {
    const n = nodes.current;
    if (noLayer.current || !n.slot || !n.body || !lookReady(lookRef.current)) return false;
    const layer = layerFor(n.slot);
    if (!layer) {
      // Not asked again until the die is at rest: it moves in the DOM.
      noLayer.current = true;
      return false;
    }
    const die = new CanvasDie(n.slot, lookRef.current, props.current.width, props.current.height);
    const { body, label } = n;
    layer.join(die, n.label, n.number, () => {
      body.style.visibility = 'hidden';
      if (label) label.style.visibility = 'hidden';
    });
    onCanvas.current = { layer, die };
    return true;
  };

  const drawingOf = (frame: DiceFrame): DieDrawing => ({
    frame,
    number: lookRef.current.numbered ? faceText(frame.face) : null,
    label: frame.showLabel ? faceText(state._face) : null,
  });

  /** Back to the DOM: the nodes show the die again from this frame on. */
  const reveal = () => {
    onCanvas.current = null;
    const n = nodes.current;
    if (n.body) n.body.style.visibility = '';
    if (n.label) n.label.style.visibility = '';
    // Everything is written again: the nodes were left as they were when the motion started.
    written.current.face = Number.NaN;
    written.current.label = Number.NaN;
    written.current.fg = '';
    written.current.transform = '';
    written.current.opacity = '';
    written.current.bodyOpacity = '';
    paintRef.current(state.frame(performance.now()));
  };

  const inSight = useRef(true);
  /** Shows a frame: on the canvas while the die moves (where it can), in the DOM at rest. */
  const showRef = useRef<(frame: DiceFrame, seen: boolean) => void>(() => {});
  showRef.current = (frame: DiceFrame, seen: boolean) => {
    const held = onCanvas.current;
    if (state.isAnimating && (held || enterCanvas())) {
      const moving = onCanvas.current;
      if (!moving) return;
      paintNameRef.current();
      if (!seen) return;
      lastFrame.current = frame;
      moving.layer.hand(moving.die, drawingOf(frame));
      frameScheduler().flushAfterTasks(moving.layer.flushNow);
      return;
    }
    if (held) {
      // Landed: drawn at rest on the canvas until the layer's last die lands (see DiceLayer).
      lastFrame.current = frame;
      paintNameRef.current();
      held.layer.settle(held.die, drawingOf(frame), reveal);
      frameScheduler().flushAfterTasks(held.layer.flushNow);
      return;
    }
    if (!state.isAnimating) noLayer.current = false;
    if (seen || !state.isAnimating) paintRef.current(frame);
  };

  const taskRef = useRef<((now: number) => boolean) | null>(null);
  taskRef.current ??= (now: number) => {
    showRef.current(state.frame(now), inSight.current);
    return state.isAnimating;
  };
  const task = taskRef.current;

  // The images are decoded and the body pictures drawn ahead, so a roll starts on the canvas.
  useEffect(() => {
    preloadLook(look, width);
  }, [look, width]);

  useEffect(() => {
    const root = nodes.current.root;
    if (!root) return;
    return watchSight(root, (seen) => {
      inSight.current = seen;
      if (seen && state.isAnimating) showRef.current(state.frame(performance.now()), true);
    });
  }, [state]);

  useEffect(() => {
    state.onRotationComplete = (face) => {
      log(`ダイスの目は${face}`);
      props.current.onRolled?.(face);
    };
    return () => {
      state.onRotationComplete = null;
    };
  }, [state]);

  useLayoutEffect(() => {
    const scheduler = frameScheduler();
    if (state.firstDraw(withInitialAnimation, performance.now()) || state.isAnimating) scheduler.schedule(task);
    return () => {
      scheduler.cancel(task);
      const held = onCanvas.current;
      if (held) {
        onCanvas.current = null;
        held.layer.leave(held.die);
        scheduler.flushAfterTasks(held.layer.flushNow);
      }
    };
    // The drop-in is decided by the first drawing only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state, task]);

  // Every drawing by React (new colours, sizes) repaints the current picture at once.
  useLayoutEffect(() => {
    written.current.face = Number.NaN;
    written.current.fg = '';
    written.current.name = '';
    written.current.transform = '';
    const held = onCanvas.current;
    if (held) {
      held.die.look = look;
      held.die.width = width;
      held.die.height = height;
    }
    showRef.current(state.frame(performance.now()), true);
    // Tests read how the die was last drawn, wherever it was drawn.
    const body = nodes.current.body as DrawnBody | null;
    if (body && !Object.getOwnPropertyDescriptor(body, 'drawnTransform')) {
      Object.defineProperty(body, 'drawnTransform', {
        get: () => (lastFrame.current ? bodyTransform(lastFrame.current, state.isCoin) : body.style.transform),
      });
    }
  });

  useEffect(() => {
    if (!registry) return;
    return registry.register(diceKey, {
      rollDice: () => {
        state.rollDice();
        frameScheduler().schedule(task);
      },
    });
  }, [registry, diceKey, state, task]);

  const bg = diceImagePaths(d, style, state._face).bg;
  const isClassic = d === 6 && style === 'classic';
  const dieSide = width * 0.8;

  return (
    // One image to assistive technology, named by the frame loop as the face settles.
    <div className="dice" data-dice-key={diceKey} style={{ width }} role="img" ref={(el) => void (nodes.current.root = el)}>
      <div className="dice-slot" style={{ width, height }} ref={(el) => void (nodes.current.slot = el)}>
        <div className="dice-label" hidden ref={(el) => void (nodes.current.label = el)} />
        <div className="dice-square" style={{ width, height: width }} ref={(el) => void (nodes.current.square = el)}>
          <div className="dice-body" style={{ width: dieSide, height: dieSide }} ref={(el) => void (nodes.current.body = el)}>
            <div
              className="dice-bg"
              style={{
                backgroundImage: `linear-gradient(to bottom right, ${first}, ${second})`,
                maskImage: cssUrl(bg),
                WebkitMaskImage: cssUrl(bg),
              }}
            />
            <div className="dice-fg" style={{ backgroundColor: foreground }} ref={(el) => void (nodes.current.fg = el)} />
            <div
              className="dice-number"
              hidden={isClassic}
              style={{ color: foreground, fontSize: width / 5.5, width: width / 3, height: width / 3 }}
              ref={(el) => void (nodes.current.number = el)}
            />
          </div>
        </div>
      </div>
      <div className="dice-caption">{d < 0 ? 'd?' : `d${d}`}</div>
    </div>
  );
}
