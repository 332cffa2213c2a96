// A module of the app's own code that is loaded after the first screen, when it is first needed or
// earlier when the main thread is idle: a tab's page (app/lazyPage.tsx) or the parts of the first
// screen that a tap opens (deferredParts.tsx). The app works offline, so a chunk normally comes from
// the service worker's cache; when one still cannot be loaded, the failure is logged and given as a
// sentence ("This page could not be loaded."), and the next try loads again.
import { logger } from '../platform/log';
import { FailureWithText } from './describeFailure';
import { createStore } from '../platform/store';

/** Where a deferred module stands; the same object until it changes, so it serves as React's snapshot. */
export interface DeferredState<T> {
  /** The module, once it is here. */
  readonly loaded: T | null;
  /** Why the last try failed, until the next try starts; null otherwise. */
  readonly failure: FailureWithText | null;
}

export interface DeferredModule<T> {
  /** Loads the module: once, or again after a failed try. A failure comes as a `FailureWithText`. */
  get(): Promise<T>;
  /** Starts loading without waiting for it; a failure is logged and kept in `state`. */
  preload(): void;
  /** Where the module stands now. */
  readonly state: () => DeferredState<T>;
  /** Follows the changes of `state`; the function returned stops following. */
  readonly subscribe: (listener: () => void) => () => void;
}

const NOT_YET: DeferredState<never> = { loaded: null, failure: null };

/** `what` names the module in the log and in the failure's message ("the roll history"). */
export function deferredModule<T>(what: string, load: () => Promise<T>): DeferredModule<T> {
  const store = createStore<DeferredState<T>>(NOT_YET);
  let loading: Promise<T> | null = null;

  const get = (): Promise<T> => {
    if (loading) return loading;
    if (store.get().failure) store.set(NOT_YET);
    loading = load().then(
      (module) => {
        store.set({ loaded: module, failure: null });
        return module;
      },
      (error: unknown) => {
        // Not kept: the next try loads again.
        loading = null;
        logger.error(`loading ${what}`, error);
        const failure = new FailureWithText('splash_screen_page__error_app', `${what} could not be loaded`, { cause: error });
        store.set({ loaded: null, failure });
        throw failure;
      },
    );
    return loading;
  };

  return {
    get,
    preload: () => void get().catch(() => {}),
    state: store.get,
    subscribe: store.subscribe,
  };
}
