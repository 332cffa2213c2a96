import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useCallback, useEffect, useRef, useState, type MouseEvent } from 'react';
import { readHistoryRow, type HistoryEntry } from '../dice/historyRow';
import { formatTime, parseHistoryDatetime } from '../i18n/datetime';
import { rollChatText } from '../dice/notationText';
import { shareText } from '../platform/share/textShare';
import type { I18n } from '../i18n/I18n';
import { logger } from '../platform/log';
import { useI18n } from '../i18n/I18nContext';
import { BigIconMessage } from '../views/BigIconMessage';
import { barChart, history as historyIcon, Icon, mdiTrashCanOutline, share as shareIcon } from '../views/icons';
import { describeFailure } from '../views/describeFailure';
import { useNav } from '../views/navigation';
import { UndoBar } from '../views/UndoBar';
import { usePlatform } from '../platform/PlatformContext';
import { RollStatsPage } from '../stats/RollStatsPage';
import { exportHistory } from './historyExport';
import { LoadFailedView } from '../views/LoadFailedView';
import { LoadingPage } from '../views/LoadingPage';
import { useConfirm } from '../views/ConfirmDialog';
import { usePageLogic } from '../views/usePageLogic';
import type { Row } from '../storage/Database';
import { useRollAgain } from '../roll/useRollAgain';
import { fireAndForget } from '../platform/log';
import { RollHistory } from './rollHistory';
import { ExportNote } from './ExportNote';
import { deleteMessage } from './deleteMessage';
import { HistoryEntryMenu, type EntryMenuTarget } from './HistoryEntryMenu';
import { indexOf, WindowedList } from './WindowedList';
import { EntryWriter, entryTap, type EntryContent } from './entryWriter';
import { useEntryHeight } from './entryHeight';
import { fadeAllCells, watchCellFades } from './cellFades';
import './history.css';

/** An entry's name: the date and time of its roll. */
function entryTitle(i18n: I18n, row: Row): string {
  const datetimeText = typeof row.datetime === 'string' ? row.datetime : '';
  const date = parseHistoryDatetime(datetimeText);
  if (!date) return datetimeText;
  return `${i18n.formatLongDate(date)} ${formatTime(date)}`;
}

/** What entry `index` of the list shows now (entryWriter.ts). */
function entryContent(page: RollHistory, index: number, i18n: I18n, canRollAgain: (entry: HistoryEntry) => boolean): EntryContent {
  const row = page.rowAt(index);
  // A page of rows still on its way: an empty entry of the same height, filled in when it arrives.
  if (!row) return { kind: 'busy' };
  const title = entryTitle(i18n, row);
  const menuLabel = `${i18n.getText('text_more_options')}: ${title}`;
  const entry = page.entry(index);
  if (!entry) return { kind: 'unreadable', title, menuLabel, unreadableText: i18n.getText('text_unreadable_roll') };
  const againLabel = canRollAgain(entry) ? i18n.format('roll_history_page__roll_again', { notation: entry.notation }) : null;
  const words = {
    dropped: i18n.getText('notation__dropped'),
    rerolled: i18n.getText('notation__rerolled'),
    exploded: i18n.getText('notation__exploded'),
  };
  return { kind: 'roll', title, menuLabel, entry, againLabel, words };
}

