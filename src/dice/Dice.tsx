import { useEffect, useLayoutEffect, useRef } from 'react';
import type { I18n } from '../i18n/I18n';
import { useI18n } from '../i18n/I18nContext';
import { log } from '../platform/log';
import { useMotion } from '../views/motion';
import { useThemeColors } from '../views/ThemeContext';
import { argbToCss, darken, isOpaqueWhite, needsWhiteForeground } from './colors';
import { DiceState, frameScheduler } from './diceAnimation';
import type { DiceFrame } from './diceAnimation';
import type { DiceRegistry } from './DiceRegistry';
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
  label: HTMLDivElement | null;
  square: HTMLDivElement | null;
  body: HTMLDivElement | null;
  fg: HTMLDivElement | null;
  number: HTMLDivElement | null;
}

/**
 * One die (or coin). React draws the still parts (colours, sizes, caption); the motion is written
 * straight to the nodes from the page's one frame loop, so a roll never re-renders the page.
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

  const nodes = useRef<Nodes>({ root: null, label: null, square: null, body: null, fg: null, number: null });
  const props = useRef({ d, style, width, onRolled, i18n });
  props.current = { d, style, width, onRolled, i18n };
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

  const paintRef = useRef<(frame: DiceFrame) => void>(() => {});
  paintRef.current = (frame: DiceFrame) => {
    const n = nodes.current;
    const w = written.current;
    const { d: sides, style: dieStyle, width: slotWidth } = props.current;
    if (n.root) {
      const settled = !state._isBeforeFirstRoll && !state.isAnimating;
      // The name changes only when a roll starts or settles, so it is not built on every frame.
      const nameFace = settled ? state._face : null;
      if (w.name === '' || nameFace !== w.nameFace) {
        const name = diceAccessibleName(props.current.i18n, sides, nameFace);
        if (name !== n.root.getAttribute('aria-label')) n.root.setAttribute('aria-label', name);
        w.name = name;
        w.nameFace = nameFace;
      }
    }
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
      // Lift, size pulse and turn as one plain 2D transform, written by the page's one frame loop:
      // no die gets a compositor layer of its own, which would make every frame's layer update
      // grow with the number of dice on the page. A coin's flip about its horizontal axis, seen
      // without perspective, is a squash of its height by the cosine of the angle.
      const turn = state.isCoin ? `scale(1, ${round(Math.cos(frame.angle))})` : `rotate(${round(frame.angle)}rad)`;
      const transform = `translate(0px, ${round(-frame.raise)}px) scale(${round(frame.scale)}) ${turn}`;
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

  const taskRef = useRef<((now: number) => boolean) | null>(null);
  const inSight = useRef(true);
  taskRef.current ??= (now: number) => {
    const frame = state.frame(now);
    if (inSight.current || !state.isAnimating) paintRef.current(frame);
    return state.isAnimating;
  };
  const task = taskRef.current;

  useEffect(() => {
    const root = nodes.current.root;
    if (!root) return;
    return watchSight(root, (seen) => {
      inSight.current = seen;
      if (seen && state.isAnimating) paintRef.current(state.frame(performance.now()));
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
    return () => scheduler.cancel(task);
    // The drop-in is decided by the first drawing only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state, task]);

  // Every drawing by React (new colours, sizes) repaints the current picture at once.
  useLayoutEffect(() => {
    written.current.face = Number.NaN;
    written.current.fg = '';
    written.current.name = '';
    written.current.transform = '';
    paintRef.current(state.frame(performance.now()));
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

  const plain = color == null || isOpaqueWhite(color);
  const first = plain ? theme.surface : color;
  const second = plain ? theme.surface : darken(color);
  const foreground = needsWhiteForeground(second) ? '#ffffff' : '#000000';
  const bg = diceImagePaths(d, style, state._face).bg;
  const isClassic = d === 6 && style === 'classic';
  const dieSide = width * 0.8;

  return (
    // One image to assistive technology, named by the frame loop as the face settles.
    <div className="dice" data-dice-key={diceKey} style={{ width }} role="img" ref={(el) => void (nodes.current.root = el)}>
      <div className="dice-slot" style={{ width, height }}>
        <div className="dice-label" hidden ref={(el) => void (nodes.current.label = el)} />
        <div className="dice-square" style={{ width, height: width }} ref={(el) => void (nodes.current.square = el)}>
          <div className="dice-body" style={{ width: dieSide, height: dieSide }} ref={(el) => void (nodes.current.body = el)}>
            <div
              className="dice-bg"
              style={{
                backgroundImage: `linear-gradient(to bottom right, ${argbToCss(first)}, ${argbToCss(second)})`,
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
