import { execFileSync } from 'node:child_process';
import { createCipheriv, randomBytes } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { strToU8, zipSync } from 'fflate';
import { afterEach, describe, expect, it } from 'vitest';
import { captureLog } from '../platform/log';
import type { MemoryFiles } from '../platform/files/memoryFiles';
import type { Database, SqlValue } from '../storage/Database';
import { resetStorageForTests } from '../storage/storageConfig';
import { setUpTestStorage, type TestStorage } from '../storage/testing';
import { getPreferences, isPreferenceKey } from '../storage/preferences';
import { pkcs7Pad } from './aesCtr';
import { MAX_UNPACKED_BYTES } from './backupArchive';
import { runBackup, tableNames } from './backupRun';
import { DEFAULT_BACKUP_KEY_TEXT } from './backupKey';
import { runRestore } from './restoreRun';

afterEach(() => resetStorageForTests());

const KEY = DEFAULT_BACKUP_KEY_TEXT;
const KINDS_TABLE = 'CREATE TABLE x_kinds ( id INTEGER PRIMARY KEY, i INTEGER, t TEXT, r REAL, b BLOB, n )';

function ctr(data: Uint8Array, key = KEY): Buffer {
  const cipher = createCipheriv('aes-128-ctr', Buffer.from(key), Buffer.alloc(16));
  return Buffer.concat([cipher.update(data), cipher.final()]);
}

/** A payload made independently of the app's codec (node:crypto and Buffer's Base64). */
function payloadOf(json: string, key = KEY): Uint8Array {
  return strToU8(ctr(pkcs7Pad(strToU8(json)), key).toString('base64'));
}

function archiveOf(entries: Record<string, Uint8Array>): Uint8Array {
  return zipSync(entries);
}

/** Runs an independent ZIP reader (Info-ZIP's unzip) over the archive. */
function unzipTool(archive: Uint8Array, ...args: string[]): Buffer {
  const dir = mkdtempSync(join(tmpdir(), 'pipwell-backup-'));
  const path = join(dir, 'backup.bak');
  writeFileSync(path, archive);
  return execFileSync('unzip', [...args, path], { maxBuffer: 256 * 1024 * 1024 });
}

function decryptWithNode(payload: Buffer): string {
  const padded = ctr(Buffer.from(payload.toString('ascii'), 'base64'));
  return padded.subarray(0, padded.length - padded[padded.length - 1]!).toString('utf8');
}

async function fillUserData({ db, prefs }: TestStorage): Promise<void> {
  await db.insert('m_preset', { id: 'p1', name: 'クトゥルフ神話', color: null, sort_order: 1 });
  await db.insert('m_preset', { id: 'p2', name: 'ดันเจี้ยน "2"', color: 0xff336699, sort_order: 2 });
  await db.insert('m_dice_set', { id: 's1', preset_id: 'p1', name: 'SAN 🎲', color: null, sort_order: 1 });
  await db.insert('m_dice', { id: 'd1', dice_set_id: 's1', d: 100, option_value: null, color: -16777216, style: 'classic', sort_order: 1 });
  await db.insert('m_dice', { id: 'd2', dice_set_id: 's1', d: null, option_value: -3, color: null, style: null, sort_order: 2 });
  await db.insert('t_dice_roll_history', { id: 'h1', datetime: '2024-01-31 23:59:59.123456', result: '[{"d":6,"result":4}]' });
  await prefs.setInt('dice_count', 4);
  await prefs.setInt('navigation_index', 2);
  await prefs.setString('easy_dice_simple_page_help', '1');
  await prefs.setBool('a_flag', true);
  await prefs.setDouble('a_decimal', 0.5);
  await prefs.setStringList('a_list', ['x', 'y']);
}

async function dumpTables(db: Database): Promise<Record<string, unknown[]>> {
  const dump: Record<string, unknown[]> = {};
  // The player's tables, as a backup lists them (a finishing restore's journal is none of them).
  for (const name of (await tableNames(db)).sort()) {
    dump[String(name)] = await db.rawQuery(`SELECT * FROM "${String(name)}" ORDER BY rowid`);
  }
  return dump;
}

