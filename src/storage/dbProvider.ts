// Opens the app's database: the file "database.db" (on the web, "/database.db" in the SQLite
// OPFS pool) and its marker "database.end" in the application support directory. The marker is
// written once the database has been created; a database without it is the remains of an
// interrupted first start and is deleted before the open.
import { log, logger } from '../platform/log';
import type { Database } from './Database';
import { finishRestoredPreferences } from './restoreJournal';
import { deleteDatabase, isDatabaseOpen, openDatabase } from './sqliteDatabase';
import { setPendingRestoreSettler, type Preferences } from './preferences';
import { databaseAfterStartup } from './startupGate';
import { storageDeps } from './storageDeps';

export const DATABASE_PATH = '/database.db';
export const DATABASE_VERSION = 1;
/** In the application support directory. */
export const DATABASE_MARKER_FILE = 'database.end';
export const DATABASE_MARKER_CONTENT = 'success';

// Opens run one at a time: two providers asked at once must not both find the marker missing
// and delete the file under each other.
let initQueue: Promise<unknown> = Promise.resolve();

// Connections whose leftover restore journal has been dealt with: once per connection, not per caller.
const journalChecked = new WeakMap<Database, Promise<void>>();

function finishInterruptedRestore(db: Database): Promise<void> {
  let checked = journalChecked.get(db);
  if (!checked) {
    checked = finishRestoredPreferences(db).then((finished) => {
      if (finished) logger.info('wrote back the preferences of a restore that was interrupted');
    });
    journalChecked.set(db, checked);
    // A failure reaches this open; the next open tries again.
    checked.catch(() => journalChecked.delete(db));
  }
  return checked;
}

// A restore noted as pending when the store loaded: opening the database finishes its journal (in
// the store being loaded, through preferencesForJournal), and the note goes. A database held by
// another tab fails the load; the load is tried again when start-up retries.
setPendingRestoreSettler(async (prefs: Preferences) => {
  await new DBProvider().getDatabase({ duringStartup: true });
  await prefs.setPendingRestore(null);
});

export class DBProvider {
  _database: Database | undefined;

  /** `duringStartup`: the start-up steps themselves, which open the database that others wait for. */
  async getDatabase(options: { duringStartup?: boolean } = {}): Promise<Database> {
    if (this._database) return this._database;
    const held = options.duringStartup ? null : databaseAfterStartup();
    if (held) return held;
    const database = await this._initDatabase();
    this._database = database;
    return database;
  }

  _initDatabase(): Promise<Database> {
    const result = initQueue.then(() => this.initDatabaseNow());
    initQueue = result.catch(() => {
      // The failure reaches this caller through `result`; the next open starts afresh.
    });
    return result;
  }

  private async initDatabaseNow(): Promise<Database> {
    const { files } = storageDeps();
    // The connection already open in this process went through this check when it was opened;
    // deleting its file now would pull the database from under every page using it.
    if (!isDatabaseOpen(DATABASE_PATH) && !(await files.exists('support', DATABASE_MARKER_FILE))) {
      log('不完全データベースいったん削除');
      await deleteDatabase(DATABASE_PATH);
    }
    const db = await openDatabase(DATABASE_PATH, {
      version: DATABASE_VERSION,
      onCreate: (created, version) => this._onCreate(created, version),
    });
    // A restore stopped between its transaction and its preferences is finished before anyone reads them.
    await finishInterruptedRestore(db);
    return db;
  }

  async _onCreate(_db: Database, _version: number): Promise<void> {
    await storageDeps().files.write('support', DATABASE_MARKER_FILE, new TextEncoder().encode(DATABASE_MARKER_CONTENT));
    log('ENDファイル作成完了');
  }
}
