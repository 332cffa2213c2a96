import { afterEach, describe, expect, it } from 'vitest';
import type { Database, Row } from '../storage/Database';
import { resetStorageForTests } from '../storage/storageConfig';
import { putHistoryRows, setUpTestStorage } from '../storage/testing';
import { I18n } from '../i18n/I18n';
import { deleteMessage } from './deleteMessage';
import { RollHistory } from './rollHistory';

const ROWS: [string, string, string][] = [
  ['a', '2024-03-05 21:07:09.120', '[{"d":6,"result":3},{"d":6,"result":5},{"option_value":-1,"result":-1}]'],
  ['b', '2024-03-05 21:07:09.120456', '[{"d":20,"result":null}]'],
  ['c', '2023-12-31 23:59:59.999', 'not json'],
  ['d', '2024-03-05 21:07:09.119999', '[{"d":2,"result":1}]'],
  ['e', '2024-11-01 08:00:00.000', '[]'],
];

async function seeded() {
  const storage = await setUpTestStorage();
  await putHistoryRows(
    storage.db,
    ROWS.map(([id, datetime, result]) => ({ id, datetime, result })),
  );
  const page = new RollHistory();
  await page._init();
  return { ...storage, page };
}

const count = async (db: Database) => (await db.rawQuery('SELECT COUNT(*) AS n FROM t_dice_roll_history'))[0]?.n;

afterEach(async () => {
  await resetStorageForTests();
});

describe('RollHistory', () => {
  it('lists the rows newest first, fractions of a second included', async () => {
    const { page } = await seeded();
    expect(page._isLoading).toBe(false);
    expect(page._diceRollHistorys.map((r) => r?.id)).toEqual(['e', 'b', 'a', 'd', 'c']);
  });

  it('reads each entry, and an unreadable result as none', async () => {
    const { page } = await seeded();
    const entries = page._diceRollHistorys.map((_, i) => page.entry(i));
    expect(entries.map((e) => e && [e.notation, e.total])).toEqual([['', 0], ['1d20', 0], ['2d6-1', 7], ['1d2', 1], null]);
  });

  it.each([
    [false, 5],
    [true, 0],
  ])('a delete answered %s leaves %i rows', async (answer, left) => {
    const { page, db } = await seeded();
    await page._deleteHistory(async () => answer);
    expect(await count(db)).toBe(left);
    expect(page._diceRollHistorys.length).toBe(left);
  });

  it('shows an empty table as loaded with no rows', async () => {
    await setUpTestStorage();
    const page = new RollHistory();
    await page._init();
    expect([page._isLoading, page._diceRollHistorys]).toEqual([false, []]);
  });
});

