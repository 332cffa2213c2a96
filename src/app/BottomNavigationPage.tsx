import { useEffect, useRef, type ComponentProps, type ComponentType, type KeyboardEvent } from 'react';
import type { TextKey } from '../i18n/I18n';
import { useI18n } from '../i18n/I18nContext';
import { usePlatform } from '../platform/PlatformContext';
import { EasyDiceTabPage } from '../roll/EasyDiceTabPage';
import { AdmobAdaptiveBanner } from '../views/AdmobAdaptiveBanner';
import { Icon, history as historySvg, moreHoriz as moreHorizSvg, mdiDice3Outline, mdiFileCabinet } from '../views/icons';
import { useBackHandler } from '../views/useBackHandler';
import { FitText } from '../views/FitText';
import { usePageLogic } from '../views/usePageLogic';
import { afterFirstScreen } from '../views/firstScreen';
import { preloadRollParts, useLaterDialog, type RollLaterParts } from '../roll/later';
import { BottomNavigation, type ReviewAnswer } from './bottomNavigation';
import { lazyPage } from './lazyPage';
import { useStartCounting } from './startupContext';

// The roll tab is the first screen; the other tabs load when opened, or once it is up.
const presetList = lazyPage('the preset list', async () => (await import('../presets/PresetListPage')).PresetListPage);
const rollHistory = lazyPage('the roll history', async () => (await import('../history/RollHistoryPage')).RollHistoryPage);
const other = lazyPage('the Others page', async () => (await import('./OtherPage')).OtherPage);

const TABS: { label: TextKey; icon: { path?: string; svg?: string }; name: string }[] = [
  { name: 'roll', label: 'bottom_navigation_page__simple_roll', icon: { path: mdiDice3Outline } },
  { name: 'preset', label: 'bottom_navigation_page__preset', icon: { path: mdiFileCabinet } },
  { name: 'history', label: 'bottom_navigation_page__dice_roll_history', icon: { svg: historySvg } },
  { name: 'other', label: 'bottom_navigation_page__other', icon: { svg: moreHorizSvg } },
];

function TabPage({ index }: { index: number }) {
  switch (index) {
    case 1:
      return <presetList.Page />;
    case 2:
      return <rollHistory.Page />;
    case 3:
      return <other.Page />;
    default:
      return <EasyDiceTabPage />;
  }
}

const TAB_PANEL_ID = 'app-tab-panel';

type ReviewDialogProps = ComponentProps<RollLaterParts['ConfirmDialog']> & { onShown: () => void };
const reviewDialogs = new WeakMap<RollLaterParts, ComponentType<ReviewDialogProps>>();
/** The confirm dialog that says when it is on screen, made once for the parts loaded. */
function pickReviewDialog(parts: RollLaterParts): ComponentType<ReviewDialogProps> {
  let Body = reviewDialogs.get(parts);
  if (!Body) {
    const Confirm = parts.ConfirmDialog;
    Body = function ReviewDialog({ onShown, ...props }: ReviewDialogProps) {
      useEffect(() => onShown(), [onShown]);
      return <Confirm {...props} />;
    };
    reviewDialogs.set(parts, Body);
  }
  return Body;
}

/**
 * The Material 3 navigation bar: an indicator pill behind the selected tab's icon and its label in
 * the accent colour. A tab list with one tab stop: Tab reaches the selected tab, the arrow keys
 * (and Home, End) move between the tabs, Enter or Space opens the focused one. Opening a tab builds
 * its page afresh, so focus moves without opening.
 */
function NavigationBar({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }) {
  const i18n = useI18n();
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const current = buttons.current.findIndex((button) => button === document.activeElement);
    if (current < 0) return;
    const next =
      event.key === 'ArrowRight'
        ? (current + 1) % TABS.length
        : event.key === 'ArrowLeft'
          ? (current + TABS.length - 1) % TABS.length
          : event.key === 'Home'
            ? 0
            : event.key === 'End'
              ? TABS.length - 1
              : -1;
    if (next < 0) return;
    event.preventDefault();
    buttons.current[next]?.focus();
  };
  return (
    <div className="app-nav-bar" role="tablist" aria-label={i18n.getText('bottom_navigation_page__navigation_bar')} onKeyDown={onKeyDown}>
      {TABS.map((tab, index) => {
        const isSelected = index === selected;
        return (
          <button
            key={tab.name}
            ref={(button) => {
              buttons.current[index] = button;
            }}
            id={`app-tab-${tab.name}`}
            type="button"
            role="tab"
            aria-selected={isSelected}
            aria-controls={TAB_PANEL_ID}
            tabIndex={isSelected ? 0 : -1}
            className={isSelected ? 'app-nav-bar__tab app-nav-bar__tab--selected' : 'app-nav-bar__tab'}
            onClick={() => onSelect(index)}
          >
            <span className="app-nav-bar__indicator">
              <Icon {...tab.icon} size={24} />
            </span>
            <FitText className="app-nav-bar__label">{i18n.getText(tab.label)}</FitText>
          </button>
        );
      })}
    </div>
  );
}

/** The main page: the four tabs with the banner above the navigation bar. */
export function BottomNavigationPage() {
  const platform = usePlatform();
  const i18n = useI18n();
  const startCounting = useStartCounting();
  const [confirm, confirmDialog] = useLaterDialog(pickReviewDialog);
  // The page logic is made once; the dialog control it calls is the one of the latest render.
  const confirmRef = useRef(confirm);
  confirmRef.current = confirm;
  const page = usePageLogic(
    () =>
      new BottomNavigation({
        platform,
        showReviewDialog: async (shown): Promise<ReviewAnswer> =>
          (await confirmRef.current({
            message: i18n.getText('bottom_navigation_page__please_review'),
            cancel: i18n.getText('text_cancel'),
            ok: i18n.getText('text_review'),
            onShown: shown,
          }))
            ? 'review'
            : 'cancel',
        startCounting,
        afterNextFrame: (step) => requestAnimationFrame(() => setTimeout(step, 0)),
      }),
    (logic) => logic._init(),
  );

  useEffect(() => {
    // The start-up benchmark reads this mark: the main page is on screen.
    if (!performance.getEntriesByName('pipwell-main-shown').length) performance.mark('pipwell-main-shown');
    // What a tap on the first screen opens (the roll sheet, menus, dialogs) loads as soon as the
    // main thread is idle shortly after the first dice (their images come meanwhile); the other
    // tabs once the start has settled.
    afterFirstScreen(preloadRollParts, 10_000, 300);
    afterFirstScreen(() => {
      for (const tab of [presetList, rollHistory, other]) tab.preload();
    });
  }, []);

  const selected = page._selectedIndex;
  // As in Android apps with a bottom bar: back on another tab goes to the first one; back there
  // leaves the app.
  useBackHandler(selected !== 0, () => page.selectTab(0));
  return (
    <div className="app-main">
      <div className="app-main__body" id={TAB_PANEL_ID} role="tabpanel" aria-labelledby={`app-tab-${TABS[selected]?.name ?? 'roll'}`}>
        {/* A new key per tab: every visit creates the tab's page afresh, so it loads its data again. */}
        <div className="app-tab-page" key={selected}>
          <TabPage index={selected} />
        </div>
      </div>
      <div className="app-main__bottom">
        <AdmobAdaptiveBanner />
        <NavigationBar selected={selected} onSelect={(index) => page.selectTab(index)} />
      </div>
      {confirmDialog}
    </div>
  );
}
