// A value that changes and those who follow it: the subscribe and snapshot pair that React's
// `useSyncExternalStore` takes, written once for the views' shared state.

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
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set: (next) => {
      value = next;
      for (const listener of listeners) listener();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}
