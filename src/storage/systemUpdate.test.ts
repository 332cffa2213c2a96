import { afterEach, describe, expect, it } from 'vitest';
import { captureLog, captureLogEntries } from '../platform/log';
import type { Database } from './Database';
import { Sql } from './schema';
import { resetStorageForTests } from './storageConfig';
import { systemUpdate } from './systemUpdate';
import { setUpTestStorage } from './testing';

afterEach(() => resetStorageForTests());

async function snapshot(db: Database) {
  const tables = await db.rawQuery("SELECT name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name");
  const rows: Record<string, unknown> = {};
  for (const { name } of tables) {
    if (typeof name === 'string' && !name.includes('__')) rows[name] = await db.rawQuery(`SELECT * FROM ${name} ORDER BY id`);
  }
  return { tables, rows };
}

async function runLogged(prevVersion?: number): Promise<string[]> {
  const log = captureLog();
  try {
    await systemUpdate(prevVersion === undefined ? {} : { prevVersion });
  } finally {
    log.stop();
  }
  return log.lines;
}

describe('systemUpdate', () => {
  it('creates nothing and changes no row for a build that started before, and still fills missing legacy keys', async () => {
    const { db, prefs } = await setUpTestStorage();
    await prefs.remove('dice_count');
    const before = await snapshot(db);
    expect(await runLogged(5)).toEqual([]);
    expect(await snapshot(db)).toEqual(before);
    expect([prefs.get('dice_count'), prefs.getInt('option_value')]).toEqual([{ kind: 'int', value: 1 }, 0]);
  });

  it('leaves legacy keys that exist as they are', async () => {
    const { prefs } = await setUpTestStorage();
    await prefs.setInt('dice_count', 7);
    await prefs.setInt('option_value', -3);
    await runLogged(5);
    expect([prefs.getInt('dice_count'), prefs.getInt('option_value')]).toEqual([7, -3]);
  });

  it.each([[0], [undefined]])(
    'with prevVersion %s over a complete database logs that the tables exist and changes no row',
    async (prevVersion) => {
      const { db } = await setUpTestStorage();
      await db.insert('m_preset', { id: 'p1', name: 'D&D', sort_order: 1 });
      await db.insert('t_dice_roll_history', { id: 'h1', datetime: '2026-03-04 05:06:07.000000', result: '[{"d":6,"r":3}]' });
      const before = await snapshot(db);
      expect(await runLogged(prevVersion)).toEqual([
        'm_preset, m_dice_set, m_dice はすでに存在する。',
        't_dice_roll_history はすでに存在する。',
      ]);
      expect(await snapshot(db)).toEqual(before);
    },
  );

  it('creates a missing history table beside the others without seeding again', async () => {
    const { db } = await setUpTestStorage();
    await db.execute('DROP TABLE t_dice_roll_history');
    await db.delete('m_dice', 'id = ?', ['default_dice_id_d20']);
    expect(await runLogged(0)).toEqual(['m_preset, m_dice_set, m_dice はすでに存在する。', 't_dice_roll_history 作成完了']);
    expect(
      await db.rawQuery("SELECT name FROM sqlite_master WHERE tbl_name = 't_dice_roll_history' AND name NOT LIKE 'sqlite_%' ORDER BY name"),
    ).toEqual([{ name: 't_dice_roll_history' }, { name: 't_dice_roll_history__datetime_index' }]);
    expect(await db.rawQuery('SELECT COUNT(*) AS n FROM m_dice')).toEqual([{ n: 5 }]);
  });

  it('makes none of group one when one of its statements fails, then makes the tables still missing with their seeds', async () => {
    const { db } = await setUpTestStorage({ seed: false });
    await db.execute('CREATE TABLE m_dice ( id TEXT PRIMARY KEY )');
    expect(await runLogged(0)).toEqual([
      'm_preset, m_dice_set, m_dice はすでに存在する。',
      't_dice_roll_history 作成完了',
      'm_preset 作成完了',
      'm_dice_set 作成完了',
    ]);
    expect(await db.query('m_dice_set', { columns: ['id'] })).toEqual([{ id: 'default_dice_set_id' }]);
    expect(await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")).toEqual([
      { name: 'm_dice' },
      { name: 'm_dice_set' },
      { name: 'm_preset' },
      { name: 't_dice_roll_history' },
    ]);
    // The table that was there is left as it was.
    expect(await db.rawQuery("SELECT sql FROM sqlite_master WHERE name = 'm_dice'")).toEqual([
      { sql: 'CREATE TABLE m_dice ( id TEXT PRIMARY KEY )' },
    ]);
  });

  it.each<[string, (db: Database) => Promise<void>, string[]]>([
    [
      'a database lost while the preferences stayed',
      async () => {},
      ['m_preset 作成完了', 'm_dice_set 作成完了', 'm_dice 作成完了', 't_dice_roll_history 作成完了'],
    ],
    [
      'a database an older build left half-made',
      async (db) => {
        // What an older build left when its first start was cut off after the first table.
        for (const sql of [Sql.createPreset, Sql.indexPresetSortOrder, Sql.createDiceRollHistory, Sql.indexDiceRollHistoryDatetime]) {
          await db.execute(sql);
        }
        await db.insert('m_preset', { id: 'p1', name: 'Kept', sort_order: 1 });
        await db.insert('t_dice_roll_history', { id: 'h1', datetime: '2026-03-04 05:06:07.000000', result: '[]' });
      },
      ['m_dice_set 作成完了', 'm_dice 作成完了'],
    ],
  ])('a later start over %s makes the missing tables with their seeds and keeps every row', async (_case, arrange, created) => {
    const { db } = await setUpTestStorage({ seed: false });
    await arrange(db);
    const before = await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
    const rowsBefore: Record<string, unknown> = {};
    for (const { name } of before) rowsBefore[String(name)] = await db.rawQuery(`SELECT * FROM ${String(name)} ORDER BY id`);
    const entries = captureLogEntries();
    expect(await runLogged(5)).toEqual(created);
    entries.stop();
    expect(entries.entries).toEqual([{ level: 'warn', what: expect.stringContaining('the database lacks') }]);
    const after = await snapshot(db);
    expect(after.tables.map((table) => table.name)).toEqual([
      'm_dice',
      'm_dice__dice_set_id_index',
      'm_dice__sort_order_index',
      'm_dice_set',
      'm_dice_set__preset_id_index',
      'm_dice_set__sort_order_index',
      'm_preset',
      'm_preset__sort_order_index',
      't_dice_roll_history',
      't_dice_roll_history__datetime_index',
    ]);
    expect(after.rows).toMatchObject(rowsBefore);
    expect((after.rows.m_dice as unknown[]).length).toBe(6);
    expect(after.rows.m_dice_set).toEqual([
      { id: 'default_dice_set_id', preset_id: null, name: 'Basic dice set', color: null, sort_order: 0 },
    ]);
    // The next start finds it complete.
    expect(await runLogged(5)).toEqual([]);
  });
});
