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
}