async function snapshot(storage: TestStorage) {
  const prefs = await getPreferences();
  const files = storage.platform.files;
  const dataFiles = (await files.exists('support', 'data'))
    ? await Promise.all(
        (await files.list('support', 'data')).map(async (entry) => [
          entry.name,
          entry.kind === 'file' ? [...(await files.read('support', `data/${entry.name}`))] : 'dir',
        ]),
      )
    : null;
  return {
    tables: await dumpTables(storage.db),
    memory: [...prefs.getKeys()].sort().map((key) => [key, prefs.get(key)]),
    persisted: [...storage.platform.prefsBackend.stored].sort(),
    dataFiles,
  };
}

async function backupBytes(files: MemoryFiles, name: string): Promise<Uint8Array> {
  return files.read('temp', name);
}

/** Storage as after start-up: the schema, the seed rows and the data directory. */
async function storageWithDataDirectory(): Promise<TestStorage> {
  const storage = await setUpTestStorage();
  await storage.platform.files.mkdir('support', 'data');
  return storage;
}

describe('backup run', () => {
  it('writes one payload entry that an independent reader and cipher turn into the exact layout', async () => {
    const storage = await storageWithDataDirectory();
    await fillUserData(storage);
    const log = captureLog();
    const { fileName } = await runBackup(storage.platform.files, { now: () => new Date(2024, 0, 31, 23, 59, 59) });
    log.stop();
    expect(fileName).toBe('pipwell_20240131235959.bak');
    const archive = await backupBytes(storage.platform.files, fileName);
    expect(unzipTool(archive, '-Z1').toString().trim().split('\n')).toEqual(['database.db']);
    const [names, data] = JSON.parse(decryptWithNode(unzipTool(archive, '-p'))) as [string[], unknown[]];
    expect(names).toEqual(['m_preset', 'm_dice_set', 'm_dice', 't_dice_roll_history', 'SharedPreferences']);
    expect(data).toHaveLength(5);
    expect(data[0]).toEqual([
      { id: 'p1', name: 'クトゥルフ神話', color: null, sort_order: 1 },
      { id: 'p2', name: 'ดันเจี้ยน "2"', color: 0xff336699, sort_order: 2 },
    ]);
    expect(Object.keys((data[2] as object[])[0]!)).toEqual(['id', 'dice_set_id', 'd', 'option_value', 'color', 'style', 'sort_order']);
    expect(data[4]).toMatchObject({ dice_count: 4, a_flag: true, a_decimal: 0.5, a_list: ['x', 'y'], option_value: 0 });
    // The plain text keeps non-ASCII characters as themselves.
    expect(decryptWithNode(unzipTool(archive, '-p'))).toContain('"name":"クトゥルフ神話"');
    expect(log.lines).toEqual([
      'TemporaryDirectory内のファイル削除',
      'テーブル一覧取得',
      '[m_preset, m_dice_set, m_dice, t_dice_roll_history]',
    ]);
  });

  it('backs up a fresh installation: seeded rows, empty history, the preference object', async () => {
    const storage = await storageWithDataDirectory();
    const { fileName } = await runBackup(storage.platform.files);
    const [names, data] = JSON.parse(decryptWithNode(unzipTool(await backupBytes(storage.platform.files, fileName), '-p'))) as [
      string[],
      unknown[][],
    ];
    expect(names.at(-1)).toBe('SharedPreferences');
    expect(data[1]).toEqual([{ id: 'default_dice_set_id', preset_id: null, name: 'Basic dice set', color: null, sort_order: 0 }]);
    expect(data[2]).toHaveLength(6);
    expect(data[3]).toEqual([]);
    expect(data[4]).toEqual({ dice_count: 1, option_value: 0 });
  });

  it('clears the temporary directory first and removes the payload after archiving', async () => {
    const storage = await storageWithDataDirectory();
    const files = storage.platform.files;
    await files.write('temp', 'pipwell_20000101000000.bak', strToU8('old'));
    await files.write('temp', 'left/over.txt', strToU8('old'));
    const { fileName } = await runBackup(files);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect((await files.list('temp', '')).map((entry) => entry.name)).toEqual([fileName]);
    expect(await files.list('support', 'data')).toEqual([]);
  });

  it('fails with a sentence when the data directory is missing, changing nothing', async () => {
    const storage = await storageWithDataDirectory();
    await storage.platform.files.deleteRecursive('support', 'data');
    const before = await snapshot(storage);
    await expect(runBackup(storage.platform.files)).rejects.toMatchObject({ textKey: 'backup_file__error_no_data_directory' });
    expect(await snapshot(storage)).toEqual(before);
  });
});

