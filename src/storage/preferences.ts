// The preference store: one per process. The first getPreferences loads every key from the
// platform's backend (localStorage on the web) into memory; reads are answered from memory, and a
// write changes memory at once and persists afterwards, writes reaching the backend in the order
// they were made. Pages rely on both, since most write without waiting.
import type { PreferenceBackend, PrefValue } from '../platform/prefs/PreferenceBackend';
import { fitIntPref, type Pref, type PrefType } from './prefKeys';
import { logger } from '../platform/log';
import { createListeners } from '../platform/store';
import { storageDeps } from './storageDeps';

export type { PrefValue } from '../platform/prefs/PreferenceBackend';

function copy(value: PrefValue): PrefValue {
  return value.kind === 'stringList' ? { kind: 'stringList', value: [...value.value] } : { ...value };
}

/**
 * The backend key of the last finished restore's mark (see restoreJournal). It is no preference:
 * reads, key lists and so backups never see it; clearing the preferences removes it as well.
 */
const RESTORE_MARK_KEY = '.restore_mark';
/**
 * The backend key of the mark of a restore that is about to commit (see restoreJournal): stored
 * before its transaction, so that the next load knows to look for its journal before anything
 * reads the preferences. No preference either.
 */
const RESTORE_PENDING_KEY = '.restore_pending';

/** Whether the key can hold a preference (two names are kept for the store's own marks). */
export function isPreferenceKey(key: string): boolean {
  return key !== RESTORE_MARK_KEY && key !== RESTORE_PENDING_KEY;
}

export class Preferences {
  private readonly values: Map<string, PrefValue>;
  private persisted: Promise<void> = Promise.resolve();
  private restoreMark: string | null;
  private pendingRestore: string | null;

  constructor(
    private readonly backend: PreferenceBackend,
    values: Map<string, PrefValue>,
  ) {
    this.values = new Map(values);
    const mark = this.values.get(RESTORE_MARK_KEY);
    this.restoreMark = mark?.kind === 'string' ? mark.value : null;
    const pending = this.values.get(RESTORE_PENDING_KEY);
    this.pendingRestore = pending?.kind === 'string' ? pending.value : null;
    this.values.delete(RESTORE_MARK_KEY);
    this.values.delete(RESTORE_PENDING_KEY);
  }

  /** The mark of the restore whose preferences were written last. */
  getRestoreMark(): string | null {
    return this.restoreMark;
  }

  /** The mark of a restore that may have committed without its preferences being written yet. */
  getPendingRestore(): string | null {
    return this.pendingRestore;
  }

  /**
   * Notes (or, with null, forgets) a restore that is about to commit, and resolves once the note
   * would survive a crash: the restore's transaction may commit only after that.
   */
  async setPendingRestore(mark: string | null): Promise<void> {
    const before = this.pendingRestore;
    this.pendingRestore = mark;
    try {
      await this.persist(() =>
        mark === null ? this.backend.remove(RESTORE_PENDING_KEY) : this.backend.set(RESTORE_PENDING_KEY, { kind: 'string', value: mark }),
      );
    } catch (error) {
      this.pendingRestore = before;
      throw error;
    }
    await this.flush();
  }

  /** Resolves once every write made so far would survive the process being killed. */
  flush(): Promise<void> {
    return this.persisted.then(() => this.backend.flush());
  }

  /** Rejects with a QuotaExceededError when these values would not fit in place of the present ones. */
  checkRoom(values: readonly (readonly [string, PrefValue])[]): Promise<void> {
    // The marks a restore stores beside the values take their room too.
    const mark: PrefValue = { kind: 'string', value: crypto.randomUUID() };
    return this.backend.checkRoom([...values, [RESTORE_PENDING_KEY, mark], [RESTORE_MARK_KEY, mark]]);
  }

  /**
   * Stores the mark of a restore after its preferences. The backend persists writes in the order
   * they were made, so a mark that is stored says that every write before it is stored too.
   */
  setRestoreMark(mark: string): Promise<void> {
    this.restoreMark = mark;
    return this.persist(() => this.backend.set(RESTORE_MARK_KEY, { kind: 'string', value: mark }));
  }

  /**
   * The value of a preference as the app uses it: for an integer its default when it is absent or
   * stored as another kind, and a stored value outside its range mended as its entry says; for a
   * marker whether it is present.
   */
  read<P extends Pref>(pref: P): PrefType<P> {
    if (pref.kind === 'flag') return this.values.has(pref.key) as PrefType<P>;
    return fitIntPref(pref, this.getInt(pref.key)) as PrefType<P>;
  }

  /**
   * Writes a preference: an integer is mended as `read` would mend it, so what is stored is what
   * the next read gives (a value that is no whole number is refused); a marker is stored as "1" or
   * removed. Memory changes at once.
   */
  write<P extends Pref>(pref: P, value: PrefType<P>): Promise<void> {
    if (pref.kind === 'flag') return value ? this.setString(pref.key, '1') : this.remove(pref.key);
    const number = value as number;
    if (!Number.isSafeInteger(number)) return Promise.reject(new TypeError(`${pref.key}: ${number} is not an integer`));
    return this.setInt(pref.key, fitIntPref(pref, number));
  }

  /** The value when the key holds an integer; null when it is absent or of another kind. */
  getInt(key: string): number | null {
    const value = this.values.get(key);
    return value?.kind === 'int' ? value.value : null;
  }

