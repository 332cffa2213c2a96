import { useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import type { Ref } from 'react';
import type { AudioPlayer } from '../platform/audio/Audio';
import { usePlatform } from '../platform/PlatformContext';
import { announce } from '../views/announcer';
import { ease } from './curves';
import type { DiceData } from './diceData';
import { getDiceStringFromDiceDatas } from './notation';
import { EXPLOSION_CAP, naturalMark, type RollOutcome } from './notationOutcome';
import type { I18n } from '../i18n/I18n';
import { useI18n } from '../i18n/I18nContext';
import { frameScheduler } from './diceAnimation';
import { RollResultState } from './rollResult';
import type { ResultBand } from './rollSequence';
import { playSound, SOUNDS } from './sounds';
import { useMotion } from '../views/motion';
import './dice.css';

const GROWTH_MS = 300;
/** With reduced motion the total only fades in, and quickly: the whole roll is over within 300 ms. */
const FADE_IN_MS = 100;

/**
 * The result band: the total of the roll last handed over. It keeps the page's own list, so every
 * drawing shows the records' current results; only the drawing after a hand-over grows and sounds.
 */
export function RollResultView({ ref }: { ref?: Ref<ResultBand> }) {
  const { audio } = usePlatform();
  const player = useRef<AudioPlayer | null>(null);
  const band = useRef(new RollResultState());
  const [, setDrawing] = useState(0);
  const text = useRef<HTMLDivElement | null>(null);
  const growth = useRef<((now: number) => boolean) | null>(null);
  const reduced = useMotion() === 'reduced';
  const i18n = useI18n();
  const words = useRef(i18n);
  words.current = i18n;

  useLayoutEffect(() => {
    const made = audio.createPlayer();
    player.current = made;
    return () => {
      made.release();
      player.current = null;
    };
  }, [audio]);

  useImperativeHandle(
    ref,
    () => ({
      displayResult(dices: DiceData[], optionValue: number, outcome?: RollOutcome) {
        band.current.displayResult(dices, optionValue, outcome);
        // Read once per finished roll, with what was rolled; the band's own drawings stay silent.
        const { total } = band.current;
        if (total !== null) {
          const said = [`${outcome?.notation ?? getDiceStringFromDiceDatas(dices, optionValue)}: ${total}`];
          // A natural 20 or 1 on a counted d20 is said as well as marked.
          const marks = new Set(outcome?.shown.map(naturalMark));
          if (marks.has('natural_20')) said.push(words.current.getText('notation__natural_20'));
          if (marks.has('natural_1')) said.push(words.current.getText('notation__natural_1'));
          if (outcome?.capped) said.push(cappedText(words.current));
          announce(said.join('. '));
        }
        setDrawing((n) => n + 1);
      },
    }),
    [],
  );

  const total = band.current.total;
  const visible = total !== null;

  useLayoutEffect(() => {
    const scheduler = frameScheduler();
    if (growth.current) scheduler.cancel(growth.current);
    growth.current = null;
    const el = text.current;
    if (!visible || !el) return;
    if (!band.current.takeNewResult()) {
      el.style.opacity = '1';
      el.style.transform = '';
      return;
    }
    if (player.current) playSound(player.current, SOUNDS.result);
    el.style.opacity = '0';
    el.style.transform = reduced ? '' : 'scale(0)';
    let start: number | null = null;
    const task = (now: number) => {
      start ??= now;
      const t = Math.min(1, Math.max(0, (now - start) / (reduced ? FADE_IN_MS : GROWTH_MS)));
      const value = ease(t);
      el.style.opacity = String(value);
      if (!reduced) el.style.transform = t < 1 ? `scale(${value})` : '';
      return t < 1;
    };
    growth.current = task;
    scheduler.schedule(task);
  });

  useLayoutEffect(
    () => () => {
      if (growth.current) frameScheduler().cancel(growth.current);
    },
    [],
  );

  if (!visible) return null;
  return (
    <>
      {/* Over the band, beside the total: the status holds the total alone. */}
      {band.current._outcome?.capped && <div className="roll-result-note">{cappedText(i18n)}</div>}
      {/* A status that is not live: the app's announcer reads the total once, with the notation. */}
      <div className="roll-result-view" role="status" aria-live="off">
        <div className="roll-result-total" ref={text}>
          {total}
        </div>
      </div>
    </>
  );
}

function cappedText(i18n: I18n): string {
  return i18n.format('notation__capped', { cap: String(EXPLOSION_CAP) });
}
