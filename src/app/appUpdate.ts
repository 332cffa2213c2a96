// New builds arrive through the service worker while the app runs. The new worker is installed in
// the background and then waits: it takes over only while the app is starting, once this tab holds
// the database (so no other tab of the app is running) and before the player can begin anything.
// No roll, save or restore is cut off by a reload, and a running page never fetches pieces of two
// builds. Found later, it waits for the next start, or for the moment every tab of the app has
// closed, when the browser lets it take over by itself. Start-up (splashScreen.ts) owns the one
// `AppUpdates` of a page and tells it when the database is held and when the page is in use.
import { logger } from '../platform/log';

export type RegisterSW = (options: {
  immediate?: boolean;
  onNeedRefresh?: () => void;
  onNeedReload?: () => void;
  onRegisterError?: (error: unknown) => void;
}) => (reloadPage?: boolean) => Promise<void>;

/** How long the hand-over to the main page waits to learn whether a new build waits (it is known within milliseconds). */
export const UPDATE_CHECK_WAIT_MS = 500;
/** How long the hand-over to the main page waits for the reload of an update it has let in. */
export const UPDATE_RELOAD_WAIT_MS = 4000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** What the page's window offers the hold: its service worker container and its reload (tests hand in their own). */
export interface UpdateWindow {
  serviceWorker: ServiceWorkerContainer | null;
  reload: () => void;
}

function browserWindow(): UpdateWindow {
  const container = typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : null;
  return { serviceWorker: container, reload: () => window.location.reload() };
}

export class AppUpdates {
  /** The page is in use (the main page is up, or drawn early): a new build waits for the next start. */
  private inUse = false;
  private databaseHeld = false;
  private hadController = false;
  private reloading = false;
  private checked: Promise<void> = Promise.resolve();
  private applying: Promise<void> | null = null;
  private applyWaiting: (() => Promise<void>) | null = null;

  constructor(private readonly window: UpdateWindow = browserWindow()) {}

  private applyNow(): void {
    if (this.applying || !this.applyWaiting || this.inUse || !this.databaseHeld) return;
    const apply = this.applyWaiting;
    // The page reloads once the new worker controls it; should that not come, the start goes on with this build.
    this.applying = apply().then(
      () => sleep(UPDATE_RELOAD_WAIT_MS),
      (error: unknown) => logger.warn('letting in the new build', error),
    );
  }

  private offer(apply: () => Promise<void> | void): void {
    this.applyWaiting ??= async () => apply();
    this.applyNow();
  }

  /** A new worker took this page over: reload into its build while starting; a page in use carries on. */
  private readonly tookOver = (): void => {
    // The very first worker takes the page over too; that is no new build.
    if (!this.hadController || this.reloading) return;
    if (this.inUse) {
      logger.info('a new build took over while the app runs; it shows at the next start');
      return;
    }
    this.reloading = true;
    this.window.reload();
  };

  /**
   * Looks at once for a build that arrived during an earlier visit and is waiting (the answer comes
   * long before the database has opened), and reloads into a build that takes over during the start.
   */
  watchForWaitingBuild(): void {
    const container = this.window.serviceWorker;
    if (!container) return;
    this.hadController = Boolean(container.controller);
    container.addEventListener('controllerchange', this.tookOver);
    this.checked = container.getRegistration().then(
      (registration) => {
        const waiting = registration?.waiting;
        if (waiting && this.hadController) this.offer(() => waiting.postMessage({ type: 'SKIP_WAITING' }));
      },
      (error: unknown) => logger.warn('looking for a waiting build', error),
    );
  }

  /** Registers the offline cache's service worker (which fetches the whole app) with updates held as described above. */
  register(registerSW: RegisterSW): void {
    const update = registerSW({
      immediate: true,
      onNeedRefresh: () => this.offer(() => update(true)),
      onNeedReload: this.tookOver,
      onRegisterError: (error) => logger.warn('registering the offline cache', error),
    });
  }

  /** Start-up has opened the database: no other tab of the app runs, so a waiting build may come in. */
  databaseOpened(): void {
    this.databaseHeld = true;
    this.applyNow();
  }

  /**
   * Start-up hands over to the main page: from then on a new build waits. Resolves once it is known
   * whether a build waits, unless one is being let in, which reloads the page first (or gives up
   * after a while).
   */
  async enterMainPage(): Promise<void> {
    await Promise.race([this.checked, sleep(UPDATE_CHECK_WAIT_MS)]);
    // Still starting while the build let in takes over, so that its reload goes ahead.
    if (this.applying) await this.applying;
    this.inUse = true;
  }

  /**
   * Start-up may draw the main page before it has finished (the roll tab from what it showed last,
   * or from the seed on a first start): resolves with whether it may, which is when no build waits
   * to come in. From then on the page is in use, and a build found later waits, as after the
   * hand-over.
   */
  async mayDrawEarly(): Promise<boolean> {
    await Promise.race([this.checked, sleep(UPDATE_CHECK_WAIT_MS)]);
    if (this.applyWaiting || this.applying) return false;
    this.inUse = true;
    return true;
  }
}