describe('RollHistory with many rows', () => {
  it('reads the rows page by page in the same order as one query of them all', async () => {
    const { db } = await setUpTestStorage();
    // 250 rows in shuffled time order, some of the very same instant.
    const statements = Array.from({ length: 250 }, (_, i) => {
      const second = (i * 37) % 125;
      const datetime = `2024-01-01 00:${String(Math.floor(second / 60)).padStart(2, '0')}:${String(second % 60).padStart(2, '0')}.000`;
      return {
        op: 'insert' as const,
        table: 't_dice_roll_history',
        values: { id: `row-${i}`, datetime, result: `[{"d":6,"result":${(i % 6) + 1}}]` },
      };
    });
    await db.batch(statements);
    const page = new RollHistory();
    await page._init();
    expect(page._count).toBe(250);
    expect(page.rowAt(99)).toBeDefined();
    expect(page.rowAt(100)).toBeUndefined();

    await page.ensureLoaded(120, 260);
    const ids = page._diceRollHistorys.map((row) => row?.id);
    const key = (row: Row) => `${String(row.datetime)} ${String(row.id)}`;
    const all = (await db.rawQuery('SELECT id, datetime FROM t_dice_roll_history')).sort((a, b) => (key(a) < key(b) ? 1 : -1));
    expect(ids).toEqual(all.map((row) => row.id));
  });

  it('shows the first page before the rows are counted, then grows to their number', async () => {
    const { db } = await setUpTestStorage();
    await db.batch(
      Array.from({ length: 150 }, (_, i) => ({
        op: 'insert' as const,
        table: 't_dice_roll_history',
        values: { id: `row-${i}`, datetime: `2024-01-01 00:00:00.${String(i).padStart(3, '0')}`, result: '[]' },
      })),
    );
    // The count is held back until the test lets it through.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const rawQuery = db.rawQuery.bind(db);
    db.rawQuery = async (sql, args) => {
      if (/COUNT\(\*\)/i.test(sql)) await held;
      return rawQuery(sql, args);
    };
    const page = new RollHistory();
    const opened = page._init();
    await expect.poll(() => page._isLoading).toBe(false);
    expect(page._count).toBe(100);
    expect(page.rowAt(0)?.id).toBe('row-149');
    release();
    await opened;
    expect(page._count).toBe(150);
    expect(page.rowAt(100)).toBeUndefined();
  });

  it('reads pages after a jump, and rows without a time, in the order of one query of them all', async () => {
    const { db } = await setUpTestStorage();
    // Ties of the very same instant, and a few rows a damaged restore left without a time.
    await db.batch(
      Array.from({ length: 260 }, (_, i) => ({
        op: 'insert' as const,
        table: 't_dice_roll_history',
        values: { id: `row-${i}`, datetime: i % 50 === 7 ? null : `2024-01-01 00:00:${String(i % 40).padStart(2, '0')}.000`, result: '[]' },
      })),
    );
    const page = new RollHistory();
    await page._init();
    // A jump far down (read by offset), the page after it, then the pages in between.
    await page.ensureLoaded(215, 215);
    await page.ensureLoaded(250, 259);
    await page.ensureLoaded(100, 199);
    const all = await db.rawQuery('SELECT id FROM t_dice_roll_history ORDER BY datetime DESC, id DESC');
    expect(page._diceRollHistorys.map((row) => row?.id)).toEqual(all.map((row) => row.id));
  });

  it('reads a page again when it is next shown after its read failed', async () => {
    const { db } = await setUpTestStorage();
    await db.batch(
      Array.from({ length: 150 }, (_, i) => ({
        op: 'insert' as const,
        table: 't_dice_roll_history',
        values: { id: `row-${i}`, datetime: `2024-01-01 00:00:00.${String(i).padStart(3, '0')}`, result: '[]' },
      })),
    );
    const page = new RollHistory();
    await page._init();
    // The table goes away under the page (as when storage fails), then comes back.
    await db.execute('ALTER TABLE t_dice_roll_history RENAME TO t_gone');
    await expect(page.ensureLoaded(120, 130)).rejects.toThrow(/no such table/);
    expect(page.rowAt(120)).toBeUndefined();
    await db.execute('ALTER TABLE t_gone RENAME TO t_dice_roll_history');
    await page.ensureLoaded(120, 130);
    expect(page.rowAt(120)?.id).toBe('row-29');
  });
});

