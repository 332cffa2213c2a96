// An in-memory preference backend for tests under Node. It records what the store persisted and
// can be told to fail or to be nearly full, so tests see what reaches storage and what happens when
// it refuses.
import { quotaExceeded, type PreferenceBackend, type PrefValue } from './PreferenceBackend';

function copy(value: PrefValue): PrefValue {
  return value.kind === 'stringList' ? { kind: 'stringList', value: [...value.value] } : { ...value };
}

/** The characters an entry takes: its key and its value as text, as localStorage counts them. */
export function entrySize(key: string, value: PrefValue): number {
  return key.length + JSON.stringify(value).length;
}

export class MemoryPreferences implements PreferenceBackend {
  /** What is persisted, as the backend holds it. */
  readonly stored = new Map<string, PrefValue>();
  /** Every call that reached the backend, in order: "loadAll", "set key", "remove key", "clear". */
  readonly calls: string[] = [];
  /** When set, the next loadAll rejects with this error (once). */
  failNextLoad: Error | null = null;
  /** When set, the next set/remove/clear rejects with this error (once) and persists nothing. */
  failNextWrite: Error | null = null;
  /**
   * The characters the stored entries may take in all (entrySize), as a full localStorage would
   * allow; a set past it rejects with a QuotaExceededError. Null: no limit.
   */
  room: number | null = null;
  /**
   * While set, writes wait for this promise before they persist, so a test can look at the store
   * between a write and its persistence.
   */
  writeGate: Promise<void> | null = null;

  async loadAll(): Promise<Map<string, PrefValue>> {
    this.calls.push('loadAll');
    const failure = this.failNextLoad;
    if (failure) {
      this.failNextLoad = null;
      throw failure;
    }
    return new Map([...this.stored].map(([key, value]) => [key, copy(value)]));
  }

  async set(key: string, value: PrefValue): Promise<void> {
    await this.write(`set ${key}`, () => {
      const old = this.stored.get(key);
      if (this.room !== null && this.used() - (old ? entrySize(key, old) : 0) + entrySize(key, value) > this.room) {
        throw quotaExceeded(`no room for ${key}`);
      }
      this.stored.set(key, copy(value));
    });
  }

  async remove(key: string): Promise<void> {
    await this.write(`remove ${key}`, () => this.stored.delete(key));
  }

  async clear(): Promise<void> {
    await this.write('clear', () => this.stored.clear());
  }

  async flush(): Promise<void> {}

  async checkRoom(values: readonly (readonly [string, PrefValue])[]): Promise<void> {
    const needed = values.reduce((sum, [key, value]) => sum + entrySize(key, value), 0);
    if (this.room !== null && needed > this.room) throw quotaExceeded(`no room for ${needed} characters of preferences`);
  }

  /** The characters the stored entries take (entrySize). */
  used(): number {
    let sum = 0;
    for (const [key, value] of this.stored) sum += entrySize(key, value);
    return sum;
  }

  private async write(call: string, apply: () => void): Promise<void> {
    this.calls.push(call);
    if (this.writeGate) await this.writeGate;
    const failure = this.failNextWrite;
    if (failure) {
      this.failNextWrite = null;
      throw failure;
    }
    apply();
  }
}
