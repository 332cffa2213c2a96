// New builds arrive through the service worker while the app runs. The new worker is installed in
// the background and then waits: it takes over only while the app is starting, once this tab holds
// the database (so no other tab of the app is running) and before the player can begin anything.
// No roll, save or restore is cut off by a reload, and a running page never fetches pieces of two
// builds. Found later, it waits for the next start, or for the moment every tab of the app has
// closed, when the browser lets it take over by itself.
import { logger } from '../platform/log';

type RegisterSW = (options: {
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

let started = false;
let databaseHeld = false;
let hadController = false;
let reloading = false;
let checked: Promise<void> = Promise.resolve();
let applying: Promise<void> | null = null;
let applyWaiting: (() => Promise<void>) | null = null;

function applyNow(): void {
  if (applying || !applyWaiting || started || !databaseHeld) return;
  const apply = applyWaiting;
  // The page reloads once the new worker controls it; should that not come, the start goes on with this build.
  applying = apply().then(
    () => sleep(UPDATE_RELOAD_WAIT_MS),
    (error: unknown) => logger.warn('letting in the new build', error),
  );
}

function offer(apply: () => Promise<void> | void): void {
  applyWaiting ??= async () => apply();
  applyNow();
}

/** A new worker took this page over: reload into its build while starting; a page in use carries on. */
function tookOver(): void {
  // The very first worker takes the page over too; that is no new build.
  if (!hadController || reloading) return;
  if (started) {
    logger.info('a new build took over while the app runs; it shows at the next start');
    return;
  }
  reloading = true;
  window.location.reload();
}

/**
 * Looks at once for a build that arrived during an earlier visit and is waiting (the answer comes
 * long before the database has opened), and reloads into a build that takes over during the start.
 */
export function watchForWaitingBuild(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const container = navigator.serviceWorker;
  hadController = Boolean(container.controller);
  container.addEventListener('controllerchange', tookOver);
  checked = container.getRegistration().then(
    (registration) => {
      const waiting = registration?.waiting;
      if (waiting && hadController) offer(() => waiting.postMessage({ type: 'SKIP_WAITING' }));
    },
    (error: unknown) => logger.warn('looking for a waiting build', error),
  );
}

/** Registers the offline cache's service worker (which fetches the whole app) with updates held as described above. */
export function registerAppUpdates(registerSW: RegisterSW): void {
  const update = registerSW({
    immediate: true,
    onNeedRefresh: () => offer(() => update(true)),
    onNeedReload: tookOver,
    onRegisterError: (error) => logger.warn('registering the offline cache', error),
  });
}

/** Called once start-up has opened the database: no other tab of the app runs, so a waiting build may come in. */
export function letUpdatesIn(): void {
  databaseHeld = true;
  applyNow();
}

/**
 * Called as start-up hands over to the main page: from then on a new build waits. Resolves once it
 * is known whether a build waits, unless one is being let in, which reloads the page first (or
 * gives up after a while).
 */
export async function enterMainPage(): Promise<void> {
  await Promise.race([checked, sleep(UPDATE_CHECK_WAIT_MS)]);
  // Still starting while the build let in takes over, so that its reload goes ahead.
  if (applying) await applying;
  started = true;
}

/**
 * A later start may draw its main page before start-up has finished (the roll tab from what it
 * showed last): resolves with whether it may, which is when no build waits to come in. From then
 * on the page is in use, and a build found later waits, as after the hand-over.
 */
export async function mayDrawEarly(): Promise<boolean> {
  await Promise.race([checked, sleep(UPDATE_CHECK_WAIT_MS)]);
  if (applyWaiting || applying) return false;
  started = true;
  return true;
}

/** Forgets the state, as a new page would start (tests). */
export function resetAppUpdatesForTests(): void {
  started = false;
  databaseHeld = false;
  hadController = false;
  reloading = false;
  checked = Promise.resolve();
  applying = null;
  applyWaiting = null;
}