  /** The value when the key holds a double; null when it is absent or of another kind. */
  getDouble(key: string): number | null {
    const value = this.values.get(key);
    return value?.kind === 'double' ? value.value : null;
  }

  getBool(key: string): boolean | null {
    const value = this.values.get(key);
    return value?.kind === 'bool' ? value.value : null;
  }

  getString(key: string): string | null {
    const value = this.values.get(key);
    return value?.kind === 'string' ? value.value : null;
  }

  getStringList(key: string): string[] | null {
    const value = this.values.get(key);
    return value?.kind === 'stringList' ? [...value.value] : null;
  }

  /** The value of any kind, with its kind (backup uses it). */
  get(key: string): PrefValue | null {
    const value = this.values.get(key);
    return value ? copy(value) : null;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getKeys(): Set<string> {
    return new Set(this.values.keys());
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new TypeError(`${key}: ${value} is not an integer`));
    return this.set(key, { kind: 'int', value });
  }

  setDouble(key: string, value: number): Promise<void> {
    return this.set(key, { kind: 'double', value });
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.set(key, { kind: 'bool', value });
  }

  setString(key: string, value: string): Promise<void> {
    return this.set(key, { kind: 'string', value });
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.set(key, { kind: 'stringList', value: [...value] });
  }

  /** Stores `value` as the setter of its kind does; null removes the key. */
  setValue(key: string, value: PrefValue | null): Promise<void> {
    switch (value?.kind) {
      case undefined:
        return this.remove(key);
      case 'int':
        return this.setInt(key, value.value);
      case 'double':
        return this.setDouble(key, value.value);
      case 'bool':
        return this.setBool(key, value.value);
      case 'string':
        return this.setString(key, value.value);
      case 'stringList':
        return this.setStringList(key, value.value);
    }
  }

  remove(key: string): Promise<void> {
    if (!isPreferenceKey(key)) return Promise.reject(new TypeError(`${key} is not a preference`));
    this.values.delete(key);
    notifyChange(this);
    return this.persist(() => this.backend.remove(key));
  }

  /** Removes every key. */
  clear(): Promise<void> {
    this.values.clear();
    this.restoreMark = null;
    this.pendingRestore = null;
    notifyChange(this);
    return this.persist(() => this.backend.clear());
  }

  private set(key: string, value: PrefValue): Promise<void> {
    if (!isPreferenceKey(key)) return Promise.reject(new TypeError(`${key} is not a preference`));
    this.values.set(key, value);
    notifyChange(this);
    const stored = copy(value);
    return this.persist(() => this.backend.set(key, stored));
  }

  private persist(write: () => Promise<void>): Promise<void> {
    const result = this.persisted.then(write);
    // Later writes go on after a failed one; the failure reaches the caller of that write.
    this.persisted = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}

// A listener's fault must not stop the write that told it.
const changeListeners = createListeners<[prefs: Preferences]>((error) => logger.error('applying a preference change', error));

function notifyChange(prefs: Preferences): void {
  changeListeners.notify(prefs);
}

/**
 * Calls `listener` with the store when a store has loaded and after each change of a value in
 * memory (a restore included), so that settings in force follow the store; returns the unsubscribe.
 */
export function onPreferencesChange(listener: (prefs: Preferences) => void): () => void {
  return changeListeners.add(listener);
}

/** The store once it has loaded, without starting a load; null before. */
export function loadedPreferences(): Preferences | null {
  return store;
}

let store: Preferences | null = null;
let loading: Promise<Preferences> | null = null;
let generation = 0;
/** The store being loaded while it waits for a restore's journal: the journal is written into it. */
let settling: Preferences | null = null;

/**
 * Brings a loaded store in line with a restore that was noted as pending: opens the database, whose
 * open writes the journal's preferences when the restore committed (restoreJournal), and forgets
 * the note. Given by dbProvider, which the store must not import (it reads the store).
 */
let settlePendingRestore: ((prefs: Preferences) => Promise<void>) | null = null;

export function setPendingRestoreSettler(settle: (prefs: Preferences) => Promise<void>): void {
  settlePendingRestore = settle;
}

/** The store for a restore's journal: the one being loaded while it waits for that journal, else the store. */
export function preferencesForJournal(): Promise<Preferences> {
  return settling ? Promise.resolve(settling) : getPreferences();
}

/** The one preference store of the process. A failed load rejects, and the next call loads again. */
export function getPreferences(): Promise<Preferences> {
  if (store) return Promise.resolve(store);
  if (loading) return loading;
  const backend = storageDeps().prefsBackend;
  const startedIn = generation;
  const load = backend.loadAll().then(
    async (values) => {
      const loaded = new Preferences(backend, values);
      // A restore may have committed its tables while its preferences were not written yet: no
      // page may read the old ones (the roll tab drawn before the database opens included).
      if (loaded.getPendingRestore() !== null && settlePendingRestore) {
        settling = loaded;
        try {
          await settlePendingRestore(loaded);
        } finally {
          settling = null;
        }
      }
      if (startedIn === generation) {
        store = loaded;
        loading = null;
        notifyChange(loaded);
      }
      return loaded;
    },
    (error: unknown) => {
      if (startedIn === generation) loading = null;
      throw error;
    },
  );
  loading = load;
  return load;
}

/** Forgets the store, so the next getPreferences loads from the backend again (tests' restarts). */
export function forgetPreferences(): void {
  generation++;
  store = null;
  loading = null;
  settling = null;
}
