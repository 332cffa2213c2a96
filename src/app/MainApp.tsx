// The app after start-up: Ionic and every page. Loaded as its own chunk while the splash page runs
// the start-up steps, so the first picture and the database do not wait for it.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { lazy, Suspense, useSyncExternalStore, type ComponentType } from 'react';
import { logger } from '../platform/log';
import { onRestoredSettingsLost, restoredSettingsLost } from '../storage/restoreJournal';
import { PageStack } from '../views/navigation';
import { BottomNavigationPage } from './BottomNavigationPage';

// The system back action goes through the app's own back stack (src/views/backStack.ts), so Ionic
// does not handle the hardware button itself.
setupIonicReact({ mode: 'md', hardwareBackButton: false, swipeBackEnabled: false });

// The notice (and Ionic's toast it is drawn with) loads only after a restore whose settings did
// not fit; the first screen does not wait for it.
const RestoredSettingsNotice = lazy<ComponentType>(() =>
  import('../backup/RestoredSettingsNotice').then(
    (module) => ({ default: module.RestoredSettingsNotice }),
    (error: unknown) => {
      logger.error('loading the restored settings notice', error);
      return { default: () => null };
    },
  ),
);

function RestoredSettingsNoticeIfLost() {
  const lost = useSyncExternalStore(onRestoredSettingsLost, restoredSettingsLost);
  if (!lost) return null;
  return (
    <Suspense fallback={null}>
      <RestoredSettingsNotice />
    </Suspense>
  );
}

/** The page stack with the main page at its root: going back from it leaves the app. */
export function MainApp() {
  return (
    <IonApp>
      <PageStack root={<BottomNavigationPage />} />
      <RestoredSettingsNoticeIfLost />
    </IonApp>
  );
}
