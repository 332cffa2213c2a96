import { afterEach, describe, expect, it } from 'vitest';
import type { PrefValue } from '../platform/prefs/PreferenceBackend';
import { createTestPlatform } from '../platform/testPlatform';
import type { BatchStatement, Database } from './Database';
import { DBProvider } from './dbProvider';
import { getPreferences } from './preferences';
import {
  dismissRestoredSettingsLost,
  finishRestoredPreferences,
  RESTORE_JOURNAL_TABLE,
  restoreJournalStatements,
  restoredSettingsLost,
  type RestoredPreference,
} from './restoreJournal';
import { createNodeDriver, ProcessKilledError } from './sqlite/nodeDriver';
import { configureStorage, resetStorageForTests } from './storageConfig';
import { systemUpdate } from './systemUpdate';
import { restartTestStorage } from './testing';

afterEach(() => resetStorageForTests());

const OLD_PREFS: [string, PrefValue][] = [
  ['dice_count', { kind: 'int', value: 3 }],
  ['only_before', { kind: 'string', value: 'old' }],
];
const NEW_PREFS: [string, RestoredPreference][] = [
  ['dice_count', { kind: 'int', value: 9 }],
  ['is_reviewed', { kind: 'string', value: '1' }],
  ['flag', { kind: 'bool', value: false }],
];

/** What a restore's transaction holds: the preset table replaced, then the journal. */
const RESTORE_BATCH: BatchStatement[] = [
  { op: 'delete', table: 'm_preset' },
  { op: 'insert', table: 'm_preset', values: { id: 'new1', name: 'After', sort_order: 1 } },
  { op: 'insert', table: 'm_preset', values: { id: 'new2', name: 'After too', sort_order: 2 } },
  ...restoreJournalStatements(NEW_PREFS),
];

async function state(db: Database, prefsBackend: { stored: Map<string, PrefValue> }) {
  return {
    presets: (await db.rawQuery('SELECT id FROM m_preset ORDER BY id')).map((row) => row.id),
    prefs: Object.fromEntries([...prefsBackend.stored].sort(([a], [b]) => (a < b ? -1 : 1))),
    journal: (await db.rawQuery('SELECT name FROM sqlite_master WHERE name = ?', [RESTORE_JOURNAL_TABLE])).length,
  };
}

const BEFORE = { presets: ['old1'], prefs: Object.fromEntries(OLD_PREFS), journal: 0 };
const AFTER = {
  presets: ['new1', 'new2'],
  prefs: { dice_count: { kind: 'int', value: 9 }, flag: { kind: 'bool', value: false }, is_reviewed: { kind: 'string', value: '1' } },
  journal: 0,
};

/** A fresh installation holding one preset and the old preferences, whose "process" stops where `killAfter` says. */
async function installation(killAfter?: (sql: string) => boolean) {
  await resetStorageForTests();
  const platform = createTestPlatform();
  let armed = false;
  const driver = createNodeDriver({ killAfter: (statement) => armed && (killAfter?.(statement.sql) ?? false) });
  configureStorage({ files: platform.files, prefsBackend: platform.prefsBackend, driver });
  await systemUpdate({ prevVersion: 0 });
  const db = await new DBProvider().getDatabase();
  await db.insert('m_preset', { id: 'old1', name: 'Before', sort_order: 1 });
  const prefs = await getPreferences();
  await prefs.clear();
  for (const [key, value] of OLD_PREFS)
    await (value.kind === 'int' ? prefs.setInt(key, value.value) : prefs.setString(key, String(value.value)));
  armed = true;
  return { platform, driver, db };
}

