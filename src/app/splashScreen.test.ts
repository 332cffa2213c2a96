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
import { forgetHoldForTests, holdDatabaseUntilStarted } from '../storage/startupGate';
import { configureStorage, resetStorageForTests } from '../storage/storageConfig';
import { describeFailure } from '../views/describeFailure';
import { AppUpdates } from './appUpdate';
import { ENGINE_START_LATEST_MS, SplashScreen } from './splashScreen';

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
  const splash = new SplashScreen({
    platform,
    loadMainPage: async () => ({}),
    prepareMainPage: async () => {},
    afterFirstScreen: (work) => waiting.push(work),
    // The dice are on screen at once: nothing waits for them.
    firstScreenDrawn: Promise.resolve(),
    hooks: { onPhase: (phase) => void (phase === 'started' && moved++) },
  });
  splash.start();
  await vi.waitFor(() => expect(moved + (splash.phase.name === 'failed' ? 1 : 0)).toBe(1));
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
      loadMainPage: async () => ({}),
      prepareMainPage: async () => {},
      afterFirstScreen: (work) => work(),
      firstScreenDrawn: Promise.resolve(),
      hooks: { onPhase: (phase) => void (phase === 'started' && (moved = true)) },
    });
    interrupted.start();
    await vi.waitFor(() => expect(cut && (moved || interrupted.phase.name === 'failed')).toBe(true));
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

  it.each<
    [string, (platform: TestPlatform) => { driver?: SqliteDriver; loadMainPage?: () => Promise<object>; mend?: () => void }, string, string]
  >([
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
        // Refused until mended: the early draw reads the preferences before the steps do.
        const { loadAll } = platform.prefsBackend;
        platform.prefsBackend.loadAll = () => Promise.reject(new DOMException('The operation is insecure.', 'SecurityError'));
        return { mend: () => void (platform.prefsBackend.loadAll = loadAll) };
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
        loadMainPage: async () => {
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
    let loads = 0;
    let moved = 0;
    const splash = new SplashScreen({
      platform,
      loadMainPage: async () => (loads++ === 0 && broken.loadMainPage ? broken.loadMainPage() : {}),
      prepareMainPage: async () => {},
      firstScreenDrawn: Promise.resolve(),
      hooks: { onPhase: (phase) => void (phase === 'started' && moved++) },
    });
    splash.start();
    await vi.waitFor(() => expect(splash.phase.name).toBe('failed'));
    logged.stop();
    const phase = splash.phase;
    if (phase.name !== 'failed') throw new Error('start-up did not fail');
    const failure = phase.failure;
    expect(describeFailure(failure.error, new I18n('en-US'), failure.fallbackKey)).toBe(sentence);
    expect(logged.entries).toEqual([{ level: 'error', what, cause: failure.error }]);

    // Whatever broke is mended, as after closing the other tab or freeing space: the retry starts the app.
    platform.packageInfo = { get: async () => ({ versionName: '1.0.0', buildNumber: '12' }) };
    configureStorage({ files: platform.files, prefsBackend: platform.prefsBackend, driver });
    broken.mend?.();
    const before = moved;
    splash.retry();
    expect(splash.phase.name).toBe('starting');
    await vi.waitFor(() => expect(moved).toBe(before + 1));
    expect(splash.phase.name).toBe('started');
    // Also a legacy key whose first write was refused reaches storage.
    expect(platform.prefsBackend.stored.get('dice_count')).toEqual({ kind: 'int', value: 1 });
  });
});

/** A promise with its settling in the test's hands. */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/** A queue of answers the test gives one at a time, each to the next call that waits for one. */
function answers<T>() {
  const waiting: ReturnType<typeof deferred<T>>[] = [];
  const given: ReturnType<typeof deferred<T>>[] = [];
  return {
    next(): Promise<T> {
      const early = given.shift();
      if (early) return early.promise;
      const answer = deferred<T>();
      waiting.push(answer);
      return answer.promise;
    },
    /** Whether a call waits for an answer. */
    waiting: () => waiting.length > 0,
    /** Ends every call still waiting (the test is over). */
    drain(): void {
      for (const answer of waiting.splice(0)) answer.reject(new Error('the test is over'));
    },
    settle(settle: (answer: ReturnType<typeof deferred<T>>) => void): void {
      const answer = waiting.shift();
      if (answer) settle(answer);
      else {
        const early = deferred<T>();
        settle(early);
        given.push(early);
      }
    },
  };
}

