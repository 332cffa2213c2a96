import { IonPopover } from '@ionic/react';
import { useRef } from 'react';
import { useI18n } from '../i18n/I18nContext';
import type { Row } from '../storage/Database';
import { RowMenuList, type RowMenuEntry } from '../views/RowMenu';
import { useBackHandler } from '../views/useBackHandler';
import '../views/rowMenu.css';

/** The entry whose menu is open, and the click that opened it (the popup is placed beside it). */
export interface EntryMenuTarget {
  row: Row;
  label: string;
  opener: globalThis.MouseEvent;
}

/**
 * The history's entry menu: one popup for the whole page, looking like the row menus elsewhere.
 * Each entry carries only a plain button that opens it, since a popup per entry made every entry
 * built during a fling far dearer. `onChoose` runs once the popup has gone, so a dialog the entry
 * opens is not stacked on the closing popup.
 */
export function HistoryEntryMenu<V extends string>({
  target,
  entries,
  onChoose,
  onClose,
}: {
  target: EntryMenuTarget | null;
  entries: RowMenuEntry<V>[];
  onChoose: (value: V, target: EntryMenuTarget) => void;
  onClose: () => void;
}) {
  const i18n = useI18n();
  const popover = useRef<HTMLIonPopoverElement>(null);
  const chosen = useRef<V | null>(null);
  // The target outlives the closing animation, so that the choice still knows its entry.
  const shown = useRef<EntryMenuTarget | null>(null);
  if (target) shown.current = target;
  useBackHandler(target !== null, () => void popover.current?.dismiss());
  const name = `${i18n.getText('text_more_options')}: ${shown.current?.label ?? ''}`;
  return (
    <IonPopover
      ref={popover}
      isOpen={target !== null}
      event={target?.opener}
      reference="event"
      side="bottom"
      alignment="end"
      showBackdrop={false}
      className="presets-menu"
      // Read as a small dialog named after the entry, holding a list of buttons (the items of an
      // Ionic list cannot take the menu item role).
      htmlAttributes={{ role: 'dialog', 'aria-label': name }}
      onWillPresent={() => {
        chosen.current = null;
      }}
      onDidDismiss={() => {
        const value = chosen.current;
        const of = shown.current;
        chosen.current = null;
        onClose();
        if (value !== null && of) onChoose(value, of);
      }}
    >
      <RowMenuList entries={entries} onPick={(value) => (chosen.current = value)} popover={popover} />
    </IonPopover>
  );
}
