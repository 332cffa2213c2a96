import { IonItem, IonList, IonRadio, IonRadioGroup } from '@ionic/react';
import { useI18n } from '../../i18n/I18nContext';
import { Icon, mdiDice6Outline, mdiNumeric6BoxOutline } from '../../views/icons';
import { useBackHandler } from '../../views/useBackHandler';
import type { DiceData } from '../diceData';
import { DialogFrame } from '../../views/DialogFrame';
import { useDialog } from '../../views/useDialog';
import type { DialogControls } from '../../views/useDialog';
import './pickers.css';

export type D6Style = '' | 'classic';

/** The chooser between numbered faces and pips for a six-sided die. */
export function D6StyleDialog({ current, done }: { current: string } & DialogControls<D6Style>) {
  const i18n = useI18n();
  useBackHandler(true, () => done(null));
  const rows: { value: D6Style; title: string; icon: string }[] = [
    { value: '', title: i18n.getText('text_dice_style_numeric'), icon: mdiNumeric6BoxOutline },
    { value: 'classic', title: i18n.getText('text_dice_style_classic'), icon: mdiDice6Outline },
  ];
  return (
    <DialogFrame title={i18n.getText('text_dice_style_title')}>
      {/* Read as one group of radios: the list is only the rows' look (its items hold a control, so
          Ionic gives them no list item role). */}
      <IonRadioGroup value={current}>
        {/* A row closes the dialog even when it is already selected, so clicks are taken on the row. */}
        <IonList lines="none" className="d6-style-list" role="none">
          {rows.map((row) => (
            <IonItem key={row.value} className="d6-style-row" button={false} onClick={() => done(row.value)}>
              <IonRadio value={row.value} justify="start" labelPlacement="end">
                {row.title}
              </IonRadio>
              <span slot="end" className="d6-style-icon">
                <Icon path={row.icon} />
              </span>
            </IonItem>
          ))}
        </IonList>
      </IonRadioGroup>
    </DialogFrame>
  );
}

/**
 * The style chooser as an asynchronous step: completes with "" or "classic", or null when the
 * dialog is dismissed without a choice.
 */
export function useSelectD6DiceStyle(): (diceData: Pick<DiceData, 'style'>) => Promise<D6Style | null> {
  const open = useDialog(D6StyleDialog);
  return (diceData) => open({ current: diceData.style ?? '' });
}
