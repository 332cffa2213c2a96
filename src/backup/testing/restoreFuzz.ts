// Restore fuzzing: bad files from badFiles.ts run through the app's restore run (its decoder and
// writer) over the real SQLite engine. After each file: a refused file must have left every table,
// preference and data file exactly as before (to the database's raw pages), with a reason and no
// crash; a restored file must have restored what the reference reading of the rules restores. Each
// file is bounded in time, and the memory left held after it is measured.
import { createHash } from 'node:crypto';
import { strToU8 } from 'fflate';
import type { Files } from '../../platform/files/Files';
import { DatabaseError } from '../../storage/Database';
import { setUpTestStorage, type TestStorage } from '../../storage/testing';
import { BadBackupFileError } from '../backupErrors';
import { DEFAULT_BACKUP_KEY_TEXT } from '../backupKey';
import { runBackup, tableColumns, tableNames } from '../backupRun';
import { runRestore } from '../restoreRun';
import { badFile, badFileFamilies, makeBadFile, type BadFile, type BadFileFamily, type GoodFile } from './badFiles';
import { loadDataset, randomDataset } from './datasets';
import { caseSeed, createRng } from './prng';
import { referenceApply, referencePlaintext, referenceRead } from './reference';
import { imageDifference, prefLine, storeImage, type StoreImage } from './storeImage';

export interface FuzzCase {
  index: number;
  seed: number;
  family: string;
  note: string;
  size: number;
  /** "refused: <reason>" or "restored". */
  outcome: string;
  ms: number;
  /** Heap and buffer bytes held after the case beyond those held before it. */
  heldBytes: number;
  fault?: string;
  /** The file, kept only for a failing case. */
  bytes?: Uint8Array;
}

export interface FuzzOptions {
  /** A file whose restore takes longer fails (and ends the run: its state is unknown). */
  caseMs?: number;
  /** Held memory beyond this after a file counts as a fault. */
  heldLimitBytes?: number;
  /** The restore under test (the app's restore run unless given). */
  restore?: (files: Files, bytes: Uint8Array) => Promise<void>;
  /** The families a case picks its file from (every family unless given). */
  families?: readonly BadFileFamily[];
}

/** Checks of the archive that are stricter than the rules the reference reads by. */
const STRICTER = new Set(['notZip', 'unsafeEntry', 'tooLarge', 'notText']);
const KEPT_FILE = 'data/kept.txt';

class Timeout extends Error {}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    promise.finally(() => clearTimeout(timer)),
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Timeout(`no answer within ${ms} ms`)), ms);
    }),
  ]);
}

