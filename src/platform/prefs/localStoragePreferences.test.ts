import { afterEach, describe, expect, it } from 'vitest';
import { captureLog } from '../log';
import { LocalStoragePreferences } from './localStoragePreferences';
import { MemoryPreferenceCopy } from './opfsPreferenceCopy';

/** localStorage as the browser keeps it: key and value texts, and a quota counted in characters. */
class TestStorage implements Storage {
  readonly map = new Map<string, string>();
  constructor(private readonly quota = Infinity) {}
  get length() {
    return this.map.size;
  }
  key(index: number) {
    return [...this.map.keys()][index] ?? null;
  }
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    let used = key.length + value.length;
    for (const [k, v] of this.map) if (k !== key) used += k.length + v.length;
    if (used > this.quota) throw new DOMException('full', 'QuotaExceededError');
    this.map.set(key, value);
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
  clear() {
    this.map.clear();
  }
}

describe('localStorage preferences', () => {
  afterEach(() => {
    delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  it('fail their load, not their making, where the browser refuses site data', async () => {
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      get: () => {
        throw new DOMException('Access is denied for this document.', 'SecurityError');
      },
    });
    const backend = new LocalStoragePreferences(undefined, 'pipwell.', null);
    await expect(backend.loadAll()).rejects.toThrow('Access is denied for this document.');
    await expect(backend.set('dice_count', { kind: 'int', value: 2 })).rejects.toThrow('Access is denied');
  });
});

describe('the crash-proof copy of the preferences', () => {
  async function started(storage: TestStorage, copy: MemoryPreferenceCopy) {
    const backend = new LocalStoragePreferences(storage, 'pipwell.', copy);
    return { backend, values: await backend.loadAll() };
  }

  it('brings back changes that localStorage lost in a crash, and puts them back into it', async () => {
    const storage = new TestStorage();
    const copy = new MemoryPreferenceCopy();
    const { backend } = await started(storage, copy);
    await backend.set('dice_count', { kind: 'int', value: 2 });
    await backend.flush();
    const onDisk = new Map(storage.map);
    await backend.set('dice_count', { kind: 'int', value: 9 });
    await backend.set('setting_vibration', { kind: 'int', value: 0 });
    await backend.remove('gone');
    await backend.flush();
    // The browser is killed before it writes its last changes of localStorage to disk.
    storage.map.clear();
    for (const [key, value] of onDisk) storage.map.set(key, value);
    const log = captureLog();
    const again = await started(storage, copy);
    log.stop();
    expect(Object.fromEntries(again.values)).toEqual({
      dice_count: { kind: 'int', value: 9 },
      setting_vibration: { kind: 'int', value: 0 },
    });
    expect(storage.getItem('pipwell.dice_count')).toBe('{"kind":"int","value":9}');
    expect((await started(storage, copy)).values.get('setting_vibration')).toEqual({ kind: 'int', value: 0 });
  });

  it('keeps localStorage where it is the newer one (the copy failed or was cut off)', async () => {
    const storage = new TestStorage();
    const copy = new MemoryPreferenceCopy();
    const { backend } = await started(storage, copy);
    await backend.set('dice_count', { kind: 'int', value: 2 });
    await backend.flush();
    copy.failNextWrite = new Error('disk full');
    const log = captureLog();
    await backend.set('dice_count', { kind: 'int', value: 5 });
    await backend.flush();
    log.stop();
    expect((await started(storage, copy)).values.get('dice_count')).toEqual({ kind: 'int', value: 5 });
    // The copy is brought up to date by that start.
    await new Promise((resolve) => setTimeout(resolve, 100));
    storage.map.clear();
    expect((await started(storage, copy)).values.get('dice_count')).toEqual({ kind: 'int', value: 5 });
  });

  it('gathers the changes of a moment into one write of the copy', async () => {
    const copy = new MemoryPreferenceCopy();
    const { backend } = await started(new TestStorage(), copy);
    for (let i = 0; i < 30; i++) void backend.set(`k${i}`, { kind: 'int', value: i });
    await backend.flush();
    expect(copy.writes).toBe(1);
    expect(copy.saved?.entries).toHaveLength(30);
  });

  it('answers whether values fit by trying them, and stores nothing', async () => {
    const storage = new TestStorage(400);
    const { backend } = await started(storage, new MemoryPreferenceCopy());
    await backend.set('dice_count', { kind: 'int', value: 2 });
    await expect(backend.checkRoom([['roll_tab_snapshot', { kind: 'string', value: 'x'.repeat(300) }]])).rejects.toMatchObject({
      name: 'QuotaExceededError',
    });
    await expect(backend.checkRoom([['dice_count', { kind: 'int', value: 9 }]])).resolves.toBeUndefined();
    expect([...storage.map.keys()].sort()).toEqual(['pipwell.#seq', 'pipwell.dice_count']);
  });
});
