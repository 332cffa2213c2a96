import { IonButton, IonButtons, IonHeader, IonTitle, IonToast, IonToolbar } from '@ionic/react';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type MouseEvent } from 'react';
import { formatModifier } from '../dice/notation';
import { parseHistoryDatetime, type HistoryEntry } from '../dice/historyRow';
import type { I18n } from '../i18n/I18n';
import { logger } from '../platform/log';
import { useI18n } from '../i18n/I18nContext';
import { BigIconMessage } from '../views/BigIconMessage';
import { barChart, history as historyIcon, Icon, mdiTrashCanOutline, moreVert, share as shareIcon } from '../views/icons';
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
import { HistoryEntryMenu, type EntryMenuTarget } from './HistoryEntryMenu';
import { WindowedList } from './WindowedList';
import { useEntryHeight } from './entryHeight';
import { fadeAllCells, fadeCells, watchCellFades } from './cellFades';
import './history.css';

const two = (value: number) => String(value).padStart(2, '0');

function entryTitle(i18n: I18n, datetimeText: string): string {
  const date = parseHistoryDatetime(datetimeText);
  if (!date) return datetimeText;
  return `${i18n.getyMMMMd(datetimeText)} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/**
 * One entry. Memoised on its row: while the list scrolls, entries that stay in view are not built
 * again; an entry is built (and its result decoded) when its row comes into view or arrives.
 */
const HistoryEntryView = memo(function HistoryEntryView({
  page,
  index,
  row,
  i18n,
  rollAgain,
  openMenu,
}: {
  page: RollHistory;
  index: number;
  row: Row | undefined;
  i18n: I18n;
  /** Rolls the entry's dice again, when it can be rolled. */
  rollAgain: { can: (entry: HistoryEntry) => boolean; run: (entry: HistoryEntry) => void };
  /** Opens the page's one entry menu for this entry. */
  openMenu: (target: EntryMenuTarget) => void;
}) {
  // The cells' edge fades are decided each time the entry is written (cellFades.ts); another roll
  // in this slot shows from its first cell.
  const cells = useRef<HTMLDivElement>(null);
  const shownRow = useRef(row);
  useLayoutEffect(() => {
    fadeCells(cells.current, shownRow.current !== row);
    shownRow.current = row;
  });
  // A page of rows still on its way: an empty entry of the same height, filled in when it arrives.
  if (!row) return <article className="history-entry" aria-busy="true" />;
  const datetimeText = typeof row.datetime === 'string' ? row.datetime : '';
  const entry = page.entry(index);
  const title = entryTitle(i18n, datetimeText);
  const menuLabel = `${i18n.getText('text_more_options')}: ${title}`;
  const menu = (
    // Clicks on the menu button are not the entry's tap, which rolls it again. A plain button (not
    // an Ionic one) and one popup for the whole page keep an entry cheap to build while the list
    // scrolls; the popup itself lives in HistoryEntryMenu.
    <div className="history-entry__menu" onClick={(event) => event.stopPropagation()}>
      <button
        type="button"
        className="history-entry__more"
        aria-haspopup="dialog"
        aria-label={menuLabel}
        onClick={(event: MouseEvent) => openMenu({ row, label: title, opener: event.nativeEvent })}
      >
        <Icon svg={moreVert} size={24} />
      </button>
    </div>
  );
  if (!entry) {
    return (
      <article className="history-entry" aria-label={title}>
        <div className="history-entry__head">
          <div className="history-entry__title">{title}</div>
        </div>
        {menu}
        <div className="history-entry__unreadable">{i18n.getText('text_unreadable_roll')}</div>
        <div className="history-entry__divider" />
      </article>
    );
  }
  const rollable = rollAgain.can(entry);
  const head = (
    <>
      <div className="history-entry__title">{title}</div>
      <div className="history-entry__notation">{entry.notation}</div>
    </>
  );
  return (
    // A tap anywhere on a readable entry rolls it again; its head is the button that keyboards and
    // screen readers reach (a click there comes up to the entry).
    <article
      className={rollable ? 'history-entry history-entry--rollable' : 'history-entry'}
      aria-label={title}
      onClick={rollable ? () => rollAgain.run(entry) : undefined}
    >
      {rollable ? (
        <button
          type="button"
          className="history-entry__head history-entry__again"
          aria-label={i18n.getText('roll_history_page__roll_again').replace('{notation}', () => entry.notation)}
        >
          {head}
        </button>
      ) : (
        <div className="history-entry__head">{head}</div>
      )}
      {menu}
      <div className="history-entry__roll">
        {/* Scrolls sideways when the dice do not fit; its edges fade where more cells lie beyond. */}
        <div ref={cells} className="history-entry__cells" role="list">
          {entry.dice.map((die, i) => (
            // A die's cell draws the divider after it itself (history.css): one box less to build.
            <div key={i} className="history-cell history-cell--die" role="listitem">
              <span>d{die.d}</span>
              <span>{die.result === null ? 'x' : die.result}</span>
            </div>
          ))}
          {entry.optionValue !== 0 && (
            <div className="history-cell" role="listitem">
              <span />
              <span>{formatModifier(entry.optionValue)}</span>
            </div>
          )}
        </div>
        <div className="history-entry__total" data-testid="history-total">
          {entry.total}
        </div>
      </div>
      <div className="history-entry__divider" />
    </article>
  );
});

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
  const rollAgain = useMemo(() => ({ can: canRollAgain, run: runRollAgain }), [canRollAgain, runRollAgain]);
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
  const openMenu = useCallback((target: EntryMenuTarget) => setMenuTarget(target), []);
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
  // A failed deletion leaves the list as it was; the cause goes to the log.
  const _deleteHistory = () =>
    page
      ._deleteHistory(() =>
        confirm({
          title: i18n.getText('roll_history_page__delete_dialog_title'),
          message: i18n.getText('roll_history_page__delete_dialog_content'),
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
          renderItem={(index) => (
            <HistoryEntryView page={page} index={index} row={page.rowAt(index)} i18n={i18n} rollAgain={rollAgain} openMenu={openMenu} />
          )}
        />
      )}
      <HistoryEntryMenu
        target={menuTarget}
        entries={[{ value: 'delete', label: i18n.getText('text_delete'), icon: { path: mdiTrashCanOutline } }]}
        onClose={() => setMenuTarget(null)}
        onChoose={(_, target) =>
          void page._deleteEntry(target.row).catch((error: unknown) => logger.error('deleting a roll of the history', error))
        }
      />
      {again.sheet}
      <UndoBar controller={page.undo} />
      <IonToast
        isOpen={exportNote !== null}
        // Our own sentences only: the toast reads its message as markup.
        message={exportNote?.text ?? ''}
        duration={4000}
        position="bottom"
        onDidDismiss={() => setExportNote(null)}
      />
    </div>
  );
}
