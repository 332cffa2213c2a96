import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { useI18n } from '../i18n/I18nContext';
import { useMotion } from '../views/motion';
import { useThemeColors } from '../views/ThemeContext';
import { DiceState } from './diceAnimation';
import type { DiceRegistry } from './DiceRegistry';
import { preloadLook } from './diceLayer';
import { BODY_SHARE, dieLook, LABEL_TOP, numberBox, numberSize } from './dieLook';
import { cssUrl, DiePainter } from './diePainter';
import { newRollRandom } from './random';
import './dice.css';

export { diceAccessibleName } from './diePainter';
export type { DrawnBody } from './diePainter';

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

/**
 * One die (or coin). React draws the still parts (colours, sizes, caption) from the props; the
 * motion and the name are painted from the page's one frame loop by the die's `DiePainter`, so a
 * roll never re-renders the page. With reduced motion a roll fades to its result instead of
 * tumbling, and a new die has no drop-in.
 */
export function Dice({ diceKey, registry, d, color, style, withInitialAnimation, width, height, onRolled }: DiceProps) {
  const theme = useThemeColors();
  const i18n = useI18n();
  const motion = useMotion();
  const look = useMemo(() => dieLook(d, style, color, theme.surface), [d, style, color, theme.surface]);
  const props = { d, style, width, height, look, i18n, motion, onRolled };
  const painterRef = useRef<DiePainter | null>(null);
  painterRef.current ??= new DiePainter(new DiceState(d, width, newRollRandom), props);
  const painter = painterRef.current;
  painter.setProps(props);
  const nodes = painter.nodes;

  // The images are decoded and the body pictures drawn ahead, so a roll starts on the canvas.
  useEffect(() => {
    preloadLook(look, width);
  }, [look, width]);

  // The drop-in is decided by the first drawing only.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => painter.attach(withInitialAnimation), [painter]);

  // Every drawing by React (new colours, sizes) repaints the current picture at once.
  useLayoutEffect(() => painter.repaint());

  useEffect(() => registry?.register(diceKey, painter.roller), [registry, diceKey, painter]);

  const dieSide = width * BODY_SHARE;
  const numberSide = numberBox(width);

  return (
    // One image to assistive technology, named by the frame loop as the face settles.
    <div className="dice" data-dice-key={diceKey} style={{ width }} role="img" ref={(el) => void (nodes.root = el)}>
      <div className="dice-slot" style={{ width, height }} ref={(el) => void (nodes.slot = el)}>
        <div className="dice-label" hidden style={{ top: LABEL_TOP }} ref={(el) => void (nodes.label = el)} />
        <div className="dice-square" style={{ width, height: width }}>
          <div className="dice-body" style={{ width: dieSide, height: dieSide }} ref={(el) => void (nodes.body = el)}>
            <div
              className="dice-bg"
              style={{
                backgroundImage: `linear-gradient(to bottom right, ${look.first}, ${look.second})`,
                maskImage: cssUrl(look.bg),
                WebkitMaskImage: cssUrl(look.bg),
              }}
            />
            <div className="dice-fg" style={{ backgroundColor: look.foreground }} ref={(el) => void (nodes.fg = el)} />
            <div
              className="dice-number"
              hidden={!look.numbered}
              style={{ color: look.foreground, fontSize: numberSize(width), width: numberSide, height: numberSide }}
              ref={(el) => void (nodes.number = el)}
            />
          </div>
        </div>
      </div>
      <div className="dice-caption">{d < 0 ? 'd?' : `d${d}`}</div>
    </div>
  );
}
