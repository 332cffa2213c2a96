/** A stored preference keeps its kind: integer, double, boolean, text or list of texts. */
export type PrefValue =
  | { kind: 'int'; value: number }
  | { kind: 'double'; value: number }
  | { kind: 'bool'; value: boolean }
  | { kind: 'string'; value: string }
  | { kind: 'stringList'; value: string[] };

/**
 * Where the preference store persists its values. The store keeps everything in memory and calls
 * the backend after each change; the backend never answers reads of single keys.
 */
export interface PreferenceBackend {
  /** Every stored key with its value. */
  loadAll(): Promise<Map<string, PrefValue>>;
  /** Persists one key. */
  set(key: string, value: PrefValue): Promise<void>;
  /** Removes one key; no error when it is missing. */
  remove(key: string): Promise<void>;
  /** Removes every key of the app. */
  clear(): Promise<void>;
  /**
   * Resolves once every change made so far would survive the process being killed. A change is
   * stored at once, but a browser may hold it in memory for seconds before it reaches the disk.
   */
  flush(): Promise<void>;
  /**
   * Rejects with a QuotaExceededError when these values, stored in place of the app's present ones,
   * would not fit; stores nothing either way.
   */
  checkRoom(values: readonly (readonly [string, PrefValue])[]): Promise<void>;
}

/** The error a full store answers with, as the browser's own. */
export function quotaExceeded(message: string): DOMException {
  return new DOMException(message, 'QuotaExceededError');
}