type StartEvent =
  | 'main loads'
  | 'main fails'
  | 'dice drawn'
  | 'failure drawn'
  | 'a second passes'
  | 'database opens'
  | 'database locked'
  | 'database fails'
  | 'other tab closes'
  | 'retry';

type Stored = 'nothing (a first start)' | 'a snapshot' | 'no snapshot' | 'a snapshot, a new build waiting' | 'a snapshot, another tab open';

/**
 * One page load's start-up with each outside event in the test's hands: the main part's load, the
 * database's open (on the real engine), another tab closing. Records the phases it goes through.
 */
async function phasesOf(stored: Stored, events: readonly StartEvent[]) {
  const platform = createTestPlatform();
  const engine = createNodeDriver();
  configureStorage({ files: platform.files, prefsBackend: platform.prefsBackend, driver: engine });
  if (stored !== 'nothing (a first start)') {
    // An earlier start left its build number, and the roll tab's snapshot where the case has one.
    const earlier = await start(platform, engine, '1');
    if (stored === 'no snapshot') await (await getPreferences()).remove('roll_tab_snapshot');
    else {
      const { StoredDiceList } = await import('../roll/diceList');
      for (const id of ['default_dice_set_id', 'custom_dice_set_id']) await new StoredDiceList(id).load(earlier.db);
    }
    await resetStorageForTests();
  }
  const opens = answers<void>();
  const driver: SqliteDriver = {
    open: async (path) => {
      await opens.next();
      return engine.open(path);
    },
    deleteDatabase: (path) => engine.deleteDatabase(path),
    release: () => engine.release(),
  };
  configureStorage({ files: platform.files, prefsBackend: platform.prefsBackend, driver });
  holdDatabaseUntilStarted();

  const reloads: string[] = [];
  const container = Object.assign(new EventTarget(), {
    controller: {},
    getRegistration: async () =>
      stored === 'a snapshot, a new build waiting'
        ? { waiting: { postMessage: () => container.dispatchEvent(new Event('controllerchange')) } }
        : undefined,
  });
  const updates = new AppUpdates({ serviceWorker: container as unknown as ServiceWorkerContainer, reload: () => reloads.push('reload') });
  updates.watchForWaitingBuild();

  const mains = answers<object>();
  const otherTab = answers<void>();
  const drawn = deferred<void>();
  const phases: string[] = [];
  let firstScreens = 0;
  const splash = new SplashScreen({
    platform,
    loadMainPage: () => mains.next(),
    prepareMainPage: async () => {},
    updates,
    afterFirstScreen: () => {},
    firstScreenDrawn: drawn.promise,
    waitForDatabaseRelease: () => otherTab.next(),
    databaseHeldElsewhere: async () => stored === 'a snapshot, another tab open',
    startEngine: () => phases.push('engine'),
    hooks: { onPhase: (phase) => phases.push(phase), onFirstScreen: () => firstScreens++ },
  });
  splash.start();
  const settled = () => new Promise((resolve) => setTimeout(resolve, 30));
  for (const event of events) {
    await settled();
    if (event === 'main loads') mains.settle((answer) => answer.resolve({}));
    if (event === 'main fails') mains.settle((answer) => answer.reject(new TypeError('Failed to fetch dynamically imported module')));
    const openWaiting = opens.waiting();
    if (event === 'database opens') opens.settle((answer) => answer.resolve());
    if (event === 'database locked')
      opens.settle((answer) => answer.reject(new DatabaseLockedError('The database is open in another tab')));
    if (event === 'database fails') opens.settle((answer) => answer.reject(new Error('WebAssembly.instantiate(): Out of memory')));
    if (event === 'other tab closes') otherTab.settle((answer) => answer.resolve());
    if (event === 'retry') splash.retry();
    if (event === 'dice drawn') drawn.resolve();
    if (event === 'failure drawn') splash.failureShown();
    if (event === 'a second passes') await new Promise((resolve) => setTimeout(resolve, ENGINE_START_LATEST_MS + 50));
    // The steps after an open that was waiting run on the real engine: let them finish.
    if (event === 'database opens' && openWaiting) {
      await vi.waitFor(() => expect(splash._isInitialized || splash.phase.name === 'failed').toBe(true));
    }
  }
  await settled();
  splash.dispose();
  opens.drain();
  mains.drain();
  await settled();
  return { phases, reloads, firstScreens, splash };
}

