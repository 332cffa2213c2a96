import { IonRippleEffect } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useI18n } from '../../i18n/I18nContext';
import { check, Icon } from '../../views/icons';
import { useThemeColors } from '../../views/ThemeContext';
import { useBackHandler } from '../../views/useBackHandler';
import { argbToCss, darken, needsWhiteForeground } from '../colors';
import type { DiceData } from '../diceData';
import { DialogFrame } from '../../views/DialogFrame';
import { markedSwatch, paletteFor, swatchNameKey } from './palette';
import { useDialog } from '../../views/useDialog';
import type { DialogControls } from '../../views/useDialog';
import './pickers.css';

function useLandscape(): boolean {
  const query = '(orientation: landscape)';
  const [landscape, setLandscape] = useState(() => window.matchMedia(query).matches);
  useEffect(() => {
    const list = window.matchMedia(query);
    const onChange = () => setLandscape(list.matches);
    list.addEventListener('change', onChange);
    onChange();
    return () => list.removeEventListener('change', onChange);
  }, []);
  return landscape;
}

/** The colour dialog: 20 round swatches; OK gives the swatch last tapped, or null when none was. */
export function ColorSelectDialog({ diceData, done }: { diceData: Pick<DiceData, 'color'> } & DialogControls<number>) {
  const i18n = useI18n();
  const { surface } = useThemeColors();
  const landscape = useLandscape();
  const swatches = paletteFor(surface);
  const [current, setCurrent] = useState<number>(diceData.color ?? surface);
  const [_selectedColor, setSelectedColor] = useState<number | null>(null);
  useBackHandler(true, () => done(null));
  const marked = markedSwatch(swatches, current);

  return (
    <DialogFrame
      title={i18n.getText('text_select_color')}
      actions={[
        { text: i18n.getText('text_cancel'), onClick: () => done(null) },
        { text: i18n.getText('text_ok'), onClick: () => done(_selectedColor) },
      ]}
    >
      <div className={landscape ? 'color-grid is-landscape' : 'color-grid'} role="group" aria-label={i18n.getText('text_select_color')}>
        {swatches.map((swatch, index) => (
          <div className="color-cell" key={index}>
            <button
              type="button"
              className="color-swatch ion-activatable"
              style={{ backgroundColor: argbToCss(swatch) }}
              aria-label={i18n.getText(swatchNameKey(index))}
              aria-pressed={index === marked}
              onClick={() => {
                setCurrent(swatch);
                setSelectedColor(swatch);
              }}
            >
              {index === marked && (
                <span className="color-check" style={{ color: needsWhiteForeground(darken(swatch)) ? '#ffffff' : '#000000' }}>
                  <Icon svg={check} />
                </span>
              )}
              <IonRippleEffect type="unbounded" />
            </button>
          </div>
        ))}
      </div>
    </DialogFrame>
  );
}

/** The colour dialog as an asynchronous step: a colour, or null for no result. */
export function useColorSelectDialog(): (diceData: Pick<DiceData, 'color'>) => Promise<number | null> {
  const open = useDialog(ColorSelectDialog);
  return (diceData) => open({ diceData });
}