describe('a restore stopped part-way', () => {
  it.each(RESTORE_BATCH.map((statement, index) => [index + 1, statement.op] as const))(
    'stopped after statement %i (%s) of its transaction: tables and preferences are as before',
    async (stopAt) => {
      let seen = 0;
      const { platform, driver, db } = await installation((sql) => !sql.startsWith('SAVEPOINT') && ++seen === stopAt);
      await expect(db.batch(RESTORE_BATCH)).rejects.toBeInstanceOf(ProcessKilledError);
      const restarted = await restartTestStorage({ platform, driver });
      expect(await state(restarted.db, platform.prefsBackend)).toEqual(BEFORE);
    },
  );

  // The preference writes after the commit: a clear, one write per preference, the mark.
  it.each([0, 1, 2, 3, 4])('stopped after %i preference writes: the next start writes the rest from the journal', async (writes) => {
    const { platform, driver, db } = await installation();
    await db.batch(RESTORE_BATCH);
    const backend = platform.prefsBackend;
    const real = { set: backend.set.bind(backend), clear: backend.clear.bind(backend) };
    let left = writes;
    const stopped = () => {
      if (left-- <= 0) throw new ProcessKilledError('stopped');
    };
    backend.set = async (key, value) => (stopped(), real.set(key, value));
    backend.clear = async () => (stopped(), real.clear());
    await expect(finishRestoredPreferences(db)).rejects.toBeInstanceOf(ProcessKilledError);
    backend.set = real.set;
    backend.clear = real.clear;

    const restarted = await restartTestStorage({ platform, driver });
    expect(await state(restarted.db, backend)).toEqual({
      ...AFTER,
      prefs: { ...AFTER.prefs, '.restore_mark': expect.anything() },
      journal: 1,
    });
    // The preference store the app reads after that start holds the restored values as well.
    expect((await getPreferences()).getInt('dice_count')).toBe(9);
    expect((await getPreferences()).containsKey('only_before')).toBe(false);
  });

  it('a finished restore keeps its journal until a start finds its mark stored, then drops it; later changes stay', async () => {
    const { platform, driver, db } = await installation();
    await db.batch(RESTORE_BATCH);
    expect(await finishRestoredPreferences(db)).toBe(true);
    expect(await state(db, platform.prefsBackend)).toEqual({
      ...AFTER,
      prefs: { ...AFTER.prefs, '.restore_mark': expect.anything() },
      journal: 1,
    });
    // A preference changed after the restore stays as the player set it.
    await (await getPreferences()).setInt('dice_count', 4);
    const restarted = await restartTestStorage({ platform, driver });
    expect(await state(restarted.db, platform.prefsBackend)).toMatchObject({ presets: AFTER.presets, journal: 0 });
    expect((await getPreferences()).getInt('dice_count')).toBe(4);
    // The mark is no preference: a backup, which lists the keys, never carries it.
    expect([...(await getPreferences()).getKeys()].sort()).toEqual(['dice_count', 'flag', 'is_reviewed']);
  });

  it('preference writes that the browser lost after the restore (a killed browser) are written again at the next start', async () => {
    const { platform, driver, db } = await installation();
    const stored = new Map(platform.prefsBackend.stored);
    await db.batch(RESTORE_BATCH);
    await finishRestoredPreferences(db);
    // Whatever reached localStorage since the restore is gone; the committed transaction is not.
    platform.prefsBackend.stored.clear();
    for (const [key, value] of stored) platform.prefsBackend.stored.set(key, value);
    const restarted = await restartTestStorage({ platform, driver });
    expect(await state(restarted.db, platform.prefsBackend)).toMatchObject({ presets: AFTER.presets, journal: 1 });
    expect(Object.fromEntries([...(await getPreferences()).getKeys()].map((key) => [key, platform.prefsBackend.stored.get(key)]))).toEqual(
      AFTER.prefs,
    );
    const again = await restartTestStorage({ platform, driver });
    expect((await state(again.db, platform.prefsBackend)).journal).toBe(0);
  });

  it('a restored key that no preference can have is passed over, the others written', async () => {
    const { platform, db } = await installation();
    await db.batch(restoreJournalStatements([['.restore_mark', { kind: 'string', value: 'forged' }], ...NEW_PREFS]));
    expect(await finishRestoredPreferences(db)).toBe(true);
    expect((await getPreferences()).getInt('dice_count')).toBe(9);
    expect(platform.prefsBackend.stored.get('.restore_mark')).not.toEqual({ kind: 'string', value: 'forged' });
  });

  it('a journal that holds no preferences clears them', async () => {
    const { platform, db } = await installation();
    await db.batch(restoreJournalStatements([]));
    expect(await finishRestoredPreferences(db)).toBe(true);
    expect([...platform.prefsBackend.stored.keys()]).toEqual(['.restore_mark']);
    expect((await getPreferences()).getKeys().size).toBe(0);
  });
});

/** A restart that reads the preferences before anything opens the database, as the roll tab drawn early does. */
async function restartPreferencesFirst(platform: ReturnType<typeof createTestPlatform>, driver: ReturnType<typeof createNodeDriver>) {
  await resetStorageForTests();
  configureStorage({ files: platform.files, prefsBackend: platform.prefsBackend, driver });
  return getPreferences();
}

describe('a restore cut off after its commit', () => {
  it('is finished by the first load of the preferences, before any page reads them', async () => {
    const { platform, driver, db } = await installation();
    const prefs = await getPreferences();
    await prefs.setPendingRestore('mark-1');
    await db.batch([...RESTORE_BATCH.slice(0, 3), ...restoreJournalStatements(NEW_PREFS, 'mark-1')]);
    // Stopped here: the preferences were never written from the journal.
    const first = await restartPreferencesFirst(platform, driver);
    expect(first.getInt('dice_count')).toBe(9);
    expect(first.containsKey('only_before')).toBe(false);
    expect(first.getPendingRestore()).toBeNull();
    expect(platform.prefsBackend.stored.has('.restore_pending')).toBe(false);
  });

  it('leaves the old preferences when the restore never committed, and forgets the note', async () => {
    const { platform, driver } = await installation();
    await (await getPreferences()).setPendingRestore('mark-2');
    const first = await restartPreferencesFirst(platform, driver);
    expect(first.getInt('dice_count')).toBe(3);
    expect(first.getString('only_before')).toBe('old');
    expect(platform.prefsBackend.stored.has('.restore_pending')).toBe(false);
  });
});

describe('a journal whose preferences find no room at start', () => {
  it('lets the start go on with what fits, drops the journal and says so once', async () => {
    const { platform, driver, db } = await installation();
    const big: [string, RestoredPreference] = ['roll_tab_snapshot', { kind: 'string', value: 'x'.repeat(5000) }];
    await db.batch([...RESTORE_BATCH.slice(0, 3), ...restoreJournalStatements([...NEW_PREFS, big], 'mark-3')]);
    // Other code of the origin filled the store meanwhile.
    platform.prefsBackend.room = 200;
    const restarted = await restartTestStorage({ platform, driver });
    expect(restoredSettingsLost()).toBe(true);
    expect(await state(restarted.db, platform.prefsBackend)).toMatchObject({ presets: AFTER.presets, journal: 0 });
    expect(platform.prefsBackend.stored.get('dice_count')).toEqual({ kind: 'int', value: 9 });
    dismissRestoredSettingsLost();
    // The next start has nothing left to finish.
    await restartTestStorage({ platform, driver });
    expect(restoredSettingsLost()).toBe(false);
  });
});
