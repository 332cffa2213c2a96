import { afterEach, describe, expect, it } from 'vitest';
import { createTestPlatform } from '../platform/testPlatform';
import type { PrefValue } from '../platform/prefs/PreferenceBackend';
import { Prefs, type Pref } from './prefKeys';
import { getPreferences, type Preferences } from './preferences';
import { createNodeDriver } from './sqlite/nodeDriver';
import { configureStorage, resetStorageForTests } from './storageConfig';

afterEach(() => resetStorageForTests());

function freshStore() {
  const platform = createTestPlatform();
  configureStorage({ files: platform.files, prefsBackend: platform.prefsBackend, driver: createNodeDriver() });
  return platform.prefsBackend;
}

/** Simulates the next start: the store is loaded again from what the backend persisted. */
async function reload(): Promise<Preferences> {
  await resetStorageForTests();
  return getPreferences();
}

describe('the preference store', () => {
  it('loads once and hands every caller the same store', async () => {
    const backend = freshStore();
    backend.stored.set('current_version', { kind: 'int', value: 3 });
    const [first, second] = await Promise.all([getPreferences(), getPreferences()]);
    expect(second).toBe(first);
    expect(await getPreferences()).toBe(first);
    expect(first.getInt('current_version')).toBe(3);
    expect(backend.calls).toEqual(['loadAll']);
  });

  it('passes a failed load to the caller and loads again on the next call', async () => {
    const backend = freshStore();
    backend.stored.set('dice_count', { kind: 'int', value: 4 });
    backend.failNextLoad = new Error('storage unavailable');
    await expect(getPreferences()).rejects.toThrow('storage unavailable');
    const prefs = await getPreferences();
    expect(prefs.getInt('dice_count')).toBe(4);
    expect(backend.calls).toEqual(['loadAll', 'loadAll']);
  });

  it('answers a read right after a write, before the backend has saved it', async () => {
    const backend = freshStore();
    const prefs = await getPreferences();
    let open = () => {};
    backend.writeGate = new Promise((resolve) => (open = resolve));
    const written = prefs.setInt('dice_count', 5);
    const removed = prefs.remove('is_reviewed');
    void prefs.setString('is_reviewed', '1');
    expect(prefs.getInt('dice_count')).toBe(5);
    expect(prefs.getString('is_reviewed')).toBe('1');
    expect(backend.stored.has('dice_count')).toBe(false);
    open();
    await Promise.all([written, removed]);
    expect(backend.stored.get('dice_count')).toEqual({ kind: 'int', value: 5 });
  });

  it('persists writes in the order they were made', async () => {
    const backend = freshStore();
    const prefs = await getPreferences();
    void prefs.setInt('easy_dice_tab_index', 1);
    void prefs.setInt('easy_dice_tab_index', 0);
    void prefs.remove('startup_count');
    const last = prefs.setInt('startup_count', 3);
    await last;
    expect(backend.calls.slice(1)).toEqual([
      'set easy_dice_tab_index',
      'set easy_dice_tab_index',
      'remove startup_count',
      'set startup_count',
    ]);
    expect((await reload()).get('easy_dice_tab_index')).toEqual({ kind: 'int', value: 0 });
  });

  it('rejects a write the backend refuses and goes on with later writes', async () => {
    const backend = freshStore();
    const prefs = await getPreferences();
    backend.failNextWrite = new Error('quota exceeded');
    const refused = prefs.setInt('dice_count', 2);
    const later = prefs.setInt('default_option_value', -4);
    await expect(refused).rejects.toThrow('quota exceeded');
    await later;
    const next = await reload();
    expect([next.getInt('dice_count'), next.getInt('default_option_value')]).toEqual([null, -4]);
  });

  it.each<[string, (prefs: Preferences) => Promise<void>, PrefValue]>([
    ['integer', (p) => p.setInt('k', -42), { kind: 'int', value: -42 }],
    ['double', (p) => p.setDouble('k', 2.5), { kind: 'double', value: 2.5 }],
    ['whole double', (p) => p.setDouble('k', 3), { kind: 'double', value: 3 }],
    ['boolean', (p) => p.setBool('k', false), { kind: 'bool', value: false }],
    ['text', (p) => p.setString('k', '1'), { kind: 'string', value: '1' }],
    ['empty text', (p) => p.setString('k', ''), { kind: 'string', value: '' }],
    ['list of texts', (p) => p.setStringList('k', ['a', '', 'c']), { kind: 'stringList', value: ['a', '', 'c'] }],
  ])('keeps the kind of a %s across a restart', async (_kind, write, expected) => {
    freshStore();
    await write(await getPreferences());
    const next = await reload();
    expect(next.get('k')).toEqual(expected);
    const typed = {
      int: next.getInt('k'),
      double: next.getDouble('k'),
      bool: next.getBool('k'),
      string: next.getString('k'),
      stringList: next.getStringList('k'),
    };
    expect(Object.entries(typed).filter(([, value]) => value !== null)).toEqual([[expected.kind, expected.value]]);
  });

  it('refuses a non-integer under setInt and keeps the old value', async () => {
    freshStore();
    const prefs = await getPreferences();
    await prefs.setInt('dice_count', 2);
    await expect(prefs.setInt('dice_count', 2.5)).rejects.toThrow(TypeError);
    expect(prefs.getInt('dice_count')).toBe(2);
  });

  it('lists keys and clears them all, in memory at once and in storage', async () => {
    const backend = freshStore();
    const prefs = await getPreferences();
    await Promise.all([prefs.setInt('current_version', 1), prefs.setString('is_reviewed', '1'), prefs.setBool('flag', true)]);
    expect(prefs.getKeys()).toEqual(new Set(['current_version', 'is_reviewed', 'flag']));
    const cleared = prefs.clear();
    expect(prefs.getKeys()).toEqual(new Set());
    expect(prefs.containsKey('current_version')).toBe(false);
    expect(prefs.getInt('current_version')).toBeNull();
    await cleared;
    expect(backend.stored.size).toBe(0);
    await prefs.setInt('dice_count', 1);
    expect((await reload()).getKeys()).toEqual(new Set(['dice_count']));
  });

  it('hands out copies, so a caller changing a list changes nothing stored', async () => {
    freshStore();
    const prefs = await getPreferences();
    const list = ['a'];
    await prefs.setStringList('k', list);
    list.push('b');
    prefs.getStringList('k')?.push('c');
    expect(prefs.getStringList('k')).toEqual(['a']);
  });
});

