/*
 * Exercises how DBProvider opens the app's database, using a test platform and the Node SQLite
 * driver. The marker file decides what a start does: without it the database is deleted and built
 * anew, with it the existing file is opened as it stands. Most cases set up storage, alter the
 * file or the marker, start again and then compare rows, preferences and captured log lines.
 * Storage configuration and the open connection are shared between tests, so they are reset after
 * each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureLog } from '../platform/log';
import { createTestPlatform } from '../platform/testPlatform';
import { DATABASE_MARKER_FILE, DATABASE_PATH, DBProvider } from './dbProvider';
import { getPreferences } from './preferences';
import { SEED_DICE_ROWS } from './schema';
import { createNodeDriver } from './sqlite/nodeDriver';
import { configureStorage, resetStorageForTests } from './storageConfig';
import { systemUpdate } from './systemUpdate';
import { restartTestStorage, setUpTestStorage } from './testing';

afterEach(() => resetStorageForTests());

/**
 * Configures storage without opening the database, so that a test can watch the very first
 * getDatabase call. The driver is returned too, since its paths show which database files exist.
 */
function freshStorage() {
  const platform = createTestPlatform();
  const driver = createNodeDriver();
  configureStorage({ files: platform.files, prefsBackend: platform.prefsBackend, driver });
  return { platform, driver };
}

/**
 * Lists tables and indexes but leaves out SQLite's own entries, such as the automatic indexes
 * behind primary keys. Sorting by type puts indexes before tables, the order the expected list
 * follows.
 */
async function catalogue(db: Awaited<ReturnType<DBProvider['getDatabase']>>) {
  return db.rawQuery("SELECT type, name, tbl_name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name");
}

describe('first start', () => {
  it('creates the database, its marker, the schema, the seed rows and the legacy keys', async () => {
    await resetStorageForTests();
    const { platform, driver } = freshStorage();
    // Capturing starts before the first open, because the log lines of the creation are part of
    // what is checked.
    const log = captureLog();
    const db = await new DBProvider().getDatabase();
    await systemUpdate({ prevVersion: 0 });
    log.stop();

    expect(driver.paths()).toEqual([DATABASE_PATH]);
    expect(new TextDecoder().decode(await platform.files.read('support', DATABASE_MARKER_FILE))).toBe('success');
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    expect(await catalogue(db)).toEqual([
      { type: 'index', name: 'm_dice__dice_set_id_index', tbl_name: 'm_dice' },
      { type: 'index', name: 'm_dice__sort_order_index', tbl_name: 'm_dice' },
      { type: 'index', name: 'm_dice_set__preset_id_index', tbl_name: 'm_dice_set' },
      { type: 'index', name: 'm_dice_set__sort_order_index', tbl_name: 'm_dice_set' },
      { type: 'index', name: 'm_preset__sort_order_index', tbl_name: 'm_preset' },
      { type: 'index', name: 't_dice_roll_history__datetime_index', tbl_name: 't_dice_roll_history' },
      { type: 'table', name: 'm_dice', tbl_name: 'm_dice' },
      { type: 'table', name: 'm_dice_set', tbl_name: 'm_dice_set' },
      { type: 'table', name: 'm_preset', tbl_name: 'm_preset' },
      { type: 'table', name: 't_dice_roll_history', tbl_name: 't_dice_roll_history' },
    ]);
    expect(await db.query('m_dice_set')).toEqual([
      { id: 'default_dice_set_id', preset_id: null, name: 'Basic dice set', color: null, sort_order: 0 },
    ]);
    // The seed dice are numbered from 1, not 0: d4 has sort_order 1 and d20 has 6, whereas the
    // dice set above has 0.
    expect(await db.query('m_dice', { orderBy: 'sort_order' })).toEqual(
      [4, 6, 8, 10, 12, 20].map((d, index) => ({
        id: `default_dice_id_d${d}`,
        dice_set_id: 'default_dice_set_id',
        d,
        option_value: null,
        color: null,
        style: null,
        sort_order: index + 1,
      })),
    );
    expect(await db.query('m_preset')).toEqual([]);
    expect(await db.query('t_dice_roll_history')).toEqual([]);

    const prefs = await getPreferences();
    expect([prefs.get('dice_count'), prefs.get('option_value')]).toEqual([
      { kind: 'int', value: 1 },
      { kind: 'int', value: 0 },
    ]);
    // Read from the backend as well, so that a value held only by the preferences object would not
    // pass.
    expect(platform.prefsBackend.stored.get('dice_count')).toEqual({ kind: 'int', value: 1 });
    // The whole list is compared, which fixes the order: the marker line comes before the four
    // tables. The deletion line appears even on a first start, where no earlier database exists.
    expect(log.lines).toEqual([
      '不完全データベースいったん削除',
      'ENDファイル作成完了',
      'm_preset 作成完了',
      'm_dice_set 作成完了',
      'm_dice 作成完了',
      't_dice_roll_history 作成完了',
    ]);
  });

  it('deletes a database left without its marker and creates it again in full', async () => {
    const storage = await setUpTestStorage();
    await storage.db.insert('t_dice_roll_history', { id: 'h1', datetime: '2026-01-01 10:00:00.000000', result: '[]' });
    // Together with the history row above, this makes the old file recognisable: a rebuilt
    // database has the table back and the row gone.
    await storage.db.execute('DROP TABLE m_preset');
    // The creation was interrupted before the marker was written.
    await resetStorageForTests();
    // Removed only after the reset, since a missing marker has no effect while the connection is
    // still open.
    await storage.platform.files.delete('support', DATABASE_MARKER_FILE);

    const log = captureLog();
    const { db } = await restartTestStorage(storage);
    await systemUpdate({ prevVersion: 0 });
    log.stop();

    expect(log.lines.slice(0, 2)).toEqual(['不完全データベースいったん削除', 'ENDファイル作成完了']);
    expect(await storage.platform.files.exists('support', DATABASE_MARKER_FILE)).toBe(true);
    // The row stored before the restart is gone, so the file was really replaced and not merely
    // completed with the missing table.
    expect(await db.query('t_dice_roll_history')).toEqual([]);
    expect((await db.query('m_dice', { columns: ['id'], orderBy: 'sort_order' })).map((row) => row.id)).toEqual(
      SEED_DICE_ROWS.map((row) => row.id),
    );
    expect(await db.rawQuery("SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table'")).toEqual([{ n: 4 }]);
  });
});

