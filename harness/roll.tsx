// Test-only page: the simple and custom roll pages on the app's real storage (the SQLite worker on
// OPFS), with a way for the end-to-end tests to run statements on the database (to break the
// history table under a page that is shown) through `window.rollHarness`.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../src/app/app.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { applyTheme, ThemeProvider } from '../src/app/theme';
import { I18nProvider } from '../src/i18n/I18nContext';
import { createPlatform } from '../src/platform/Platform';
import { PlatformContext } from '../src/platform/PlatformContext';
import { EasyDiceCustomPage } from '../src/roll/EasyDiceCustomPage';
import { EasyDiceSimplePage } from '../src/roll/EasyDiceSimplePage';
import type { Row, SqlValue } from '../src/storage/Database';
import { DBProvider } from '../src/storage/dbProvider';
import { createWorkerDriver } from '../src/storage/sqlite/workerDriver';
import { configureStorage } from '../src/storage/storageConfig';
import { systemUpdate } from '../src/storage/systemUpdate';

interface RollHarnessApi {
  /** Runs one statement on the app's database. */
  exec(sql: string, args?: SqlValue[]): Promise<void>;
  rows(sql: string, args?: SqlValue[]): Promise<Row[]>;
  /** Shows a roll page afresh, as a visit of its tab does. */
  mount(page: 'simple' | 'custom'): void;
}

declare global {
  interface Window {
    rollHarness: RollHarnessApi;
    rollHarnessReady: Promise<void>;
  }
}

setupIonicReact({ mode: 'md', hardwareBackButton: false, swipeBackEnabled: false });
const platform = createPlatform();
configureStorage({ files: platform.files, prefsBackend: platform.prefsBackend, driver: createWorkerDriver() });
applyTheme(document);

const database = () => new DBProvider().getDatabase();
let remount: (page: 'simple' | 'custom') => void = () => {};

window.rollHarness = {
  async exec(sql, args = []) {
    await (await database()).execute(sql, args);
  },
  async rows(sql, args = []) {
    return (await database()).rawQuery(sql, args);
  },
  mount: (page) => remount(page),
};

function Harness() {
  const [visit, setVisit] = useState<{ page: 'simple' | 'custom'; n: number } | null>(null);
  remount = (page) => setVisit((last) => ({ page, n: (last?.n ?? 0) + 1 }));
  if (!visit) return null;
  const Page = visit.page === 'simple' ? EasyDiceSimplePage : EasyDiceCustomPage;
  return (
    <div className="app-page app-page--top">
      <div className="app-tab-page">
        <Page key={visit.n} />
      </div>
    </div>
  );
}

// The schema as the first start creates it; the page is mounted when a test asks.
window.rollHarnessReady = (async () => {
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
