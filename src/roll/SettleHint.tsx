import { useEffect, useRef, useState, type MouseEvent, type RefObject } from 'react';
import { useI18n } from '../i18n/I18nContext';
import { fireAndForget } from '../platform/log';
import { Prefs } from '../storage/prefKeys';
import { getPreferences, type Preferences } from '../storage/preferences';
import { useMotion } from '../views/motion';
import type { ShownDice } from './dieMarks';
import type { RollingPageLogic } from './rollingPageLogic';
import './settleHint.css';

/**
 * A tap anywhere on a rolling page's dice area (between the dice too) lands the tumbling dice at
 * once; the dice themselves do so through their own tap (`RollingPageLogic.tapDie`). Controls in the
 * area (a button of the message bar) keep their own clicks.
 */
export function settleOnAreaClick(page: RollingPageLogic) {
  return (event: MouseEvent) => {
    const target = event.target instanceof Element ? event.target : null;
    if (target?.closest('button, a, input, [role="button"]')) return;
    page.settleRolling();
  };
}

/**
 * While the dice tumble, a line over the bottom of the dice area says that a tap stops them. It is
 * offered until the player has used the tap once, or has seen the line through one visit of a
 * rolling page; then it is not shown again. Reduced motion has no tumble to stop, so no line. It
 * stands where the result band does, so it waits while the band still shows the last total (a die
 * re-rolled alone).
 */
export function SettleHint({ page, shown }: { page: RollingPageLogic; shown: RefObject<ShownDice | null> }) {
  const i18n = useI18n();
  const motion = useMotion();
  const [prefs, setPrefs] = useState<Preferences | null>(null);
  const [done, setDone] = useState(true);
  const seen = useRef(false);

  useEffect(() => {
    let shown = true;
    void getPreferences().then((store) => {
      if (!shown) return;
      setPrefs(store);
      setDone(store.read(Prefs.settleHint));
    });
    return () => {
      shown = false;
    };
  }, []);

  // Learnt: the player landed a roll with a tap.
  useEffect(() => {
    if (!prefs || done) return;
    page.onSettled = () => {
      fireAndForget('remembering the landing hint', prefs.write(Prefs.settleHint, true));
      setDone(true);
    };
    return () => {
      page.onSettled = null;
      // Seen through a whole visit: once is enough.
      if (seen.current) fireAndForget('remembering the landing hint', prefs.write(Prefs.settleHint, true));
    };
  }, [prefs, done, page]);

  // The page draws anew on every change of its roll, so the band's roll is read as it stands.
  const bandShown = shown.current !== null;
  const visible = !done && prefs !== null && motion === 'full' && page.sequence.rollingCount > 0 && !bandShown;
  useEffect(() => {
    if (visible) seen.current = true;
  }, [visible]);
  if (!visible) return null;
  return (
    <div className="settle-hint-overlay">
      <p className="settle-hint">{i18n.getText('settle__hint')}</p>
    </div>
  );
}