function held(): number {
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.arrayBuffers;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}`.slice(0, 500) : String(error).slice(0, 500);
}

export class RestoreFuzzer {
  /** The picture of the starting state (without pages, which a restore rewrites). */
  private baseline: StoreImage | null = null;
  private current: StoreImage | null = null;

  private constructor(
    readonly runSeed: number,
    private readonly storage: TestStorage,
    readonly good: GoodFile,
    private readonly options: Required<FuzzOptions>,
  ) {}

  /** A store holding a random dataset of the run's seed, restored from its own backup: the state every file is tried on. */
  static async create(runSeed: number, options: FuzzOptions = {}): Promise<RestoreFuzzer> {
    const storage = await setUpTestStorage();
    await storage.platform.files.mkdir('support', 'data');
    const dataset = randomDataset(createRng(runSeed), { historyRows: 30, platformTables: true });
    await loadDataset(storage, dataset);
    const { fileName } = await runBackup(storage.platform.files);
    const archive = await storage.platform.files.read('temp', fileName);
    const reading = referenceRead(archive, await schemaOf(storage), DEFAULT_BACKUP_KEY_TEXT);
    if (!reading.restorable) throw new Error(`the good file does not read by the rules: ${reading.why}`);
    const plaintext = referencePlaintext(archive, DEFAULT_BACKUP_KEY_TEXT);
    if ('why' in plaintext) throw new Error(`the good file has no plaintext: ${plaintext.why}`);
    const good: GoodFile = { keyText: DEFAULT_BACKUP_KEY_TEXT, archive, json: plaintext.json };
    const fuzzer = new RestoreFuzzer(runSeed, storage, good, {
      caseMs: options.caseMs ?? 20_000,
      heldLimitBytes: options.heldLimitBytes ?? 1024 * 1024 * 1024,
      restore: options.restore ?? ((files, bytes) => runRestore(files, bytes)),
      families: options.families ?? badFileFamilies,
    });
    await fuzzer.reset();
    fuzzer.baseline = await fuzzer.image(false);
    return fuzzer;
  }

  private sources() {
    const { db, prefs, platform } = this.storage;
    return { db, prefs, backend: platform.prefsBackend, files: platform.files };
  }

  private image(pages = true): Promise<StoreImage> {
    return storeImage(this.sources(), { rowids: true }).then((image) => (pages ? image : { ...image, pages: undefined }));
  }

  /** Back to the starting state: the good file restored, and one file of our own in the data directory. */
  private async reset(): Promise<void> {
    await runRestore(this.storage.platform.files, this.good.archive);
    await this.storage.platform.files.write('support', KEPT_FILE, strToU8('kept'));
  }

  /**
   * Runs the file of case `index` (of a family picked from the run's families, or of the family
   * given; or the file given) and judges what it left.
   */
  async runCase(index: number, given?: BadFile | BadFileFamily): Promise<FuzzCase & { fatal?: boolean }> {
    const seed = caseSeed(this.runSeed, index);
    const bad =
      given === undefined
        ? badFile(this.good, createRng(seed), this.options.families)
        : 'make' in given
          ? makeBadFile(given, this.good, createRng(seed))
          : given;
    const result: FuzzCase & { fatal?: boolean } = {
      index,
      seed,
      family: bad.family,
      note: bad.note,
      size: bad.bytes.length,
      outcome: 'restored',
      ms: 0,
      heldBytes: 0,
    };
    const fail = (fault: string) => {
      result.fault ??= fault;
      result.bytes = bad.bytes;
    };
    // A refused file leaves the store as it found it, so its picture after is the next one's before.
    const before = this.current ?? (await this.image());
    this.current = null;
    const heldBefore = held();
    const started = performance.now();
    let failure: unknown = null;
    const backend = this.storage.platform.prefsBackend;
    // Other code of the origin has filled the store but for `extra` characters.
    if (bad.prefsRoom) backend.room = backend.used() + bad.prefsRoom.extra;
    try {
      await withTimeout(this.options.restore(this.storage.platform.files, bad.bytes), this.options.caseMs);
    } catch (error) {
      failure = error ?? new Error('rejected without a reason');
    } finally {
      backend.room = null;
    }
    result.ms = performance.now() - started;
    result.heldBytes = held() - heldBefore;
    if (result.heldBytes > this.options.heldLimitBytes) fail(`${Math.round(result.heldBytes / 2 ** 20)} MiB held after the restore`);

    if (failure instanceof Timeout) {
      fail(`the restore gave no answer within ${this.options.caseMs} ms`);
      result.fatal = true;
      return result;
    }
    if (failure !== null) {
      const reason =
        failure instanceof BadBackupFileError
          ? failure.reason
          : failure instanceof DatabaseError
            ? 'database'
            : failure instanceof DOMException && failure.name === 'QuotaExceededError'
              ? 'noRoom'
              : `crash (${describe(failure)})`;
      result.outcome = `refused: ${reason}`;
      if (reason.startsWith('crash')) fail(`the restore crashed: ${describe(failure)}`);
      const after = await this.image();
      const difference = imageDifference(before, after);
      if (difference) fail(`a refused file changed the store: ${difference}`);
      else this.current = after;
      if (reason === 'noRoom' && !bad.prefsRoom?.refused) fail('refused for want of preference room where there was room');
      if (reason !== 'noRoom' && !STRICTER.has(reason)) {
        const expected = await this.expectedAfter(bad.bytes);
        if (typeof expected !== 'string') fail(`refused (${describe(failure)}) a file that the rules restore`);
        // The reference's savepoint commits on release: the next file takes its own picture.
        this.current = null;
      }
      return result;
    }

    if (bad.prefsRoom?.refused) fail('restored a file whose preferences had no room');
    const after = await this.image(false);
    await this.reset();
    const back = imageDifference(this.baseline!, await this.image(false));
    if (back) {
      fail(`the good file did not restore the starting state: ${back}`);
      result.fatal = true;
    }
    const expected = await this.expectedAfter(bad.bytes);
    if (typeof expected === 'string') fail(`restored a file that the rules refuse (${expected})`);
    else {
      const difference = imageDifference(expected, after);
      if (difference) fail(`restored other data than the file holds: ${difference}`);
    }
    return result;
  }

  /**
   * What the store would hold after restoring the file by the reference rules, applied inside a
   * savepoint on the current state and rolled back; or why the rules refuse the file.
   */
  private async expectedAfter(bytes: Uint8Array): Promise<StoreImage | string> {
    const reading = referenceRead(bytes, await schemaOf(this.storage), this.good.keyText);
    if (!reading.restorable) return reading.why;
    const { db } = this.storage;
    await db.execute('SAVEPOINT reference');
    let tables: StoreImage;
    try {
      await referenceApply(db, reading.tables);
      tables = await this.image(false);
    } catch (error) {
      return `the database refuses it: ${describe(error)}`;
    } finally {
      await db.execute('ROLLBACK TO reference');
      await db.execute('RELEASE reference');
    }
    const preferences = new Map(reading.preferences);
    if (!preferences.has('dice_count')) preferences.set('dice_count', { kind: 'int', value: 1 });
    if (!preferences.has('option_value')) preferences.set('option_value', { kind: 'int', value: 0 });
    const lines = [...preferences].map(([key, value]) => prefLine(key, value)).sort();
    return {
      ...tables,
      preferences: lines,
      persisted: lines,
      dataFiles: reading.others.map((file) => `data/${file.path} ${createHash('sha256').update(file.bytes).digest('hex')}`).sort(),
    };
  }
}

async function schemaOf(storage: TestStorage): Promise<Map<string, string[]>> {
  const schema = new Map<string, string[]>();
  for (const name of await tableNames(storage.db)) schema.set(name, await tableColumns(storage.db, name));
  return schema;
}