describe('RollHistory reading ahead', () => {
  /** 400 rows and the page, with every page read asked for logged by its first row. */
  async function fourHundred() {
    const { db } = await setUpTestStorage();
    await db.batch(
      Array.from({ length: 400 }, (_, i) => ({
        op: 'insert' as const,
        table: 't_dice_roll_history',
        values: {
          id: `row-${i}`,
          datetime: `2024-01-01 00:${String(Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}.000`,
          result: '[]',
        },
      })),
    );
    const page = new RollHistory();
    await page._init();
    const told: [number, number][] = [];
    page.onRowsRead = (from, to) => told.push([from, to]);
    return { page, told };
  }

  it.each([
    // Shown down to row 170: the rows below it are read ahead (its page and the next), no further.
    ['down', [[160, 170]], [100, 299], 300],
    // Shown from row 330, then scrolled back up to row 320: the page above it is read ahead.
    [
      'up',
      [
        [330, 340],
        [320, 330],
      ],
      [200, 399],
      199,
    ],
  ] as const)('scrolled %s, the list finds the rows ahead of it read', async (_, shown, [from, to], unread) => {
    const { page, told } = await fourHundred();
    for (const [first, last] of shown) {
      page.showRange(first, last);
      await page.ensureLoaded(first, last);
    }
    await expect.poll(() => page._diceRollHistorys.slice(from, to + 1).every(Boolean)).toBe(true);
    expect(page.rowAt(unread)).toBeUndefined();
    // Each page read tells the list which rows it filled in.
    expect(told.every(([first, last]) => first % 100 === 0 && last === first + 99)).toBe(true);
    expect(told.map(([first]) => first)).toContain(from);
  });
});

describe('RollHistory undo', () => {
  const all = async (db: Database) => db.rawQuery('SELECT * FROM t_dice_roll_history ORDER BY id');

  it('brings back one deleted roll exactly, and the list shows it again', async () => {
    const { page, db } = await seeded();
    const before = await all(db);
    await page._deleteEntry(page.rowAt(2)!);
    expect(page._diceRollHistorys.map((r) => r?.id)).toEqual(['e', 'b', 'd', 'c']);
    expect(page.undo.state).toMatchObject({ kind: 'offered', offer: { message: 'undo_bar__roll_deleted' } });
    expect(await page.undo.undo()).toBe(true);
    expect(await all(db)).toEqual(before);
    await expect.poll(() => page._diceRollHistorys.map((r) => r?.id)).toEqual(['e', 'b', 'a', 'd', 'c']);
  });

  it('brings back the whole cleared history, unreadable rows included', async () => {
    const { page, db } = await seeded();
    const before = await all(db);
    await page._deleteHistory(async () => true);
    expect(await count(db)).toBe(0);
    expect(await page.undo.undo()).toBe(true);
    expect(await all(db)).toEqual(before);
  });

  it('clears and brings back rows without an id too, as many as there were', async () => {
    const { page, db } = await seeded();
    // Only a file restored by an older build can hold such rows: a TEXT primary key takes NULL.
    await db.rawQuery(
      `INSERT INTO t_dice_roll_history (id, datetime, result) VALUES (NULL, '2024-01-01 00:00:00.000', '[{"d":6,"result":1}]')`,
    );
    const before = await count(db);
    await page._deleteHistory(async () => true);
    expect(await count(db)).toBe(0);
    expect(await page.undo.undo()).toBe(true);
    expect(await count(db)).toBe(before);
  });

  it('deleting one roll after clearing settles the clearing', async () => {
    const { page, db } = await seeded();
    await page._deleteEntry(page.rowAt(0)!);
    await page._deleteHistory(async () => true);
    // Only the clearing is on offer; the roll deleted first stays deleted.
    expect(await page.undo.undo()).toBe(true);
    expect((await all(db)).map((r) => r.id)).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('what the delete dialog says it removes', () => {
  it.each([
    ['en', 0, 'Delete roll history?'],
    ['en', 1, 'Delete roll history? This removes 1 roll from this phone.'],
    ['en', 1234, 'Delete roll history? This removes all 1,234 rolls from this phone.'],
    ['ja', 12, 'ロール履歴を削除しますか？ この端末からロール 12 件をすべて削除します。'],
    ['th', 12, 'ต้องการลบประวัติการทอยหรือไม่? การนี้จะลบการทอยทั้งหมด 12 รายการออกจากโทรศัพท์เครื่องนี้'],
  ] as const)('in %s with %i rolls: %s', (language, count, text) => {
    expect(deleteMessage(new I18n(language), count)).toBe(text);
  });
});
