import { IonLabel, IonTabBar, IonTabButton } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { RollHistoryPage } from '../history/RollHistoryPage';
import type { TextKey } from '../i18n/I18n';
import { useI18n } from '../i18n/I18nContext';
import { usePlatform } from '../platform/PlatformContext';
import { PresetListPage } from '../presets/PresetListPage';
import { EasyDiceTabPage } from '../roll/EasyDiceTabPage';
import { AdmobAdaptiveBanner } from '../views/AdmobAdaptiveBanner';
import { Icon, history as historySvg, moreHoriz as moreHorizSvg, mdiDice3Outline, mdiFileCabinet } from '../views/icons';
import { useConfirm } from '../views/ConfirmDialog';
import { usePageLogic } from '../views/usePageLogic';
import { BottomNavigation, type ReviewAnswer } from './bottomNavigation';
import { OtherPage } from './OtherPage';

const TABS: { label: TextKey; icon: { path?: string; svg?: string }; name: string }[] = [
  { name: 'roll', label: 'bottom_navigation_page__simple_roll', icon: { path: mdiDice3Outline } },
  { name: 'preset', label: 'bottom_navigation_page__preset', icon: { path: mdiFileCabinet } },
  { name: 'history', label: 'bottom_navigation_page__dice_roll_history', icon: { svg: historySvg } },
  { name: 'other', label: 'bottom_navigation_page__other', icon: { svg: moreHorizSvg } },
];

function TabPage({ index }: { index: number }) {
  switch (index) {
    case 1:
      return <PresetListPage />;
    case 2:
      return <RollHistoryPage />;
    case 3:
      return <OtherPage />;
    default:
      return <EasyDiceTabPage />;
  }
}

/** The main page: the four tabs with the banner above the navigation bar. */
export function BottomNavigationPage() {
  const platform = usePlatform();
  const i18n = useI18n();
  const confirm = useConfirm();
  // The page logic is made once; the dialog control it calls is the one of the latest render.
  const confirmRef = useRef(confirm);
  confirmRef.current = confirm;
  const page = usePageLogic(
    () =>
      new BottomNavigation({
        platform,
        showReviewDialog: async (): Promise<ReviewAnswer> =>
          (await confirmRef.current({
            message: i18n.getText('bottom_navigation_page__please_review'),
            cancel: i18n.getText('text_cancel'),
            ok: i18n.getText('text_review'),
          }))
            ? 'review'
            : 'cancel',
        afterNextFrame: (step) => requestAnimationFrame(() => setTimeout(step, 0)),
      }),
    (logic) => logic._init(),
  );

  useEffect(() => {
    // The start-up benchmark reads this mark: the main page is on screen.
    if (!performance.getEntriesByName('pipwell-main-shown').length) performance.mark('pipwell-main-shown');
  }, []);

  const selected = page._selectedIndex;
  return (
    <div className="app-main">
      <div className="app-main__body">
        {/* A new key per tab: every visit creates the tab's page afresh, so it loads its data again. */}
        <div className="app-tab-page" key={selected}>
          <TabPage index={selected} />
        </div>
      </div>
      <div className="app-main__bottom">
        <AdmobAdaptiveBanner />
        <IonTabBar className="app-tab-bar" selectedTab={TABS[selected]?.name}>
          {TABS.map((tab, index) => (
            <IonTabButton key={tab.name} tab={tab.name} selected={index === selected} onClick={() => page.selectTab(index)}>
              <Icon {...tab.icon} size={24} />
              <IonLabel>{i18n.getText(tab.label)}</IonLabel>
            </IonTabButton>
          ))}
        </IonTabBar>
      </div>
    </div>
  );
}
