// Test-only page: the whole app on the browser's real services, as the entry starts it, with SQL
// access to its database (`window.__pipwellDebug`) so that tests can fill it and make statements
// fail inside the engine.
import '../src/app/app.css';
import { createRoot } from 'react-dom/client';
import { App } from '../src/app/App';
import { installBenchHooks } from '../src/app/benchHooks';
import { applyTheme } from '../src/app/theme';
import { createPlatform } from '../src/platform/Platform';
import { createWorkerDriver } from '../src/storage/sqlite/workerDriver';
import { holdDatabaseUntilStarted } from '../src/storage/startupGate';
import { configureStorage } from '../src/storage/storageConfig';

const platform = createPlatform();
configureStorage({ files: platform.files, prefsBackend: platform.prefsBackend, driver: createWorkerDriver() });
// As the entry does: pages drawn before start-up has finished wait for it to use the database.
holdDatabaseUntilStarted();
applyTheme(document);
installBenchHooks();

const root = document.getElementById('root');
if (!root) throw new Error('app.html has no #root');
createRoot(root).render(<App platform={platform} loadMainApp={() => import('../src/app/MainApp')} />);
