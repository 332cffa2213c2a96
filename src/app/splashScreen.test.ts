import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../platform/log';
import { createTestPlatform, type TestPlatform } from '../platform/testPlatform';
import type { Database } from '../storage/Database';
import { DBProvider } from '../storage/dbProvider';
import { getPreferences } from '../storage/preferences';
import { createNodeDriver } from '../storage/sqlite/nodeDriver';
import { configureStorage, resetStorageForTests } from '../storage/storageConfig';
import { SplashScreen } from './splashScreen';

/** One start of the app over the same device storage, up to the hand-over to the main page. */
async function start(platform: TestPlatform, driver: ReturnType<typeof createNodeDriver>, buildNumber = '7') {
  await resetStorageForTests();
  configureStorage({ files: platform.files, prefsBackend: platform.prefsBackend, driver });
  platform.packageInfo = { get: async () => ({ versionName: '1.0.0', buildNumber }) };
  const db = await new DBProvider().getDatabase();
  const execute = vi.spyOn(db, 'execute');
  const logged = captureLog();
  let moved = 0;
  const splash = new SplashScreen({ platform, moveToMain: () => void moved++ });
  splash.start();
  await vi.waitFor(() => expect(moved + (splash._failure ? 1 : 0)).toBe(1));
  logged.stop();
  const vacuums = execute.mock.calls.filter(([sql]) => sql === 'vacuum').length;
  execute.mockRestore();
  return { splash, db, lines: logged.lines, vacuums, moved };
}

async function tableNames(db: Database): Promise<string[]> {
  const rows = await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
  return rows.map((row) => String(row.name));
}

describe('start-up', () => {
  afterEach(() => resetStorageForTests());

  it('first start: data directory, database with marker, schema and seeds, one vacuum, build number stored', async () => {
    const platform = createTestPlatform();
    const driver = createNodeDriver();
    const { db, lines, vacuums, moved } = await start(platform, driver);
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

  it('a main part that fails to load is shown with a retry, and the retry hands over', async () => {
    const platform = createTestPlatform();
    configureStorage({ files: platform.files, prefsBackend: platform.prefsBackend, driver: createNodeDriver() });
    let attempts = 0;
    const splash = new SplashScreen({
      platform,
      moveToMain: async () => {
        if (++attempts === 1) throw new Error('Failed to fetch dynamically imported module');
      },
    });
    splash.start();
    await vi.waitFor(() => expect(splash._failure).toEqual({ kind: 'error', message: expect.stringContaining('dynamically imported') }));
    splash.retry();
    await vi.waitFor(() => expect(attempts).toBe(2));
    expect(splash._failure).toBeNull();
  });

  it('a build number that is not a decimal number stops with a failure to show; retry goes on', async () => {
    const platform = createTestPlatform();
    configureStorage({ files: platform.files, prefsBackend: platform.prefsBackend, driver: createNodeDriver() });
    platform.packageInfo = { get: async () => ({ versionName: '1.0.0', buildNumber: '12a' }) };
    let moved = 0;
    const splash = new SplashScreen({ platform, moveToMain: () => void moved++ });
    splash.start();
    await vi.waitFor(() => expect(splash._failure).toEqual({ kind: 'error', message: expect.stringContaining('12a') }));
    expect(moved).toBe(0);
    platform.packageInfo = { get: async () => ({ versionName: '1.0.0', buildNumber: '12' }) };
    splash.retry();
    expect(splash._failure).toBeNull();
    await vi.waitFor(() => expect(moved).toBe(1));
  });
});