describe('later starts', () => {
  it('open the existing file unchanged when the marker is present', async () => {
    const storage = await setUpTestStorage();
    await storage.db.insert('m_preset', { id: 'p1', name: 'Call of Cthulhu', sort_order: 1 });
    // Started after the setup, whose own creation lines would otherwise be captured; an empty log
    // then means that this start neither deleted nor created anything.
    const log = captureLog();
    const { db } = await restartTestStorage(storage);
    log.stop();
    expect(log.lines).toEqual([]);
    expect(await db.query('m_preset')).toEqual([{ id: 'p1', name: 'Call of Cthulhu', color: null, sort_order: 1 }]);
  });

  it('share one connection between providers, also when asked at the same time', async () => {
    await resetStorageForTests();
    const { driver } = freshStorage();
    const log = captureLog();
    // Both calls are issued before either has resolved, so the second has to join an opening in
    // progress; the third finds the database already open.
    const [first, second] = await Promise.all([new DBProvider().getDatabase(), new DBProvider().getDatabase()]);
    const third = await new DBProvider().getDatabase();
    log.stop();
    expect(second).toBe(first);
    expect(third).toBe(first);
    // A single marker line shows that the creation ran once, which identical objects alone would
    // not prove.
    expect(log.lines.filter((line) => line === 'ENDファイル作成完了')).toEqual(['ENDファイル作成完了']);
    expect(driver.paths()).toEqual([DATABASE_PATH]);
  });

  it('keep the open connection and its data when the marker vanishes while the app runs', async () => {
    const storage = await setUpTestStorage();
    await storage.db.insert('m_preset', { id: 'p1', name: 'kept', sort_order: 1 });
    // No restart follows, unlike in the interrupted creation above: the marker matters when the
    // database is opened, not on later getDatabase calls.
    await storage.platform.files.delete('support', DATABASE_MARKER_FILE);
    const db = await new DBProvider().getDatabase();
    expect(db).toBe(storage.db);
    expect(await db.query('m_preset', { columns: ['name'] })).toEqual([{ name: 'kept' }]);
  });

  it('keep a provider on its first database', async () => {
    const storage = await setUpTestStorage();
    const provider = new DBProvider();
    const db = await provider.getDatabase();
    // The provider keeps the database it was given in `_database`, and asking again yields the
    // same object, which is also the connection opened by the setup.
    expect(provider._database).toBe(db);
    expect(await provider.getDatabase()).toBe(storage.db);
  });
});