describe('start-up phases', () => {
  afterEach(async () => {
    forgetHoldForTests();
    await resetStorageForTests();
  });

  it.each<[Stored, StartEvent[], string[]]>([
    // A later start draws the main page early from its snapshot; the engine starts once the dice
    // are on screen, or a while later when none come.
    ['a snapshot', ['main loads', 'dice drawn', 'database opens'], ['drawnEarly', 'engine', 'started']],
    ['a snapshot', ['main loads', 'database opens'], ['drawnEarly']],
    ['a snapshot', ['main loads', 'a second passes', 'database opens'], ['drawnEarly', 'engine', 'started']],
    // Without a snapshot the engine starts at once; the database may be ready before the main
    // part, and the hand-over brings the main page.
    ['no snapshot', ['main loads', 'database opens'], ['engine', 'started']],
    ['no snapshot', ['database opens', 'main loads'], ['engine', 'started']],
    // A first start draws the roll tab from the seed as a later one does from its snapshot; the
    // engine, the largest download of a first visit, starts once the dice are on screen.
    ['nothing (a first start)', ['main loads', 'dice drawn', 'database opens'], ['drawnEarly', 'engine', 'started']],
    ['nothing (a first start)', ['main loads', 'database opens'], ['drawnEarly']],
    // No dice come on screen (a first tab other than the roll tab): the engine starts a while later.
    ['nothing (a first start)', ['main loads', 'a second passes', 'database opens'], ['drawnEarly', 'engine', 'started']],
    [
      'nothing (a first start)',
      ['main loads', 'dice drawn', 'database fails', 'retry', 'database opens'],
      ['drawnEarly', 'engine', 'failed', 'starting', 'started'],
    ],
    [
      'a snapshot',
      ['main loads', 'dice drawn', 'database locked', 'other tab closes', 'database opens'],
      ['drawnEarly', 'engine', 'failed', 'starting', 'started'],
    ],
    // A failed start is not drawn early again: the main page waits for the retry to finish.
    ['a snapshot', ['main fails', 'database opens', 'retry', 'database opens', 'main loads'], ['engine', 'failed', 'starting', 'started']],
    // Another tab holds the database: the open is tried at once, and its notice comes before any early page.
    [
      'a snapshot, another tab open',
      ['database locked', 'main loads', 'other tab closes', 'database opens'],
      ['engine', 'failed', 'starting', 'started'],
    ],
    // A failed start is not drawn early on its retry either.
    [
      'a snapshot, another tab open',
      ['database locked', 'retry', 'main loads', 'database opens'],
      ['engine', 'failed', 'starting', 'started'],
    ],
    // A retry while the other tab still holds the database shows the notice again.
    ['no snapshot', ['main loads', 'database locked', 'retry', 'database locked'], ['engine', 'failed', 'starting', 'failed']],
    // The new build reloads the page once this tab holds the database; nothing is drawn before.
    ['a snapshot, a new build waiting', ['main loads', 'database opens'], ['engine']],
  ])('%s, then %j: %j', async (stored, events, expected) => {
    const { phases } = await phasesOf(stored, events);
    expect(phases).toEqual(expected);
  });

  it('the start is claimed for counting once, and only once it has finished', async () => {
    const early = await phasesOf('a snapshot', ['main loads', 'dice drawn']);
    expect(early.splash.phase.name).toBe('drawnEarly');
    expect(early.splash.claimStartCount()).toBe(false);
    forgetHoldForTests();
    await resetStorageForTests();
    const { splash } = await phasesOf('a snapshot', ['main loads', 'dice drawn', 'database fails', 'retry', 'database opens']);
    expect(splash.phase.name).toBe('started');
    expect([splash.claimStartCount(), splash.claimStartCount()]).toEqual([true, false]);
  });

  it('a waiting build reloads the page once this tab holds the database', async () => {
    const { reloads } = await phasesOf('a snapshot, a new build waiting', ['main loads', 'database opens']);
    expect(reloads).toEqual(['reload']);
  });

  it.each<[StartEvent[], number]>([
    [['main loads', 'a second passes', 'database opens'], 0],
    [['main loads', 'dice drawn', 'database opens'], 1],
    [['main loads', 'dice drawn', 'database fails', 'failure drawn', 'retry', 'database opens', 'dice drawn'], 1],
    [['main fails', 'database opens', 'failure drawn'], 1],
  ])('the first screen is told once: %j', async (events, told) => {
    const { firstScreens } = await phasesOf('a snapshot', events);
    expect(firstScreens).toBe(told);
  });
});
