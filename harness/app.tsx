// Test-only page: the whole app on the browser's real services, as the entry starts it, with SQL
// access to its database (`window.__pipwellDebug`) so that tests can fill it and make statements
// fail inside the engine.
import '../src/app/app.css';
import { createRoot } from 'react-dom/client';
import { App, type MainAppModule } from '../src/app/App';
import { SplashScreen } from '../src/app/splashScreen';
import { installBenchHooks } from '../src/app/benchHooks';
import { startAppServices } from './appServices';

const platform = startAppServices({ withStartup: true });
installBenchHooks();

const root = document.getElementById('root');
if (!root) throw new Error('app.html has no #root');
const startup = new SplashScreen<MainAppModule>({ platform, loadMainPage: () => import('../src/app/MainApp') });
startup.start();
createRoot(root).render(<App platform={platform} startup={startup} />);
