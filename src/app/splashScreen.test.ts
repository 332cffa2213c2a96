import { afterEach, describe, expect, it, vi } from 'vitest';
import { I18n } from '../i18n/I18n';
import { captureLog, captureLogEntries } from '../platform/log';
import { createTestPlatform, type TestPlatform } from '../platform/testPlatform';
import { DatabaseLockedError, type Database } from '../storage/Database';
import { DBProvider } from '../storage/dbProvider';
import { getPreferences } from '../storage/preferences';
import { createNodeDriver } from '../storage/sqlite/nodeDriver';
import type { SqlStatement, SqliteDriver } from '../storage/sqlite/SqliteDriver';
import { Sql } from '../storage/schema';
import { configureStorage, resetStorageForTests } from '../storage/storageConfig';
import { describeFailure } from '../views/describeFailure';
import { SplashScreen } from './splashScreen';

/** A driver whose every open fails with `error`. */
function failingOpen(error: Error): SqliteDriver {
  return {
    open: () => Promise.reject(error),
    deleteDatabase: async () => {},
    release: async () => {},
  };
}

/** One start of the app over the same device storage, up to the hand-over to the main page. */
async function start(platform: TestPlatform, driver: ReturnType<typeof createNodeDriver>, buildNumber = '7') {
  await resetStorageForTests();
  configureStorage({ files: platform.files, prefsBackend: platform.prefsBackend, driver });
  platform.packageInfo = { get: async () => ({ versionName: '1.0.0', buildNumber }) };
  const db = await new DBProvider().getDatabase();
  const execute = vi.spyOn(db, 'execute');
  const logged = captureLog();
  let moved = 0;
  const waiting: (() => void)[] = [];
  const splash = new SplashScreen({ platform, moveToMain: () => void moved++, afterFirstScreen: (work) => waiting.push(work) });
  splash.start();
  await vi.waitFor(() => expect(moved + (splash._failure ? 1 : 0)).toBe(1));
  const vacuumsBeforeMain = execute.mock.calls.filter(([sql]) => sql === 'vacuum').length;
  // What waits for the first screen runs once it is up.
  for (const work of waiting) work();
  await db.rawQuery('SELECT 1');
  logged.stop();
  const vacuums = execute.mock.calls.filter(([sql]) => sql === 'vacuum').length;
  execute.mockRestore();
  return { splash, db, lines: logged.lines, vacuums, vacuumsBeforeMain, moved };
}

async function tableNames(db: Database): Promise<string[]> {
  const rows = await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
  return rows.map((row) => String(row.name));
}

