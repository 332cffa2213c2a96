import { IonLabel, IonSegment, IonSegmentButton, IonSegmentContent, IonSegmentView } from '@ionic/react';
import { useI18n } from '../i18n/I18nContext';
import { LoadingPage } from '../views/LoadingPage';
import { usePageLogic } from '../views/usePageLogic';
import { EasyDiceCustomPage } from './EasyDiceCustomPage';
import { EasyDiceSimplePage } from './EasyDiceSimplePage';
import { EasyDiceTab, TAB_CUSTOM, TAB_SIMPLE } from './easyDiceTab';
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
  if (page._isLoading) return <LoadingPage />;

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
            contentId={`roll-tab-${tab.value}`}
            // The segment's change event was seen to go missing for a tap now and then, which left
            // the chosen page inert; the tap itself selects the page as well (selecting twice is harmless).
            onClick={() => page.select(tab.index)}
          >
            <IonLabel>{i18n.getText(tab.label)}</IonLabel>
          </IonSegmentButton>
        ))}
      </IonSegment>
      <IonSegmentView className="roll-tabs__view">
        {TABS.map((tab) => (
          // The page beside the shown one is only scrolled out of view: inert keeps Tab and screen
          // readers out of it (focus there would also scroll it in and switch the tab). A swipe
          // still moves the view, which is not part of either page.
          <IonSegmentContent
            key={tab.value}
            id={`roll-tab-${tab.value}`}
            className="roll-tabs__content"
            role="tabpanel"
            aria-labelledby={`roll-tab-button-${tab.value}`}
            inert={tab.value !== selected}
          >
            {tab.index === TAB_SIMPLE ? <EasyDiceSimplePage /> : <EasyDiceCustomPage />}
          </IonSegmentContent>
        ))}
      </IonSegmentView>
    </div>
  );
}