describe('restore run', () => {
  it('restores a backup into a fresh installation: same tables, integer, boolean and text preferences', async () => {
    const source = await storageWithDataDirectory();
    await fillUserData(source);
    const { fileName } = await runBackup(source.platform.files);
    const archive = await backupBytes(source.platform.files, fileName);
    const expected = await dumpTables(source.db);

    const target = await storageWithDataDirectory();
    await target.db.insert('t_dice_roll_history', { id: 'old', datetime: '2020-01-01 00:00:00.000000', result: '[]' });
    await target.prefs.setInt('startup_count', 9);
    await runRestore(target.platform.files, archive);

    expect(await dumpTables(target.db)).toEqual(expected);
    const prefs = await getPreferences();
    expect(Object.fromEntries([...prefs.getKeys()].sort().map((key) => [key, prefs.get(key)]))).toEqual({
      a_flag: { kind: 'bool', value: true },
      dice_count: { kind: 'int', value: 4 },
      easy_dice_simple_page_help: { kind: 'string', value: '1' },
      navigation_index: { kind: 'int', value: 2 },
      option_value: { kind: 'int', value: 0 },
    });
    // Beside the preferences the backend holds only the store's own mark of the restore.
    expect([...target.platform.prefsBackend.stored.keys()].filter(isPreferenceKey).sort()).toEqual([...prefs.getKeys()].sort());
    expect(await target.platform.files.list('support', 'data')).toEqual([]);
  });

  it('round-trips random rows of every column kind, NULLs and non-ASCII text', async () => {
    const texts = ['', 'plain', 'ダイス', 'ลูกเต๋า', '🎲 d20', 'quote " and \\ back', 'line\nbreak\ttab', '\u0001\u001f', 'é'.repeat(300)];
    const source = await storageWithDataDirectory();
    await source.db.execute(KINDS_TABLE);
    const pick = <T>(items: readonly T[]): T => items[randomBytes(1)[0]! % items.length]!;
    for (let id = 1; id <= 200; id++) {
      await source.db.insert('x_kinds', {
        id,
        i: pick([null, 0, -1, 2 ** 31, -(2 ** 40), Number.MAX_SAFE_INTEGER, randomBytes(2).readInt16LE()]),
        t: pick([null, ...texts]),
        r: pick([null, 0.5, -1e-7, 1.25e300, Math.PI, randomBytes(4).readFloatLE() || 0.1]),
        b: pick([null, new Uint8Array(0), new Uint8Array(randomBytes(8))]),
        n: pick([null, 7, 'seven', 7.5]),
      });
    }
    const { fileName } = await runBackup(source.platform.files);
    const archive = await backupBytes(source.platform.files, fileName);
    const expected = await dumpTables(source.db);

    const target = await storageWithDataDirectory();
    await target.db.execute(KINDS_TABLE);
    await runRestore(target.platform.files, archive);
    expect(await dumpTables(target.db)).toEqual(expected);
  });

  it('restores a file written by another build: nulls, lists and decimals in preferences, a missing legacy key', async () => {
    const storage = await storageWithDataDirectory();
    const json =
      '[["m_preset","SharedPreferences"],[[{"id":"x","name":"n","sort_order":3}],' +
      '{"custom_option_value":-5,"ratio":1.5,"names":["a"],"nothing":null,"obj":{}}]]';
    await runRestore(storage.platform.files, archiveOf({ 'database.db': payloadOf(json), 'images/a.txt': strToU8('kept') }));
    expect(await storage.db.rawQuery('SELECT * FROM m_preset')).toEqual([{ id: 'x', name: 'n', color: null, sort_order: 3 }]);
    const prefs = await getPreferences();
    // systemUpdate put back the two legacy keys the file did not hold.
    expect([...prefs.getKeys()].sort()).toEqual(['custom_option_value', 'dice_count', 'option_value']);
    expect([prefs.getInt('custom_option_value'), prefs.getInt('dice_count'), prefs.getInt('option_value')]).toEqual([-5, 1, 0]);
    // Tables the file does not name keep their rows; other entries land in the data directory.
    expect(await storage.db.rawQuery('SELECT count(*) AS n FROM m_dice')).toEqual([{ n: 6 }]);
    expect(new TextDecoder().decode(await storage.platform.files.read('support', 'data/images/a.txt'))).toBe('kept');
  });

  const good = (json: string) => archiveOf({ 'database.db': payloadOf(json) });
  const goodJson = '[["m_preset","SharedPreferences"],[[{"id":"x","name":"n"}],{"dice_count":9}]]';

  /** Rewrites the uncompressed size of every central directory record (signature PK\1\2, size at +24). */
  function withDeclaredSize(archive: Uint8Array, size: number): Uint8Array {
    const copy = archive.slice();
    const view = new DataView(copy.buffer);
    for (let i = 0; i + 46 <= copy.length; i++) if (view.getUint32(i, true) === 0x02014b50) view.setUint32(i + 24, size, true);
    return copy;
  }

  const badFiles: [string, string, () => Uint8Array][] = [
    ['not a ZIP archive', 'notZip', () => strToU8('just some text, not an archive')],
    ['an empty file', 'notZip', () => new Uint8Array(0)],
    ['a ZIP without the payload entry', 'noPayload', () => archiveOf({ 'other.db': strToU8('x') })],
    ['the payload in a subdirectory only', 'noPayload', () => archiveOf({ 'sub/database.db': payloadOf(goodJson) })],
    ['a payload that is not Base64', 'notBase64', () => archiveOf({ 'database.db': strToU8('%%%%') })],
    ['a ciphertext of the wrong length', 'badLength', () => archiveOf({ 'database.db': strToU8(Buffer.alloc(20).toString('base64')) })],
    ['a payload made with another key', 'badPadding', () => archiveOf({ 'database.db': payloadOf(goodJson, 'ANOTHER_KEY_0001') })],
    ['a bad pad block', 'badPadding', () => archiveOf({ 'database.db': strToU8(ctr(new Uint8Array(32)).toString('base64')) })],
    ['a plaintext that is not JSON', 'notJson', () => good('[["m_preset"],[[]]')],
    ['JSON of the wrong shape', 'badShape', () => good('{"m_preset":[]}')],
    ['names without data', 'badShape', () => good('[["m_preset","SharedPreferences"],[[]]]')],
    ['a row that is not an object', 'badShape', () => good('[["m_preset"],[[["x"]]]]')],
    ['a value of the wrong kind', 'badShape', () => good('[["m_preset"],[[{"id":true}]]]')],
    ['preferences that are not an object', 'badShape', () => good('[["SharedPreferences"],[[1]]]')],
    ['an unknown table', 'unknownTable', () => good('[["m_preset","x_missing","SharedPreferences"],[[],[],{}]]')],
    ['an unknown column', 'unknownColumn', () => good('[["m_preset"],[[{"id":"x","colour":1}]]]')],
    ['an entry that climbs out', 'unsafeEntry', () => archiveOf({ 'database.db': payloadOf(goodJson), '../database.end': strToU8('x') })],
    ['an absolute entry', 'unsafeEntry', () => archiveOf({ 'database.db': payloadOf(goodJson), '/tmp/x': strToU8('x') })],
    ['a backslash entry that climbs out', 'unsafeEntry', () => archiveOf({ 'database.db': payloadOf(goodJson), '..\\x': strToU8('x') })],
    [
      'entries that would expand past the bound',
      'tooLarge',
      () => {
        // 300 entries of 1,000 deflated bytes, each declaring 1 MiB: a ratio deflate can reach, 300 MiB in all.
        const entries: Record<string, Uint8Array> = { 'database.db': payloadOf(goodJson) };
        for (let i = 0; i < 300; i++) entries[`part${i}`] = new Uint8Array(randomBytes(1000));
        expect(300 * 2 ** 20).toBeGreaterThan(MAX_UNPACKED_BYTES);
        return withDeclaredSize(zipSync(entries, { level: 0 }), 2 ** 20);
      },
    ],
    [
      'two entries named database.db',
      'notZip',
      () => {
        // The same payload twice (the second under a stand-in name, then renamed in every header):
        // restored, the second copy was left behind in the data directory.
        const made = zipSync({ 'database.db': payloadOf(goodJson), 'database.dx': payloadOf(goodJson) }, { level: 0 });
        const text = Buffer.from(made).toString('latin1').replaceAll('database.dx', 'database.db');
        return new Uint8Array(Buffer.from(text, 'latin1'));
      },
    ],
    [
      'a few kilobytes that inflate to 8 MiB',
      'tooLarge',
      () => zipSync({ 'database.db': new Uint8Array(8 << 20).fill(0x41) }, { level: 6 }),
    ],
    [
      'an entry whose header understates what it inflates to',
      'notZip',
      () => withDeclaredSize(archiveOf({ 'database.db': new Uint8Array(1 << 20) }), 64),
    ],
  ];

  it.each(badFiles)('refuses %s and changes nothing at all', async (_, reason, file) => {
    const storage = await storageWithDataDirectory();
    await fillUserData(storage);
    await storage.platform.files.write('support', 'data/kept.txt', strToU8('still here'));
    const before = await snapshot(storage);
    await expect(runRestore(storage.platform.files, file())).rejects.toMatchObject({ name: 'BadBackupFileError', reason });
    expect(await snapshot(storage)).toEqual(before);
  });

  it('leaves tables and preferences as they were when the batch fails', async () => {
    const storage = await storageWithDataDirectory();
    await fillUserData(storage);
    await storage.db.execute(KINDS_TABLE);
    const before = await snapshot(storage);
    // A platform table's doubled key passes every check of the file but fails in the database.
    const json = '[["m_preset","x_kinds","SharedPreferences"],[[{"id":"p9"}],[{"id":1},{"id":1}],{"dice_count":9}]]';
    await expect(runRestore(storage.platform.files, good(json))).rejects.toMatchObject({ reason: 'duplicateKey' });
    expect(await snapshot(storage)).toEqual(before);
  });

  it('fails with a sentence when the data directory is missing, changing nothing', async () => {
    const storage = await storageWithDataDirectory();
    await fillUserData(storage);
    await storage.platform.files.deleteRecursive('support', 'data');
    const before = await snapshot(storage);
    await expect(runRestore(storage.platform.files, good(goodJson))).rejects.toMatchObject({
      textKey: 'backup_file__error_no_data_directory',
    });
    expect(await snapshot(storage)).toEqual(before);
  });
});

