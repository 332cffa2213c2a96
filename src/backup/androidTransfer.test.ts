// Backups move between the web app and the Android app: a file made by one restores in the other,
// after the trip a person gives it (the shell's copy into Download, its share sheet, a document
// picker). Both run the same backup code; what differs is the delivery, so that is what carries
// the files here, on the file-system plug-in's own web implementation.
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { nativeDeliveryForTests } from '../platform/native/shareSheetFake';
import type { Database } from '../storage/Database';
import { resetStorageForTests } from '../storage/storageConfig';
import { setUpTestStorage, type TestStorage } from '../storage/testing';
import { getPreferences } from '../storage/preferences';
import { PAYLOAD_ENTRY, writeArchive } from './backupArchive';
import { encodePayload } from './backupCodec';
import type { TableDump } from './backupJson';
import { DEFAULT_BACKUP_KEY_TEXT } from './backupKey';
import { runBackup, tableNames } from './backupRun';
import { runRestore } from './restoreRun';

afterEach(() => resetStorageForTests());

/** A backup the web app made (its file as saved by the browser), kept as it was written. */
const WEB_FIXTURE = new URL('fixtures/pipwell_20261231235959.bak', import.meta.url);

const PLAYER_TABLES = ['m_preset', 'm_dice_set', 'm_dice', 't_dice_roll_history'];

async function fill({ db, prefs }: TestStorage): Promise<void> {
  await db.insert('m_preset', { id: 'p-coc', name: 'クトゥルフ神話', color: 0xff336699, sort_order: 1 });
  await db.insert('m_dice_set', { id: 's-san', preset_id: 'p-coc', name: 'SAN 🎲', color: null, sort_order: 1 });
  await db.insert('m_dice', {
    id: 'd-1',
    dice_set_id: 's-san',
    d: 100,
    option_value: null,
    color: -16777216,
    style: 'classic',
    sort_order: 1,
  });
  await db.insert('m_dice', { id: 'd-2', dice_set_id: 's-san', d: null, option_value: -3, color: null, style: null, sort_order: 2 });
  await db.insert('t_dice_roll_history', { id: 'h-1', datetime: '2026-12-31 23:59:58.000001', result: '[{"d":100,"result":42}]' });
  await prefs.setInt('dice_count', 3);
  await prefs.setInt('setting_vibration', 0);
}

async function playerRows(db: Database): Promise<Record<string, unknown[]>> {
  const rows: Record<string, unknown[]> = {};
  for (const name of PLAYER_TABLES) rows[name] = await db.rawQuery(`SELECT * FROM "${name}" ORDER BY rowid`);
  return rows;
}

async function restoreInto(bytes: Uint8Array): Promise<TestStorage> {
  const storage = await setUpTestStorage();
  await storage.platform.files.mkdir('support', 'data');
  await runRestore(storage.platform.files, bytes);
  return storage;
}

describe('backups between the web app and the Android app', () => {
  it('a file the web app made restores in the Android app after its trip through Download', async () => {
    const web = readFileSync(WEB_FIXTURE);
    const { download, pickFromDownload } = await nativeDeliveryForTests();
    // The person puts the file into the phone's Download folder (here with the shell's own copy)
    // and picks it on the restore page.
    await download.save('pipwell_20261231235959.bak', new Uint8Array(web), 'application/octet-stream');
    const picked = await pickFromDownload('pipwell_20261231235959.bak');
    expect(Buffer.from(picked).equals(web)).toBe(true);
    const android = await restoreInto(picked);
    // The file holds the first start's seeded dice set beside the player's own rows.
    const restored = await playerRows(android.db);
    const has = (rows: unknown[] | undefined, ...expected: object[]) =>
      expect(rows).toEqual(expect.arrayContaining(expected.map((row) => expect.objectContaining(row))));
    has(restored.m_preset, { id: 'p-coc', name: 'クトゥルフ神話', color: 0xff336699, sort_order: 1 });
    has(restored.m_dice_set, { id: 's-san', preset_id: 'p-coc', name: 'SAN 🎲', color: null, sort_order: 1 });
    has(
      restored.m_dice,
      { id: 'd-1', d: 100, option_value: null, color: -16777216, style: 'classic' },
      { id: 'd-2', d: null, option_value: -3, color: null, style: null },
    );
    expect(restored.t_dice_roll_history).toEqual([
      { id: 'h-1', datetime: '2026-12-31 23:59:58.000001', result: '[{"d":100,"result":42}]' },
    ]);
    const prefs = await getPreferences();
    expect(prefs.get('dice_count')).toEqual({ kind: 'int', value: 3 });
  });

  it('a file the Android app made restores in the web app after its trip through the share sheet, and back again', async () => {
    const made = await setUpTestStorage();
    await made.platform.files.mkdir('support', 'data');
    await fill(made);
    const expected = await playerRows(made.db);
    const { fileName } = await runBackup(made.platform.files, { now: () => new Date(2027, 0, 1, 9, 30, 0) });
    const { share, sheet } = await nativeDeliveryForTests();
    const file = new File([(await made.platform.files.read('temp', fileName)) as Uint8Array<ArrayBuffer>], fileName);
    expect(await share.share({ file, title: fileName, text: fileName })).toBe('shared');
    const received = new Uint8Array(sheet.shared[0]?.bytes ?? []);
    const web = await restoreInto(received);
    expect(await playerRows(web.db)).toEqual(expected);
    // The web app's own backup of that goes back to the Android app just as well.
    const { fileName: again } = await runBackup(web.platform.files, { now: () => new Date(2027, 0, 1, 9, 31, 0) });
    const android = await restoreInto(await web.platform.files.read('temp', again));
    expect(await playerRows(android.db)).toEqual(expected);
  });

  // Android's SQLite adds android_metadata to every database it makes; the restore passes it over.
  it('a file holding Android’s own metadata table restores everywhere, without that table', async () => {
    const rows = (json: string): AsyncIterable<string> =>
      (async function* () {
        yield json;
      })();
    const tables: TableDump[] = [
      { name: 'android_metadata', pages: rows('{"locale":"en_US"}') },
      { name: 'm_preset', pages: rows('{"id":"p-a","name":"Android","color":null,"sort_order":1}') },
      { name: 'm_dice_set', pages: rows('') },
      { name: 'm_dice', pages: rows('') },
      {
        name: 't_dice_roll_history',
        pages: rows('{"id":"h-a","datetime":"2026-01-02 03:04:05.000000","result":"[{\\"d\\":6,\\"result\\":6}]"}'),
      },
    ];
    const payload = await encodePayload(tables, [['dice_count', { kind: 'int', value: 2 }]], DEFAULT_BACKUP_KEY_TEXT);
    const file = await writeArchive([{ path: PAYLOAD_ENTRY, bytes: payload }], new Date(2026, 0, 2, 3, 4, 5));
    const restored = await restoreInto(file);
    expect(await tableNames(restored.db)).not.toContain('android_metadata');
    expect(await playerRows(restored.db)).toMatchObject({
      m_preset: [{ id: 'p-a', name: 'Android' }],
      m_dice_set: [],
      m_dice: [],
      t_dice_roll_history: [{ id: 'h-a' }],
    });
  });
});
