import { IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import { FitText } from '../views/FitText';
import { useEffect, useState } from 'react';
import { useI18n } from '../i18n/I18nContext';
import { loadedPreferences } from '../storage/preferences';
import { afterFirstScreen } from '../views/firstScreen';
import { LoadingPage } from '../views/LoadingPage';
import { SwipePages } from '../views/SwipePages';
import { usePageLogic } from '../views/usePageLogic';
import { EasyDiceCustomPage } from './EasyDiceCustomPage';
import { EasyDiceSimplePage } from './EasyDiceSimplePage';
import { EasyDiceTab, TAB_CUSTOM, TAB_SIMPLE } from './easyDiceTab';
import { hasRollSnapshot } from './rollSnapshot';
import { TypedRollAction } from './TypedRollAction';
import './roll.css';

const TABS = [
  { index: TAB_SIMPLE, value: 'simple', label: 'easy_dice_tab_page__tab_simple' },
  { index: TAB_CUSTOM, value: 'custom', label: 'easy_dice_tab_page__tab_custom' },
] as const;

/** The first main tab: the simple and the custom roll page, swipeable, the last one remembered. */
export function EasyDiceTabPage() {
  const i18n = useI18n();
  const page = usePageLogic(
    () => new EasyDiceTab(),
    (logic) => logic._init(),
  );
  // A start draws the page it shows; the one beside it comes once the first screen is up and the
  // main thread is idle, or as soon as a swipe or a tab asks for it. A page drawn stays drawn. Only
  // over a whole snapshot of the roll tab, though: each page keeps its part of it when it first
  // draws, and a later start draws early only from a whole one (a first start draws both).
  const [drawn, setDrawn] = useState<'shown' | 'all'>(() => {
    const prefs = loadedPreferences();
    return prefs && hasRollSnapshot(prefs) ? 'shown' : 'all';
  });
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set());
  useEffect(() => afterFirstScreen(() => setDrawn('all'), 10_000, 0), []);
  const selectedIndex = page._isLoading ? null : page.selectedIndex;
  // Kept in the render itself, so a page once shown stays drawn without another pass.
  if (selectedIndex !== null && !opened.has(selectedIndex)) setOpened(new Set(opened).add(selectedIndex));
  if (page._isLoading) return <LoadingPage />;
  const isDrawn = (index: number) => drawn === 'all' || index === page.selectedIndex || opened.has(index);

  const selected = TABS[page.selectedIndex]?.value ?? 'simple';
  return (
    <div className="roll-tabs">
      <IonSegment
        className="roll-tabs__bar"
        value={selected}
        onIonChange={(event) => {
          const tab = TABS.find((t) => t.value === event.detail.value);
          if (tab) page.select(tab.index);
        }}
      >
        {TABS.map((tab) => (
          <IonSegmentButton
            key={tab.value}
            id={`roll-tab-button-${tab.value}`}
            value={tab.value}
            // Ionic's own segment view decided the page from the scroll position while the page
            // still slid, so a slow frame could switch back; the swipe pages below take only the
            // selected index, and the segment only reports taps.
            onClick={() => page.select(tab.index)}
          >
            <IonLabel>
              <FitText>{i18n.getText(tab.label)}</FitText>
            </IonLabel>
          </IonSegmentButton>
        ))}
      </IonSegment>
      <TypedRollAction />
      <SwipePages
        className="roll-tabs__view"
        selected={page.selectedIndex}
        onSwipe={(index) => page.select(index)}
        onSwipeStart={() => setDrawn('all')}
        pages={TABS.map((tab) => ({
          id: `roll-tab-${tab.value}`,
          labelledBy: `roll-tab-button-${tab.value}`,
          content: !isDrawn(tab.index) ? null : tab.index === TAB_SIMPLE ? <EasyDiceSimplePage /> : <EasyDiceCustomPage />,
        }))}
      />
    </div>
  );
}
