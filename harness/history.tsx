// Test-only page: the roll history page on the app's real storage (the SQLite worker on OPFS),
// with a way for the end-to-end tests to fill the table, break it and mount the page afresh,
// through `window.historyHarness`.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../src/app/app.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { applyTheme, ThemeProvider } from '../src/app/theme';
import { RollHistoryPage } from '../src/history/RollHistoryPage';
import { I18nProvider } from '../src/i18n/I18nContext';
import { createPlatform } from '../src/platform/Platform';
import { PlatformContext } from '../src/platform/PlatformContext';
import type { BatchStatement, SqlValue } from '../src/storage/Database';
import { DBProvider } from '../src/storage/dbProvider';
import { createWorkerDriver } from '../src/storage/sqlite/workerDriver';
import { configureStorage } from '../src/storage/storageConfig';
import { systemUpdate } from '../src/storage/systemUpdate';
import { PageStack } from '../src/views/navigation';

interface HistoryHarnessApi {
  /** Runs one statement on the app's database. */
  exec(sql: string, args?: SqlValue[]): Promise<void>;
  batch(statements: BatchStatement[]): Promise<void>;
  /** Mounts the page afresh, as a visit of its tab does. */
  mount(): void;
}

declare global {
  interface Window {
    historyHarness: HistoryHarnessApi;
    historyHarnessReady: Promise<void>;
  }
}

setupIonicReact({ mode: 'md', hardwareBackButton: false, swipeBackEnabled: false });
const platform = createPlatform();
configureStorage({ files: platform.files, prefsBackend: platform.prefsBackend, driver: createWorkerDriver() });
applyTheme(document);

const database = () => new DBProvider().getDatabase();
let remount: () => void = () => {};

window.historyHarness = {
  async exec(sql, args = []) {
    await (await database()).execute(sql, args);
  },
  async batch(statements) {
    await (await database()).batch(statements);
  },
  mount: () => remount(),
};

function Harness() {
  const [visit, setVisit] = useState(0);
  remount = () => setVisit((n) => n + 1);
  // In a page stack, as in the app, so that the page can open the fairness page over itself.
  return visit === 0 ? null : (
    <PageStack
      key={visit}
      root={
        <div className="app-tab-page">
          <RollHistoryPage />
        </div>
      }
    />
  );
}

// The schema as the first start creates it; the page is mounted when a test asks.
window.historyHarnessReady = (async () => {
  await database();
  await systemUpdate({ prevVersion: 0 });
})();

const root = document.getElementById('root');
if (!root) throw new Error('harness page has no #root');
const languages = new URLSearchParams(location.search).getAll('lang');
createRoot(root).render(
  <PlatformContext.Provider value={platform}>
    <I18nProvider languages={languages.length ? languages : undefined}>
      <ThemeProvider>
        <IonApp>
          <Harness />
        </IonApp>
      </ThemeProvider>
    </I18nProvider>
  </PlatformContext.Provider>,
);
