// Test-only page: the storage layer on the browser's real services (OPFS files, localStorage
// preferences, the SQLite worker on the OPFS pool), driven by the end-to-end tests through
// `window.storageHarness`.
import { describeFilesContract, type ContractExpect } from '../src/platform/files/files.contract';
import { OpfsFiles } from '../src/platform/files/opfsFiles';
import { LocalStoragePreferences } from '../src/platform/prefs/localStoragePreferences';
import type { PrefValue } from '../src/platform/prefs/PreferenceBackend';
import type { Database, Row, SqlValue } from '../src/storage/Database';
import { DBProvider } from '../src/storage/dbProvider';
import { createWorkerDriver } from '../src/storage/sqlite/workerDriver';
import { configureStorage, releaseStorage } from '../src/storage/storageConfig';
import { systemUpdate } from '../src/storage/systemUpdate';

/**
 * A failure is reduced to two strings, so that a caller outside the page can receive it as plain
 * data.
 */
type Outcome<T> = { ok: true; value: T } | { ok: false; name: string; message: string };

/**
 * Turns both a rejection and a synchronous throw of `work` into a value, because the call itself
 * stands inside the try. A query before opening thus gives `ok: false` with the message of
 * `database()`.
 */
async function outcome<T>(work: () => Promise<T>): Promise<Outcome<T>> {
  try {
    return { ok: true, value: await work() };
  } catch (error) {
    const failure = error instanceof Error ? error : new Error(String(error));
    return { ok: false, name: failure.name, message: failure.message };
  }
}

/**
 * Compares the JSON texts, so the order of keys counts: `{a: 1, b: 2}` and `{b: 2, a: 1}` are
 * different here.
 */
function same(actual: unknown, expected: unknown): boolean {
  return JSON.stringify(actual) === JSON.stringify(expected);
}

/**
 * The contract first registers its tests in a list; they run afterwards, one at a time, since they
 * work on the same stored files. A failing test is recorded and the next one still runs.
 */
async function runFilesContract(): Promise<{ name: string; error: string | null }[]> {
  const tests: { name: string; body: () => Promise<void> }[] = [];
  // Holds the name of the latest `describe`. This works because its body is called at once, so an
  // `it` inside `describe('read')` is listed as `read > ...`.
  let prefix = '';
  const expect: ContractExpect = {
    equal(actual, expected, what) {
      if (!same(actual, expected)) throw new Error(`${what}: expected ${JSON.stringify(expected)}, got ${JSON.stringify(actual)}`);
    },
    async rejects(promise, check, what) {
      // The rejection is turned into a value first, so that the errors thrown below are not
      // mistaken for the one under test.
      const result = await promise.then(
        () => ({ rejected: false as const }),
        (reason: unknown) => ({ rejected: true as const, reason }),
      );
      if (!result.rejected) throw new Error(`${what}: expected a rejection`);
      if (!check(result.reason)) throw new Error(`${what}: unexpected rejection ${String(result.reason)}`);
    },
  };
  describeFilesContract(
    'OpfsFiles',
    async () => {
      // The deletions come before the files object is handed out, so that a test does not depend
      // on what an earlier one left.
      const files = new OpfsFiles();
      await files.deleteRecursive('support', '');
      await files.deleteRecursive('temp', '');
      return files;
    },
    {
      describe(name, body) {
        prefix = `${name} > `;
        body();
      },
      it(name, body) {
        tests.push({ name: prefix + name, body });
      },
    },
    expect,
  );
  const results: { name: string; error: string | null }[] = [];
  for (const test of tests) {
    const result = await outcome(test.body);
    results.push({ name: test.name, error: result.ok ? null : `${result.name}: ${result.message}` });
  }
  return results;
}

/**
 * Null until `openDatabase` has got a database, and again from the start of `release`.
 */
let db: Database | null = null;

/** The app's start-up path for storage: configure, open through DBProvider, run systemUpdate. */
async function openDatabase(prevVersion = 0): Promise<Outcome<null>> {
  return outcome(async () => {
    // Configuration has to come first, as DBProvider is given no arguments of its own. `db` is set
    // before `systemUpdate` runs, so after a failed update the outcome is not ok but queries still
    // find a database.
    configureStorage({ files: new OpfsFiles(), prefsBackend: new LocalStoragePreferences(), driver });
    db = await new DBProvider().getDatabase();
    await systemUpdate({ prevVersion });
    return null;
  });
}

function database(): Database {
  if (!db) throw new Error('The database is not open');
  return db;
}

/**
 * Made once at load and handed over again by each `openDatabase`. It stands below that function
 * but is set before `window.storageHarness` lets a test call it.
 */
const driver = createWorkerDriver();

const harness = {
  runFilesContract,
  openDatabase,
  execute: (sql: string, args?: SqlValue[]) =>
    outcome(() =>
      database()
        .execute(sql, args)
        .then(() => null),
    ),
  query: (sql: string, args?: SqlValue[]): Promise<Outcome<Row[]>> => outcome(() => database().rawQuery(sql, args)),
  insertMany: (table: string, rows: Record<string, SqlValue>[]) =>
    outcome(async () => {
      // Issued without waiting, as pages do; only the last is awaited.
      const pending = rows.map((row) => database().insert(table, row));
      // Waits for all the inserts together and fails with the first rejection; the others have
      // been started by then and are not called back.
      await Promise.all(pending);
      return null;
    }),
  release: () =>
    outcome(async () => {
      // Cleared before the wait, so that a call made during the release fails as not open instead
      // of reaching a database that is going away.
      db = null;
      await releaseStorage();
      return null;
    }),
  markerText: () => outcome(async () => new TextDecoder().decode(await new OpfsFiles().read('support', 'database.end'))),
  // Sorted by key and spread into an array of pairs, so a test can compare the result without
  // depending on the order of storage.
  prefsLoad: () => outcome(async () => [...(await new LocalStoragePreferences().loadAll())].sort(([a], [b]) => (a < b ? -1 : 1))),
  prefsSet: (key: string, value: PrefValue) => outcome(() => new LocalStoragePreferences().set(key, value).then(() => null)),
  prefsClear: () => outcome(() => new LocalStoragePreferences().clear().then(() => null)),
};

declare global {
  interface Window {
    storageHarness: typeof harness;
  }
}

window.storageHarness = harness;
// Set last, so a test that waits for this text finds the harness in place.
document.getElementById('status')!.textContent = 'ready';