describe('start-up', () => {
  afterEach(() => resetStorageForTests());

  it('first start: data directory, database with marker, schema and seeds, one vacuum once the first screen is up, build number stored', async () => {
    const platform = createTestPlatform();
    const driver = createNodeDriver();
    const { db, lines, vacuums, vacuumsBeforeMain, moved } = await start(platform, driver);
    expect(vacuumsBeforeMain).toBe(0);
    expect(moved).toBe(1);
    expect(await platform.files.exists('support', 'data')).toBe(true);
    expect(new TextDecoder().decode(await platform.files.read('support', 'database.end'))).toBe('success');
    expect(await tableNames(db)).toEqual(['m_dice', 'm_dice_set', 'm_preset', 't_dice_roll_history']);
    expect(await db.rawQuery('SELECT COUNT(*) AS n FROM m_dice')).toEqual([{ n: 6 }]);
    expect(vacuums).toBe(1);
    expect((await getPreferences()).getInt('current_version')).toBe(7);
    expect(lines).toContain('初期化処理終了');
    expect(platform.audioSession.configured).toBe(1);
  });

  it('a second start with the same build number creates nothing and does not vacuum', async () => {
    const platform = createTestPlatform();
    const driver = createNodeDriver();
    await start(platform, driver);
    await platform.files.mkdir('support', 'data/keep', {});
    const { lines, vacuums, moved } = await start(platform, driver);
    expect(moved).toBe(1);
    expect(vacuums).toBe(0);
    expect(lines.filter((line) => line.includes('作成完了') || line.includes('すでに存在する'))).toEqual([]);
    // The existing data directory is left as it was.
    expect(await platform.files.exists('support', 'data/keep')).toBe(true);
    expect((await getPreferences()).getInt('current_version')).toBe(7);
  });

  it('a changed build number vacuums once and stores the new number', async () => {
    const platform = createTestPlatform();
    const driver = createNodeDriver();
    await start(platform, driver, '7');
    const updated = await start(platform, driver, '8');
    // An update compacts before the main page, as the database may be large.
    expect(updated.vacuumsBeforeMain).toBe(1);
    expect(updated.vacuums).toBe(1);
    expect((await getPreferences()).getInt('current_version')).toBe(8);
    const again = await start(platform, driver, '8');
    expect(again.vacuums).toBe(0);
  });

  it('preferences cleared while the database remains: the tables are met, rows kept, start-up goes on', async () => {
    const platform = createTestPlatform();
    const driver = createNodeDriver();
    const first = await start(platform, driver);
    await first.db.insert('t_dice_roll_history', { id: 'r1', datetime: '2024-01-05 10:00:00.000', result: '[]' });
    await platform.prefsBackend.clear();
    const { db, lines, moved } = await start(platform, driver);
    expect(moved).toBe(1);
    expect(lines).toEqual(
      expect.arrayContaining(['m_preset, m_dice_set, m_dice はすでに存在する。', 't_dice_roll_history はすでに存在する。']),
    );
    expect(await db.rawQuery('SELECT COUNT(*) AS n FROM m_dice')).toEqual([{ n: 6 }]);
    expect(await db.rawQuery('SELECT id FROM t_dice_roll_history')).toEqual([{ id: 'r1' }]);
  });

  it.each<[string, (statement: SqlStatement) => boolean]>([
    ['the user_version, before the open commits', (statement) => statement.sql === 'PRAGMA user_version = 1'],
    ['the first table', (statement) => statement.sql === Sql.createPreset],
    ['the dice table', (statement) => statement.sql === Sql.createDice],
    [
      'the seeded d10',
      (statement) => statement.sql.startsWith('INSERT INTO "m_dice"') && statement.args?.includes('default_dice_id_d10') === true,
    ],
    ['the history table', (statement) => statement.sql === Sql.createDiceRollHistory],
    ['the vacuum, which waits for the first screen', (statement) => statement.sql === 'vacuum'],
  ])('a first start cut off after %s is completed by the next start', async (_case, cutAfter) => {
    const platform = createTestPlatform();
    let cut = false;
    const driver = createNodeDriver({
      killAfter: (statement) => {
        if (cut || !cutAfter(statement)) return false;
        cut = true;
        return true;
      },
    });
    configureStorage({ files: platform.files, prefsBackend: platform.prefsBackend, driver });
    // The first screen is taken to be up at once: the vacuum comes right after the schema, and a
    // cut there may come after the hand-over to the main page.
    let moved = false;
    const interrupted = new SplashScreen({
      platform,
      moveToMain: () => {
        moved = true;
      },
      afterFirstScreen: (work) => work(),
    });
    interrupted.start();
    await vi.waitFor(() => expect(cut && (moved || interrupted._failure !== null)).toBe(true));
    if (!cutAfter({ sql: 'vacuum' })) expect(moved).toBe(false);
    interrupted.dispose();

    const next = await start(platform, driver);
    const db = next.db;
    expect(next.moved).toBe(1);
    expect(await tableNames(db)).toEqual(['m_dice', 'm_dice_set', 'm_preset', 't_dice_roll_history']);
    expect(await db.rawQuery('SELECT COUNT(*) AS n FROM sqlite_master WHERE type = ? AND name NOT LIKE ?', ['index', 'sqlite_%'])).toEqual([
      { n: 6 },
    ]);
    expect(await db.rawQuery('SELECT id FROM m_dice_set')).toEqual([{ id: 'default_dice_set_id' }]);
    expect(await db.rawQuery('SELECT d FROM m_dice ORDER BY sort_order')).toEqual([4, 6, 8, 10, 12, 20].map((d) => ({ d })));
    const again = await start(platform, driver);
    expect(again.lines.filter((line) => line.includes('作成完了'))).toEqual([]);
    expect(await again.db.rawQuery('SELECT COUNT(*) AS n FROM m_dice')).toEqual([{ n: 6 }]);
  });

  it.each<[string, (platform: TestPlatform) => { driver?: SqliteDriver; moveToMain?: () => Promise<void> }, string, string]>([
    [
      'a build number that is not a decimal number',
      (platform) => {
        platform.packageInfo = { get: async () => ({ versionName: '1.0.0', buildNumber: '12a' }) };
        return {};
      },
      'start-up stopped while reading the build number',
      'Something went wrong. Please try again.',
    ],
    [
      'preferences that cannot be loaded',
      (platform) => {
        platform.prefsBackend.failNextLoad = new DOMException('The operation is insecure.', 'SecurityError');
        return {};
      },
      'start-up stopped while loading the preferences',
      'Pipwell’s saved data could not be opened. Please try again.',
    ],
    [
      'full storage on the first start',
      (platform) => {
        platform.prefsBackend.failNextWrite = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        return {};
      },
      'start-up stopped while bringing the schema up to date',
      'There is no room left on this device for Pipwell’s data. Free some space, then try again.',
    ],
    [
      'a database held by another tab',
      () => ({ driver: failingOpen(new DatabaseLockedError('The database is open in another tab')) }),
      'start-up stopped while opening the database',
      'Pipwell is open in another tab. Close it there, then try again.',
    ],
    [
      'a database engine that fails to load',
      () => ({ driver: failingOpen(new Error('WebAssembly.instantiate(): Out of memory')) }),
      'start-up stopped while opening the database',
      'Pipwell’s saved data could not be opened. Please try again.',
    ],
    [
      'a main part of the app that fails to load',
      () => ({
        moveToMain: async () => {
          throw new TypeError('Failed to fetch dynamically imported module');
        },
      }),
      'start-up stopped while loading the main page',
      'Part of Pipwell could not be loaded. Check your connection, then try again.',
    ],
  ])('%s stops with a sentence and the cause in the log; the retry goes on', async (_case, arrange, what, sentence) => {
    const platform = createTestPlatform();
    const broken = arrange(platform);
    const driver = createNodeDriver();
    configureStorage({ files: platform.files, prefsBackend: platform.prefsBackend, driver: broken.driver ?? driver });
    const logged = captureLogEntries();
    let moved = 0;
    const splash = new SplashScreen({
      platform,
      moveToMain: async () => {
        if (moved++ === 0 && broken.moveToMain) await broken.moveToMain();
      },
    });
    splash.start();
    await vi.waitFor(() => expect(splash._failure).not.toBeNull());
    logged.stop();
    const failure = splash._failure!;
    expect(describeFailure(failure.error, new I18n('en-US'), failure.fallbackKey)).toBe(sentence);
    expect(logged.entries).toEqual([{ level: 'error', what, cause: failure.error }]);

    // Whatever broke is mended, as after closing the other tab or freeing space: the retry starts the app.
    platform.packageInfo = { get: async () => ({ versionName: '1.0.0', buildNumber: '12' }) };
    configureStorage({ files: platform.files, prefsBackend: platform.prefsBackend, driver });
    const before = moved;
    splash.retry();
    expect(splash._failure).toBeNull();
    await vi.waitFor(() => expect(moved).toBe(before + 1));
    expect(splash._failure).toBeNull();
    // Also a legacy key whose first write was refused reaches storage.
    expect(platform.prefsBackend.stored.get('dice_count')).toEqual({ kind: 'int', value: 1 });
  });
});