describe('round trips of values that SQLite or JSON read differently', () => {
  const good = (json: string) => archiveOf({ 'database.db': payloadOf(json) });

  async function roundTripped(create: string, rows: Record<string, SqlValue>[], table: string) {
    const source = await storageWithDataDirectory();
    await source.db.execute(create);
    for (const row of rows) await source.db.insert(table, row);
    const { fileName } = await runBackup(source.platform.files);
    const archive = await backupBytes(source.platform.files, fileName);
    const target = await storageWithDataDirectory();
    await target.db.execute(create);
    await runRestore(target.platform.files, archive);
    return target.db.rawQuery(`SELECT typeof(b) AS kind, hex(b) AS bytes, hex(t) AS text FROM ${table} ORDER BY rowid`);
  }

  // SQLite's JSON takes a blob for its own binary JSON: 01 would be written as true, 1331 as 1,
  // and 1C41 made the whole backup fail.
  it.each([['01'], ['1331'], ['1C41'], ['0C'], ['']])('keeps the blob %s as a blob', async (bytes) => {
    const blob = Uint8Array.from(Buffer.from(bytes, 'hex'));
    const rows = await roundTripped('CREATE TABLE x_blobs (b BLOB, t TEXT)', [{ b: blob, t: 'x' }], 'x_blobs');
    expect(rows).toEqual([{ kind: 'blob', bytes, text: '78' }]);
  });

  it('keeps a text that starts with U+FEFF in a table that holds blobs', async () => {
    const rows = await roundTripped('CREATE TABLE x_blobs (b BLOB, t TEXT)', [{ b: new Uint8Array([1]), t: '\ufeffG' }], 'x_blobs');
    expect(rows).toEqual([{ kind: 'blob', bytes: '01', text: 'EFBBBF47' }]);
  });

  it('restores columns whose names hold a double quote or a backslash', async () => {
    const create = 'CREATE TABLE x_names (t TEXT, b, "quote""d" TEXT, "back\\slash" TEXT)';
    const source = await storageWithDataDirectory();
    await source.db.execute(create);
    await source.db.insert('x_names', { t: 'a', 'quote"d': 'q', 'back\\slash': 's' });
    const { fileName } = await runBackup(source.platform.files);
    const archive = await backupBytes(source.platform.files, fileName);
    const target = await storageWithDataDirectory();
    await target.db.execute(create);
    await runRestore(target.platform.files, archive);
    expect(await target.db.rawQuery('SELECT * FROM x_names')).toEqual([{ t: 'a', b: null, 'quote"d': 'q', 'back\\slash': 's' }]);
  });

  it('does not take a whole-number decimal preference for an integer', async () => {
    const storage = await storageWithDataDirectory();
    const json = '[["SharedPreferences"],[{"ratio":2.0,"big":1E2,"count":3,"nested":{"x":1.0},"dice_count":-0.0}]]';
    await runRestore(storage.platform.files, good(json));
    const prefs = await getPreferences();
    expect(Object.fromEntries([...prefs.getKeys()].sort().map((key) => [key, prefs.get(key)]))).toEqual({
      count: { kind: 'int', value: 3 },
      dice_count: { kind: 'int', value: 1 },
      option_value: { kind: 'int', value: 0 },
    });
  });
});

describe('texts that JSON can escape but UTF-8 cannot hold', () => {
  it('stores a lone surrogate as U+FFFD, in tables and preferences, and backs it up again', async () => {
    const storage = await storageWithDataDirectory();
    const json = '[["m_preset","SharedPreferences"],[[{"id":"a","name":"x\\ud800","sort_order":1}],{"k":"\\udc00","\\ud800":true}]]';
    await runRestore(storage.platform.files, archiveOf({ 'database.db': payloadOf(json) }));
    expect(await storage.db.rawQuery('SELECT hex(name) AS name FROM m_preset')).toEqual([{ name: '78EFBFBD' }]);
    const prefs = await getPreferences();
    expect([prefs.getString('k'), prefs.getBool('\ufffd')]).toEqual(['\ufffd', true]);

    const { fileName } = await runBackup(storage.platform.files);
    const again = await storageWithDataDirectory();
    await runRestore(again.platform.files, await backupBytes(storage.platform.files, fileName));
    expect(await again.db.rawQuery('SELECT hex(name) AS name FROM m_preset')).toEqual([{ name: '78EFBFBD' }]);
  });
});
