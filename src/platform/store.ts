// Those who follow something that happens, and a value that changes with its followers: the
// subscribe and snapshot pair that React's `useSyncExternalStore` takes, written once for every
// layer.

/** Followers of something that happens, told with what happened (`Args`). */
export interface Listeners<Args extends unknown[] = []> {
  /** Follows; the function returned stops following. */
  readonly add: (listener: (...args: Args) => void) => () => void;
  /**
   * Tells every follower, in the order they began to follow. As with DOM events, one that begins
   * to follow while they are being told waits for the next time, and one that stops is not told.
   */
  readonly notify: (...args: Args) => void;
  /** How many follow now. */
  readonly size: () => number;
}

/**
 * Followers of an event. With `onFault`, a follower that throws is handed to it and the others are
 * still told; without, the throw reaches the caller of `notify` and the followers after it are not
 * told.
 */
export function createListeners<Args extends unknown[] = []>(onFault?: (error: unknown) => void): Listeners<Args> {
  const listeners = new Set<(...args: Args) => void>();
  return {
    add: (listener) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    notify: (...args) => {
      // The log tells its (mostly absent) followers of every line: no copy for none.
      if (listeners.size === 0) return;
      for (const listener of [...listeners]) {
        if (!listeners.has(listener)) continue;
        if (!onFault) {
          listener(...args);
          continue;
        }
        try {
          listener(...args);
        } catch (error) {
          onFault(error);
        }
      }
    },
    size: () => listeners.size,
  };
}

/** A value and its followers. */
export interface Store<T> {
  /** The value now; the same object until the next `set`, so it serves as React's snapshot. */
  readonly get: () => T;
  /** Replaces the value, then tells every follower, in the order they subscribed. */
  readonly set: (value: T) => void;
  /** Follows the changes; the function returned stops following. */
  readonly subscribe: (listener: () => void) => () => void;
}

export function createStore<T>(initial: T): Store<T> {
  let value = initial;
  const listeners = createListeners();
  return {
    get: () => value,
    set: (next) => {
      value = next;
      listeners.notify();
    },
    subscribe: listeners.add,
  };
}
