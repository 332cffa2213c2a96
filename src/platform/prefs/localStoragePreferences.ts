// The preference backend of the web build: window.localStorage. Each key is stored under the
// prefix "pipwell." with its value and kind as JSON ({"kind":"int","value":3}), so integers stay
// integers and clear() removes only the app's own entries from the origin's storage.
import { log } from '../log';
import type { PreferenceBackend, PrefValue } from './PreferenceBackend';

const KINDS = new Set(['int', 'double', 'bool', 'string', 'stringList']);

function isPrefValue(value: unknown): value is PrefValue {
  if (typeof value !== 'object' || value === null) return false;
  const { kind, value: inner } = value as { kind?: unknown; value?: unknown };
  if (typeof kind !== 'string' || !KINDS.has(kind)) return false;
  switch (kind) {
    case 'int':
      return Number.isSafeInteger(inner);
    case 'double':
      return typeof inner === 'number';
    case 'bool':
      return typeof inner === 'boolean';
    case 'string':
      return typeof inner === 'string';
    default:
      return Array.isArray(inner) && inner.every((item) => typeof item === 'string');
  }
}

export class LocalStoragePreferences implements PreferenceBackend {
  constructor(
    private readonly given?: Storage,
    private readonly prefix = 'pipwell.',
  ) {}

  // Looked up on use: where the browser blocks site data, touching localStorage throws, and that
  // must reach start-up as a failed load (shown with a retry) rather than stop the app's script.
  private get storage(): Storage {
    return this.given ?? globalThis.localStorage;
  }

  async loadAll(): Promise<Map<string, PrefValue>> {
    const values = new Map<string, PrefValue>();
    for (const storageKey of this.ownKeys()) {
      const raw = this.storage.getItem(storageKey);
      let parsed: unknown;
      try {
        parsed = raw === null ? null : JSON.parse(raw);
      } catch {
        parsed = null;
      }
      if (isPrefValue(parsed)) {
        // NaN and infinities do not survive JSON; doubles are written as text for them below.
        values.set(storageKey.slice(this.prefix.length), parsed);
      } else if (isEncodedDouble(parsed)) {
        values.set(storageKey.slice(this.prefix.length), { kind: 'double', value: Number(parsed.value) });
      } else {
        // An entry we cannot read is left where it is (a later version may understand it) and skipped.
        log(`preference entry ${storageKey} is unreadable and was skipped`);
      }
    }
    return values;
  }

  async set(key: string, value: PrefValue): Promise<void> {
    const encoded = value.kind === 'double' && !Number.isFinite(value.value) ? { kind: 'double', value: String(value.value) } : value;
    // setItem throws QuotaExceededError when the origin's storage is full; the caller's promise rejects with it.
    this.storage.setItem(this.prefix + key, JSON.stringify(encoded));
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }

  async clear(): Promise<void> {
    for (const storageKey of this.ownKeys()) this.storage.removeItem(storageKey);
  }

  private ownKeys(): string[] {
    const keys: string[] = [];
    for (let index = 0; index < this.storage.length; index++) {
      const key = this.storage.key(index);
      if (key !== null && key.startsWith(this.prefix)) keys.push(key);
    }
    return keys;
  }
}

function isEncodedDouble(value: unknown): value is { kind: 'double'; value: 'NaN' | 'Infinity' | '-Infinity' } {
  if (typeof value !== 'object' || value === null) return false;
  const { kind, value: inner } = value as { kind?: unknown; value?: unknown };
  return kind === 'double' && (inner === 'NaN' || inner === 'Infinity' || inner === '-Infinity');
}
