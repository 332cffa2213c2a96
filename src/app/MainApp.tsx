// The app after start-up: Ionic and every page. Loaded as its own chunk while the splash page runs
// the start-up steps, so the first picture and the database do not wait for it.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { RestoredSettingsNotice } from '../backup/RestoredSettingsNotice';
import { PageStack } from '../views/navigation';
import { BottomNavigationPage } from './BottomNavigationPage';

// The system back action goes through the app's own back stack (src/views/backStack.ts), so Ionic
// does not handle the hardware button itself.
setupIonicReact({ mode: 'md', hardwareBackButton: false, swipeBackEnabled: false });

/** The page stack with the main page at its root: going back from it leaves the app. */
export function MainApp() {
  return (
    <IonApp>
      <PageStack root={<BottomNavigationPage />} />
      <RestoredSettingsNotice />
    </IonApp>
  );
}
