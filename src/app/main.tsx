// The entry: platform services, storage, theme and the first page.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './app.css';
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { createPlatform } from '../platform/Platform';
import { createWorkerDriver } from '../storage/sqlite/workerDriver';
import { configureStorage } from '../storage/storageConfig';
import { App } from './App';
import { applyTheme } from './theme';

// The system back action goes through the app's own back stack (src/views/backStack.ts), so Ionic
// does not handle the hardware button itself.
setupIonicReact({ mode: 'md', hardwareBackButton: false, swipeBackEnabled: false });

const platform = createPlatform();
configureStorage({ files: platform.files, prefsBackend: platform.prefsBackend, driver: createWorkerDriver() });
void platform.ads.initialize().catch((error: unknown) => console.error(error));
void platform.orientation.lockPortrait();
applyTheme(document);

if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  // The offline cache: after one visit the app starts with no network at all.
  void import('virtual:pwa-register').then(({ registerSW }) => registerSW({ immediate: true }));
}

if (import.meta.env.MODE === 'bench') {
  // Benchmark builds only (`--mode bench`): lets the benchmark fill the database quickly.
  void import('./benchHooks').then(({ installBenchHooks }) => installBenchHooks());
}

const root = document.getElementById('root');
if (!root) throw new Error('index.html has no #root');
createRoot(root).render(<App platform={platform} />);
