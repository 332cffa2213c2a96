import { IonButton, IonContent, IonItem, IonLabel, IonList, IonPopover } from '@ionic/react';
import { useRef, useState, type MouseEvent, type RefObject } from 'react';
import { useI18n } from '../i18n/I18nContext';
import { Icon, moreVert, type IconProps } from './icons';
import { useBackHandler } from './useBackHandler';
import './rowMenu.css';

export interface RowMenuEntry<V extends string> {
  value: V;
  label: string;
  icon: Pick<IconProps, 'path' | 'svg'>;
}

/**
 * The trailing menu button of a list row: a popup of entries, 48 px high each. `onChoose` runs
 * once the popup has gone, so a dialog the entry opens is not stacked on the closing popup.
 */
export function RowMenuButton<V extends string>({
  entries,
  onChoose,
  label,
}: {
  entries: RowMenuEntry<V>[];
  onChoose: (value: V) => void;
  /** What the menu is for, read out with the button (the row's name). */
  label: string;
}) {
  const i18n = useI18n();
  const popover = useRef<HTMLIonPopoverElement>(null);
  const [opener, setOpener] = useState<globalThis.MouseEvent | null>(null);
  const chosen = useRef<V | null>(null);
  const isOpen = opener !== null;
  useBackHandler(isOpen, () => void popover.current?.dismiss());
  const open = (event: MouseEvent) => {
    // The row under the button has its own tap.
    event.stopPropagation();
    chosen.current = null;
    setOpener(event.nativeEvent);
  };
  return (
    <>
      <IonButton
        className="presets-row-menu"
        fill="clear"
        shape="round"
        aria-haspopup="dialog"
        aria-label={`${i18n.getText('text_more_options')}: ${label}`}
        onClick={open}
      >
        <Icon svg={moreVert} size={24} />
      </IonButton>
      <IonPopover
        ref={popover}
        isOpen={isOpen}
        event={opener ?? undefined}
        reference="event"
        side="bottom"
        alignment="end"
        showBackdrop={false}
        className="presets-menu"
        // Read as a small dialog named after the row, holding a list of buttons (the items of an
        // Ionic list cannot take the menu item role).
        htmlAttributes={{ role: 'dialog', 'aria-label': `${i18n.getText('text_more_options')}: ${label}` }}
        onDidDismiss={() => {
          setOpener(null);
          const value = chosen.current;
          chosen.current = null;
          if (value !== null) onChoose(value);
        }}
      >
        <RowMenuList entries={entries} onPick={(value) => (chosen.current = value)} popover={popover} />
      </IonPopover>
    </>
  );
}

/**
 * The entries of a row menu's popup: a tap notes the choice and closes the popup, whose dismissal
 * hands the choice on (so the popup is gone before the choice's own dialog or page opens).
 */
export function RowMenuList<V extends string>({
  entries,
  onPick,
  popover,
}: {
  entries: RowMenuEntry<V>[];
  onPick: (value: V) => void;
  popover: RefObject<HTMLIonPopoverElement | null>;
}) {
  return (
    <IonContent>
      <IonList lines="none">
        {entries.map((entry) => (
          <IonItem
            key={entry.value}
            button
            detail={false}
            className="presets-menu__item"
            onClick={() => {
              onPick(entry.value);
              void popover.current?.dismiss();
            }}
          >
            <span slot="start" className="presets-menu__icon">
              <Icon {...entry.icon} size={24} />
            </span>
            <IonLabel>{entry.label}</IonLabel>
          </IonItem>
        ))}
      </IonList>
    </IonContent>
  );
}
