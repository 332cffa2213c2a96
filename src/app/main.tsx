// The entry: platform services, storage, theme and the first page.
import './app.css';
import { createRoot } from 'react-dom/client';
import { fireAndForget } from '../platform/log';
import { createPlatform } from '../platform/Platform';
import { createWorkerDriver } from '../storage/sqlite/workerDriver';
import { configureStorage } from '../storage/storageConfig';
import { App } from './App';
import { applyTheme } from './theme';

const platform = createPlatform();
configureStorage({ files: platform.files, prefsBackend: platform.prefsBackend, driver: createWorkerDriver() });
fireAndForget('starting the ad service', platform.ads.initialize());
fireAndForget('locking the orientation', platform.orientation.lockPortrait());
applyTheme(document);

if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  // The offline cache: after one visit the app starts with no network at all.
  fireAndForget(
    'registering the offline cache',
    import('virtual:pwa-register').then(({ registerSW }) => registerSW({ immediate: true })),
  );
}

if (import.meta.env.MODE === 'bench') {
  // Benchmark builds only (`--mode bench`): lets the benchmark fill the database quickly.
  fireAndForget(
    'installing the benchmark hooks',
    import('./benchHooks').then(({ installBenchHooks }) => installBenchHooks()),
  );
}

const root = document.getElementById('root');
if (!root) throw new Error('index.html has no #root');
// Ionic and the pages load while the splash page runs the start-up steps.
createRoot(root).render(<App platform={platform} loadMainApp={() => import('./MainApp')} />);
