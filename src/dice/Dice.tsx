import { useEffect, useLayoutEffect, useRef } from 'react';
import type { I18n } from '../i18n/I18n';
import { useI18n } from '../i18n/I18nContext';
import { log } from '../platform/log';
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

/** Spacing of the samples of a roll's motion handed to the compositor, which interpolates between them. */
const MOTION_STEP_MS = 1000 / 30;

/** Digits of a face are about this wide, in ems, in the face font. */
const DIGIT_EM = 0.6;

function faceText(face: number): string {
  return face < 0 ? '?' : String(face);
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
 */
export function Dice({ diceKey, registry, d, color, style, withInitialAnimation, width, height, onRolled }: DiceProps) {
  const theme = useThemeColors();
  const i18n = useI18n();
  const stateRef = useRef<DiceState | null>(null);
  stateRef.current ??= new DiceState(d, width, newRollRandom);
  const state = stateRef.current;
  state.width = width;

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
    transform: '',
    opacity: '',
    segment: 0,
    motion: null as Animation | null,
  });

  const paintRef = useRef<(frame: DiceFrame) => void>(() => {});
  paintRef.current = (frame: DiceFrame) => {
    const n = nodes.current;
    const w = written.current;
    const { d: sides, style: dieStyle, width: slotWidth } = props.current;
    if (n.root) {
      const settled = !state._isBeforeFirstRoll && !state.isAnimating;
      const name = diceAccessibleName(props.current.i18n, sides, settled ? state._face : null);
      if (name !== w.name) {
        n.root.setAttribute('aria-label', name);
        w.name = name;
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
      // One transform on one composited node: lift, size pulse and turn. A drop-in or roll is
      // handed to the compositor as one animation when it starts, so a frame writes no style for
      // it; at rest the final picture is written once.
      const toTransform = (picture: Pick<DiceFrame, 'raise' | 'scale' | 'angle'>) =>
        `translate3d(0, ${-picture.raise}px, 0) scale(${picture.scale}) ${state.isCoin ? `rotateX(${picture.angle}rad)` : `rotate(${picture.angle}rad)`}`;
      if (state.isAnimating) {
        if (state.segment !== w.segment) {
          w.segment = state.segment;
          w.motion?.cancel();
          const { duration, samples } = state.sampleMotion(MOTION_STEP_MS);
          w.motion = n.body.animate(
            samples.map((sample) => ({ transform: toTransform(sample) })),
            { duration, easing: 'linear', fill: 'forwards' },
          );
          w.transform = '';
        }
      } else {
        const transform = toTransform(frame);
        if (transform !== w.transform || w.motion) {
          n.body.style.transform = transform;
          w.transform = transform;
          w.motion?.cancel();
          w.motion = null;
        }
      }
    }
    const paths = diceImagePaths(sides, dieStyle, frame.face);
    state._diceImageBGPath = paths.bg;
    state._diceImageFGPath = paths.fg;
    if (n.fg && paths.fg !== w.fg) {
      n.fg.style.maskImage = cssUrl(paths.fg);
      n.fg.style.webkitMaskImage = cssUrl(paths.fg);
      w.fg = paths.fg;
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
  taskRef.current ??= (now: number) => {
    paintRef.current(state.frame(now));
    return state.isAnimating;
  };
  const task = taskRef.current;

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