describe('typed preferences', () => {
  it.each<[string, PrefValue | null, number]>([
    ['absent', null, 1],
    ['in range', { kind: 'int', value: 42 }, 42],
    ['at the lower end', { kind: 'int', value: 1 }, 1],
    ['below the range', { kind: 'int', value: 0 }, 1],
    ['above the range', { kind: 'int', value: 150 }, 100],
    ['stored as text', { kind: 'string', value: '5' }, 1],
    ['stored as a double', { kind: 'double', value: 5.5 }, 1],
    ['stored as a boolean', { kind: 'bool', value: true }, 1],
  ])('reads a dice count %s as the value the page can use', async (_case, stored, expected) => {
    const backend = freshStore();
    if (stored) backend.stored.set('dice_count', stored);
    expect((await getPreferences()).read(Prefs.diceCount)).toBe(expected);
  });

  it.each<[string, Pref, number, number]>([
    ['a modifier is cut to its range', Prefs.defaultOptionValue, -101, -100],
    ['the custom modifier likewise', Prefs.customOptionValue, 250, 100],
    ['a main tab that does not exist opens the first', Prefs.navigationIndex, 4, 0],
    ['a negative main tab opens the first', Prefs.navigationIndex, -1, 0],
    ['a roll tab that does not exist opens the simple one', Prefs.easyDiceTabIndex, 2, 0],
    ['the start counter starts at one', Prefs.startupCount, 0, 1],
    ['a negative build number reads as no previous start', Prefs.currentVersion, -3, 0],
  ])('out of range: %s', async (_case, pref, stored, expected) => {
    const backend = freshStore();
    backend.stored.set(pref.key, { kind: 'int', value: stored });
    expect((await getPreferences()).read(pref)).toBe(expected);
  });

  it('writes what the next read gives, kept within the range, as a stored integer', async () => {
    const backend = freshStore();
    const prefs = await getPreferences();
    await prefs.write(Prefs.diceCount, 150);
    await prefs.write(Prefs.customOptionValue, -7);
    await prefs.write(Prefs.easyDiceTabIndex, 5);
    expect([prefs.read(Prefs.diceCount), prefs.read(Prefs.customOptionValue), prefs.read(Prefs.easyDiceTabIndex)]).toEqual([100, -7, 0]);
    expect(backend.stored.get('dice_count')).toEqual({ kind: 'int', value: 100 });
    expect(backend.stored.get('custom_option_value')).toEqual({ kind: 'int', value: -7 });
  });

  it('refuses a typed write that is no whole number and keeps the old value', async () => {
    freshStore();
    const prefs = await getPreferences();
    await prefs.write(Prefs.defaultOptionValue, 3);
    await expect(prefs.write(Prefs.defaultOptionValue, Number.NaN)).rejects.toThrow(TypeError);
    await expect(prefs.write(Prefs.defaultOptionValue, 2.5)).rejects.toThrow(TypeError);
    expect(prefs.read(Prefs.defaultOptionValue)).toBe(3);
  });

  it('keeps a marker as the text "1" and counts any stored value as present', async () => {
    const backend = freshStore();
    backend.stored.set('easy_dice_custom_page_help', { kind: 'bool', value: false });
    const prefs = await getPreferences();
    expect([prefs.read(Prefs.isReviewed), prefs.read(Prefs.easyDiceCustomPageHelp)]).toEqual([false, true]);
    await prefs.write(Prefs.isReviewed, true);
    expect(backend.stored.get('is_reviewed')).toEqual({ kind: 'string', value: '1' });
    await prefs.write(Prefs.easyDiceCustomPageHelp, false);
    expect(prefs.read(Prefs.easyDiceCustomPageHelp)).toBe(false);
    expect(backend.stored.has('easy_dice_custom_page_help')).toBe(false);
  });

  it('takes only entries of the table, each with the value of its kind', () => {
    // Checked by the type check (each line must fail to compile), never run.
    const misuses = (prefs: Preferences) => [
      // @ts-expect-error a misspelt key is no entry
      prefs.read(Prefs.diceCuont),
      // @ts-expect-error a bare key name is no entry either
      prefs.read('dice_count'),
      // @ts-expect-error a marker takes a boolean, not a number
      prefs.write(Prefs.isReviewed, 1),
      // @ts-expect-error an integer takes a number
      prefs.write(Prefs.diceCount, true),
    ];
    expect(misuses).toBeTypeOf('function');
    expect(new Set(Object.values(Prefs).map((pref) => pref.key)).size).toBe(Object.keys(Prefs).length);
  });
});