/** The "History" tab: every stored roll, newest first, and the deletion of all of them. */
export function RollHistoryPage() {
  const i18n = useI18n();
  const page = usePageLogic(
    () => new RollHistory(),
    (logic) => logic._init(),
  );
  const confirm = useConfirm();
  const entryHeight = useEntryHeight();
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => (root.current ? watchCellFades(root.current) : undefined), []);
  // Another text size gives the cells other widths.
  useEffect(() => {
    if (root.current) fadeAllCells(root.current);
  }, [entryHeight.height]);
  // The new roll is listed as soon as the sheet closes.
  const again = useRollAgain(() => fireAndForget('reading the roll history after a roll', page._reloadData()));
  const { canRollAgain, rollAgain: runRollAgain } = again;
  const nav = useNav();
  const platform = usePlatform();
  // Rows read while the list scrolls redraw their own entries, not the whole page.
  const listenForRows = useCallback(
    (redraw: (from: number, to: number) => void) => {
      page.onRowsRead = redraw;
      return () => {
        if (page.onRowsRead === redraw) page.onRowsRead = null;
      };
    },
    [page],
  );
  const [menuTarget, setMenuTarget] = useState<EntryMenuTarget | null>(null);
  // The entries are written straight into the list's slots, one writer per slot.
  const [writers] = useState(() => new WeakMap<HTMLElement, EntryWriter>());
  const writeEntry = (slot: HTMLElement, index: number) => {
    let writer = writers.get(slot);
    if (!writer) writers.set(slot, (writer = new EntryWriter(slot)));
    writer.write(entryContent(page, index, i18n, canRollAgain), page.rowAt(index));
  };
  // Taps on an entry: its menu button opens the page's one entry menu; anywhere else on a
  // rollable entry rolls it again.
  const onListClick = (event: MouseEvent<HTMLDivElement>) => {
    const tap = entryTap(event.target);
    const index = tap ? indexOf(tap.slot) : undefined;
    const row = index === undefined ? undefined : page.rowAt(index);
    if (!tap || index === undefined || !row) return;
    if (tap.action === 'menu') {
      setMenuTarget({ row, label: entryTitle(i18n, row), opener: event.nativeEvent });
      return;
    }
    const entry = page.entry(index);
    if (entry && canRollAgain(entry)) runRollAgain(entry);
  };
  const [exportNote, setExportNote] = useState<{ text: string } | null>(null);
  const [exporting, setExporting] = useState(false);
  const _export = async () => {
    if (!page._db || exporting) return;
    setExporting(true);
    try {
      const outcome = await exportHistory({
        db: page._db,
        share: platform.share,
        download: platform.download,
        title: i18n.getText('roll_history_page__title'),
        headers: {
          datetime: i18n.getText('roll_history_page__csv_datetime'),
          notation: i18n.getText('roll_history_page__csv_notation'),
          dice: i18n.getText('roll_history_page__csv_dice'),
          modifier: i18n.getText('roll_history_page__csv_modifier'),
          total: i18n.getText('roll_history_page__csv_total'),
        },
      });
      if (outcome === 'downloaded') setExportNote({ text: i18n.getText('roll_history_page__export_saved') });
    } catch (error) {
      logger.error('exporting the roll history', error);
      setExportNote({ text: describeFailure(error, i18n, 'roll_history_page__export_failed') });
    } finally {
      setExporting(false);
    }
  };
  // A roll as a chat reads it, to the share sheet or the clipboard; the note says which.
  const shareRoll = async (row: Row) => {
    const entry = readHistoryRow(row);
    if (!entry) {
      // A roll that cannot be read has nothing to share; the note says so rather than nothing.
      setExportNote({ text: i18n.getText('notation__share_failed') });
      return;
    }
    const text = rollChatText({
      notation: entry.notation,
      dice: entry.roll?.dice ?? entry.dice,
      optionValue: entry.optionValue,
      total: entry.total,
    });
    const outcome = await shareText(text);
    if (outcome === 'dismissed') return;
    const key = outcome === 'shared' ? 'notation__shared' : outcome === 'copied' ? 'notation__copied' : 'notation__share_failed';
    setExportNote({ text: i18n.getText(key) });
  };
  // A failed deletion leaves the list as it was; the cause goes to the log.
  const _deleteHistory = () =>
    page
      ._deleteHistory((count) =>
        confirm({
          title: i18n.getText('roll_history_page__delete_dialog_title'),
          message: deleteMessage(i18n, count),
          cancel: i18n.getText('text_cancel'),
          ok: i18n.getText('text_delete'),
        }),
      )
      .catch((error: unknown) => logger.error('deleting the roll history', error));

  return (
    <div ref={root} className="history-page">
      {entryHeight.probe}
      <IonHeader>
        <IonToolbar>
          <IonTitle role="heading" aria-level={1}>
            {i18n.getText('roll_history_page__title')}
          </IonTitle>
          {!page._isLoading && !page._loadError && (
            <IonButtons slot="end">
              <IonButton
                className="app-icon-button"
                aria-label={i18n.getText('roll_stats_page__title')}
                onClick={() => nav.push(<RollStatsPage />)}
              >
                <Icon svg={barChart} size={24} />
              </IonButton>
              <IonButton
                className="app-icon-button"
                aria-label={i18n.getText('roll_history_page__export')}
                disabled={exporting || page._count === 0}
                onClick={() => void _export()}
              >
                <Icon svg={shareIcon} size={24} />
              </IonButton>
              <IonButton
                className="app-icon-button"
                aria-label={i18n.getText('roll_history_page__delete_dialog_title')}
                onClick={_deleteHistory}
              >
                <Icon path={mdiTrashCanOutline} size={24} />
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      {page._loadError ? (
        <LoadFailedView error={page._loadError} onRetry={() => void page.retryLoad()} />
      ) : page._isLoading ? (
        <LoadingPage />
      ) : page._count === 0 ? (
        <div className="history-page__empty">
          <BigIconMessage icon={historyIcon} message={i18n.getText('roll_history_page__no_data')} isError={false} />
        </div>
      ) : (
        <WindowedList
          className="history-list"
          label={i18n.getText('roll_history_page__title')}
          count={page._count}
          itemHeight={entryHeight.height}
          onRange={(first, last) => page.showRange(first, last)}
          changes={listenForRows}
          writeItem={writeEntry}
          onClick={onListClick}
        />
      )}
      <HistoryEntryMenu
        target={menuTarget}
        entries={[
          { value: 'share', label: i18n.getText('text_share'), icon: { svg: shareIcon } },
          { value: 'delete', label: i18n.getText('text_delete'), icon: { path: mdiTrashCanOutline } },
        ]}
        onClose={() => setMenuTarget(null)}
        onChoose={(value, target) => {
          if (value === 'share') {
            void shareRoll(target.row);
            return;
          }
          void page._deleteEntry(target.row).catch((error: unknown) => logger.error('deleting a roll of the history', error));
        }}
      />
      {again.sheet}
      <UndoBar controller={page.undo} />
      <ExportNote note={exportNote} onDone={() => setExportNote(null)} />
    </div>
  );
}
