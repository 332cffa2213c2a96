// The moment the first screen has drawn what a person came for (the dice of the roll tab): work
// that can wait (the offline cache, the code of the other tabs) starts after it, so it does not
// compete with the start for the main thread or the network.
import { createStore } from '../platform/store';

let drawn: () => void = () => {};
const firstScreen = new Promise<void>((resolve) => (drawn = resolve));

/** Called by the page whose dice are on screen; later calls do nothing. */
export function firstScreenDrawn(): void {
  if (!performance.getEntriesByName('pipwell-first-dice').length) performance.mark('pipwell-first-dice');
  drawn();
}

/** Resolves once the page whose dice are on screen has said so. */
export function whenFirstScreenDrawn(): Promise<void> {
  return firstScreen;
}

/** How long after the first dice the start is taken to be over: their images and sounds load meanwhile. */
const SETTLE_MS = 1000;

/**
 * Runs the work once the first screen is drawn, has settled (`settleMs`), and the main thread is
 * idle. It runs at the latest `latestMs` after it was asked for, so a start that never shows dice (a
 * failed load, another tab opened first) still gets it.
 */
export function afterFirstScreen(work: () => void, latestMs = 10_000, settleMs = SETTLE_MS): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    work();
  };
  const whenIdle = () => {
    if ('requestIdleCallback' in window) requestIdleCallback(run, { timeout: 2000 });
    else setTimeout(run, 200);
  };
  void firstScreen.then(() => setTimeout(whenIdle, settleMs));
  setTimeout(run, latestMs);
}

const idle = createStore(false);
let idleAsked = false;

/**
 * Whether the first screen is up and the main thread has been idle since: for parts a person
 * meets only with a tap (a ripple), which need not be built before the first dice. A store for
 * `useSyncExternalStore`: `subscribe` and `get`; the wait begins with the first follower.
 */
export const firstScreenIdle = {
  subscribe(listener: () => void): () => void {
    const stop = idle.subscribe(listener);
    if (!idleAsked) {
      idleAsked = true;
      afterFirstScreen(() => idle.set(true), 10_000, 0);
    }
    return stop;
  },
  get: idle.get,
};
