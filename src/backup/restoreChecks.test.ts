import { afterEach, describe, expect, it } from 'vitest';
import { I18n } from '../i18n/I18n';
import { captureLog } from '../platform/log';
import type { SqlValue } from '../storage/Database';
import { getPreferences } from '../storage/preferences';
import { resetStorageForTests } from '../storage/storageConfig';
import { setUpTestStorage, type TestStorage } from '../storage/testing';
import { tableNames } from './backupRun';
import { failureText } from './failureText';
import type { PrefValue } from '../platform/prefs/PreferenceBackend';
import {
  androidBackupFile,
  androidMetadata,
  backupFileOf,
  PLAYER_PREFERENCES,
  playerTables,
  type BackupTable,
} from './testing/androidBackup';
import { runRestore } from './restoreRun';
import { playTyped } from '../dice/notationTesting';

afterEach(() => resetStorageForTests());

async function storage(): Promise<TestStorage> {
  const made = await setUpTestStorage();
  await made.platform.files.mkdir('support', 'data');
  await made.db.insert('m_preset', { id: 'mine', name: 'Mine', color: null, sort_order: 1 });
  await made.prefs.setInt('dice_count', 3);
  return made;
}

async function picture({ db, platform }: TestStorage) {
  const prefs = await getPreferences();
  const tables: Record<string, unknown[]> = {};
  for (const name of (await tableNames(db)).sort()) tables[name] = await db.rawQuery(`SELECT * FROM "${name}" ORDER BY rowid`);
  return {
    tables,
    memory: [...prefs.getKeys()].sort().map((key) => [key, prefs.get(key)]),
    stored: [...platform.prefsBackend.stored].sort(),
  };
}

/** The player's tables with one change: `edit` gets the rows of `table` to change in place. */
function craft(table: string, edit: (rows: Record<string, SqlValue>[]) => void): BackupTable[] {
  return playerTables().map((t) => {
    if (t.name !== table) return t;
    const rows = t.rows.map((row) => ({ ...row }));
    edit(rows);
    return { ...t, rows };
  });
}

const dieAt = (row: number, values: Record<string, SqlValue>) => (rows: Record<string, SqlValue>[]) =>
  Object.assign(rows[row - 1]!, values);
const manyDice = (count: number) => (rows: Record<string, SqlValue>[]) => {
  for (let i = 0; i < count; i++)
    rows.push({ id: `many${i}`, dice_set_id: 's1', d: 6, option_value: null, color: null, style: null, sort_order: i });
};
const rollOf = (result: string) => (rows: Record<string, SqlValue>[]) => Object.assign(rows[0]!, { result });

// m_dice: the six basic dice are rows 1 to 6, then d1 (a d100 of s1), d2 (s1's modifier), d3.
const refusals: [string, string, (rows: Record<string, SqlValue>[]) => void, string][] = [
  ['a die of 6.5 sides', 'm_dice', dieAt(7, { d: 6.5 }), '6.5 in m_dice, row 7, column d. A die has 2 to 1000 sides, in whole numbers.'],
  ['a d0', 'm_dice', dieAt(7, { d: 0 }), '0 in m_dice, row 7, column d. A die has 2'],
  ['a d1001', 'm_dice', dieAt(7, { d: 1001 }), '1001 in m_dice, row 7, column d.'],
  ['a die of 2⁴⁰ sides', 'm_dice', dieAt(2, { d: 2 ** 40 }), '1099511627776 in m_dice, row 2, column d.'],
  ['sides given as a text', 'm_dice', dieAt(7, { d: '6' }), '"6" in m_dice, row 7, column d.'],
  [
    'a modifier of 10¹⁵',
    'm_dice',
    dieAt(8, { option_value: 10 ** 15 }),
    'in m_dice, row 8, column option_value. A modifier is a whole number from -100 to 100.',
  ],
  ['a modifier of 2.5', 'm_dice', dieAt(8, { option_value: 2.5 }), '2.5 in m_dice, row 8, column option_value.'],
  [
    'a colour past 32 bits',
    'm_dice',
    dieAt(9, { color: 2 ** 33 }),
    '8589934592 in m_dice, row 9, column color. A colour is a whole number of 32 bits.',
  ],
  ['a preset colour that is a text', 'm_preset', dieAt(1, { color: 'red' }), '"red" in m_preset, row 1, column color.'],
  ['a style that is a number', 'm_dice', dieAt(9, { style: 5 }), '5 in m_dice, row 9, column style. A dice style is a text.'],
  [
    'a dice set of 1,001 dice',
    'm_dice',
    manyDice(1000),
    'in m_dice, row 1009, column dice_set_id. A dice set or a roll holds at most 1,000 dice.',
  ],
  ['a stored d1001', 't_dice_roll_history', rollOf('[{"d":1001,"result":5}]'), '"d":1001 in t_dice_roll_history, row 1, column result.'],
  [
    'a stored face past its die',
    't_dice_roll_history',
    rollOf('[{"d":6,"result":7}]'),
    '"result":7 in t_dice_roll_history, row 1, column result. A face is',
  ],
  [
    'a stored modifier of 10¹⁵',
    't_dice_roll_history',
    rollOf('[{"option_value":1000000000000000,"result":1000000000000000}]'),
    'column result. A modifier',
  ],
  [
    'a stored roll of 5,000 dice',
    't_dice_roll_history',
    rollOf(JSON.stringify(Array.from({ length: 5000 }, () => ({ d: 6, result: 1 })))),
    '5000 in t_dice_roll_history, row 1, column result. A dice set or a roll holds at most 1,000 dice.',
  ],
  ['a roll without its id', 't_dice_roll_history', dieAt(2, { id: null }), 'a row without its key: t_dice_roll_history, row 2, has no id.'],
  [
    'a roll whose id is missing',
    't_dice_roll_history',
    (rows) => delete rows[1]!.id,
    'a row without its key: t_dice_roll_history, row 2, has no id.',
  ],
  ['an id that is a number', 'm_preset', dieAt(1, { id: 7 }), 'a row without its key: m_preset, row 1, has no id.'],
  ['two dice with one id', 'm_dice', dieAt(8, { id: 'd1' }), 'two rows with the same key: in m_dice, rows 7 and 8 both have the id "d1".'],
];

describe('restore checks', () => {
  it.each([
    ['android_metadata', {}],
    ['android_metadata and sqlite_sequence', { sequence: true }],
  ])('restores a backup whose database held %s, passing those tables over', async (_, options) => {
    const store = await storage();
    await runRestore(store.platform.files, await androidBackupFile(options));
    const after = await picture(store);
    expect(Object.keys(after.tables)).toEqual(['m_dice', 'm_dice_set', 'm_preset', 't_dice_roll_history']);
    for (const t of playerTables()) expect(after.tables[t.name]).toEqual(t.rows.map((row) => ({ ...row })));
    expect((await getPreferences()).getInt('dice_count')).toBe(9);
  });

  it('still refuses a table of any other name that the database lacks', async () => {
    const store = await storage();
    const before = await picture(store);
    const file = await backupFileOf({
      tables: [androidMetadata(), { name: 'x_other', columns: ['a'], rows: [{ a: 1 }] }, ...playerTables()],
    });
    await expect(runRestore(store.platform.files, file)).rejects.toMatchObject({ reason: 'unknownTable' });
    expect(await picture(store)).toEqual(before);
  });

  it.each(refusals)('refuses %s, naming it and where it is, and changes nothing', async (_, table, edit, sentence) => {
    const store = await storage();
    const before = await picture(store);
    const log = captureLog();
    const failure = await runRestore(store.platform.files, await backupFileOf({ tables: craft(table, edit) })).then(
      () => null,
      (error: unknown) => error,
    );
    log.stop();
    expect(failure).toMatchObject({ name: expect.stringMatching(/^BadRestored/) });
    expect(failureText(failure, new I18n('en'))).toContain(sentence);
    expect(await picture(store)).toEqual(before);
  });

  it.each(['ja', 'th'])('says where the bad value is in %s too', async (language) => {
    const store = await storage();
    const failure = await runRestore(store.platform.files, await backupFileOf({ tables: craft('m_dice', dieAt(7, { d: 6.5 })) })).catch(
      (error: unknown) => error,
    );
    const text = failureText(failure, new I18n(language));
    expect(text).not.toBe(failureText(failure, new I18n('en')));
    for (const part of ['6.5', 'm_dice', '7', 'd', '1000']) expect(text).toContain(part);
    expect(text).not.toMatch(/[{}]/);
  });

  it('restores the rows typed rolls write: kept and dropped, exploded, rerolled, fate and subtracted dice', async () => {
    const store = await storage();
    await store.db.rawQuery('DELETE FROM t_dice_roll_history');
    for (const [typed, faces] of [
      ['4d6kh3+1', [2, 6, 5, 3]],
      ['3d6!', [6, 6, 2, 4, 1]],
      ['2d6r1', [1, 4, 5]],
      ['4dF', [1, 2, 3, 1]],
      ['1d20-1d4', [17, 3]],
    ] as const)
      playTyped(store.db, typed, [...faces]);
    const written = await store.db.rawQuery('SELECT id, datetime, result FROM t_dice_roll_history ORDER BY datetime');
    expect(written).toHaveLength(5);
    const tables = craft('t_dice_roll_history', (rows) => rows.splice(0, rows.length, ...written));
    await store.db.rawQuery('DELETE FROM t_dice_roll_history');
    await runRestore(store.platform.files, await backupFileOf({ tables }));
    expect(await store.db.rawQuery('SELECT id, datetime, result FROM t_dice_roll_history ORDER BY datetime')).toEqual(written);
  });

  it('lets a stored roll the history cannot read pass: it is shown there as unreadable', async () => {
    const store = await storage();
    const tables = craft('t_dice_roll_history', (rows) => {
      rows[0]!.result = 'not a roll';
      rows[1]!.result = '[{"d":6.5,"result":3}]';
    });
    await runRestore(store.platform.files, await backupFileOf({ tables }));
    expect((await store.db.rawQuery('SELECT result FROM t_dice_roll_history ORDER BY rowid')).map((row) => row.result)).toEqual([
      'not a roll',
      '[{"d":6.5,"result":3}]',
    ]);
  });

  it.each([
    // localStorage takes about five million characters an origin.
    ['a preference value of 6 MiB', 5 << 20, 6 << 20],
    ['a store nearly full from other code of the origin', 150, 0],
  ])('refuses a file whose preferences do not fit (%s), changing nothing', async (_, room, size) => {
    const store = await storage();
    store.platform.prefsBackend.room = room;
    const before = await picture(store);
    const preferences: [string, PrefValue][] = [...PLAYER_PREFERENCES, ['roll_tab_snapshot', { kind: 'string', value: 'x'.repeat(size) }]];
    const failure = await runRestore(store.platform.files, await androidBackupFile({ preferences })).catch((error: unknown) => error);
    expect(failureText(failure, new I18n('en'))).toBe(
      'There is no room left on this device for Pipwell’s data. Free some space, then try again.',
    );
    expect(await picture(store)).toEqual(before);
    store.platform.prefsBackend.room = 1 << 30;
    await runRestore(store.platform.files, await androidBackupFile({ preferences }));
    expect((await getPreferences()).getString('roll_tab_snapshot')).toHaveLength(size);
  });
});
