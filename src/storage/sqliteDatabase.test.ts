/*
 * Runs the queued database on a real SQLite engine and checks what its callers rely on: statement
 * order, batches that apply whole or not at all, error type and message, row counts, and data
 * after a restart. Most tests take an opened database from setUpTestStorage, write through it and
 * read back through the same queue, so a query issued last sees everything issued before it. The
 * expected values rest on the starting data: m_preset is empty and m_dice holds six dice with d of
 * 4, 6, 8, 10, 12 and 20.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseError } from './Database';
import { createTestPlatform } from '../platform/testPlatform';
import { DBProvider } from './dbProvider';
import { Sql } from './schema';
import { createNodeDriver } from './sqlite/nodeDriver';
import type { SqliteDriver } from './sqlite/SqliteDriver';
import { configureStorage, resetStorageForTests } from './storageConfig';
import { restartTestStorage, setUpTestStorage } from './testing';

// Connections are shared by path for the whole module, so what one test opened could otherwise
// carry over into the next.
afterEach(() => resetStorageForTests());

/** The real engine, answering each call after a pause that shrinks from call to call, so overlapping calls would finish out of order. */
function slowingDriver(): SqliteDriver {
  const driver = createNodeDriver();
  // The countdown belongs to the driver, not to one connection. Of calls sent together the first
  // would wait 25 ms, the second 24 ms and so on, so the last would reach the engine first; only a
  // queue that waits for each result keeps them in order.
  let pause = 25;
  const late = async <T>(work: () => Promise<T>): Promise<T> => {
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, pause--)));
    return work();
  };
  // Everything but open stays the plain driver's. Closing is not delayed either, as only the order
  // of statements is under test.
  return {
    ...driver,
    async open(path) {
      const connection = await driver.open(path);
      return {
        execute: (sql, args) => late(() => connection.execute(sql, args)),
        query: (sql, args) => late(() => connection.query(sql, args)),
        run: (sql, args) => late(() => connection.run(sql, args)),
        batch: (statements) => late(() => connection.batch(statements)),
        close: () => connection.close(),
      };
    },
  };
}

describe('statement order', () => {
  it('runs statements issued without waiting in the order they were issued, whatever the engine’s timing', async () => {
    await resetStorageForTests();
    const platform = createTestPlatform();
    configureStorage({ files: platform.files, prefsBackend: platform.prefsBackend, driver: slowingDriver() });
    const db = await new DBProvider().getDatabase();
    await db.execute(Sql.createPreset);
    const issued: Promise<unknown>[] = [];
    // Each step's statements depend on the one before: an update that overtook its insert would
    // match no row and leave the name 'first', and a delete that overtook it would leave the row
    // behind. Steps 5 and 10 also delete, so 22 statements are issued and eight rows remain.
    for (let step = 1; step <= 10; step++) {
      issued.push(db.insert('m_preset', { id: `p${step}`, name: 'first', sort_order: step }));
      issued.push(db.update('m_preset', { name: `renamed ${step}` }, 'id = ?', [`p${step}`]));
      if (step % 5 === 0) issued.push(db.delete('m_preset', 'id = ?', [`p${step}`]));
    }
    // Issued before anything is awaited, so the read too must take its place behind all the
    // writes.
    const read = db.query('m_preset', { columns: ['id', 'name'], orderBy: 'sort_order' });
    await Promise.all(issued);
    const expected = Array.from({ length: 10 }, (_, index) => index + 1)
      .filter((step) => step % 5 !== 0)
      .map((step) => ({ id: `p${step}`, name: `renamed ${step}` }));
    expect(await read).toEqual(expected);
  });

  it('goes on with later statements after one fails', async () => {
    const { db } = await setUpTestStorage();
    // The first insert succeeds and the second repeats its id. The second is issued only when the
    // first has finished, so it queues behind the insert of 'p2'.
    const failing = db.insert('m_preset', { id: 'default', name: 'x' }).then(() => db.insert('m_preset', { id: 'default', name: 'again' }));
    const after = db.insert('m_preset', { id: 'p2', name: 'after' });
    await expect(failing).rejects.toBeInstanceOf(DatabaseError);
    await after;
    // This query is issued after the rejection, so it gets an answer only if the failure did not
    // stop the queue.
    expect((await db.query('m_preset', { columns: ['id'], orderBy: 'id' })).map((row) => row.id)).toEqual(['default', 'p2']);
  });
});

describe('batches', () => {
  it('commit all statements together', async () => {
    const { db } = await setUpTestStorage();
    // Later statements work on rows that earlier ones in the same batch made. The update moves 'b'
    // from 1 to 3, which puts it after 'a' at 2, and the delete removes the dice 12 and 20.
    await db.batch([
      { op: 'insert', table: 'm_preset', values: { id: 'a', name: 'A', sort_order: 2 } },
      { op: 'insert', table: 'm_preset', values: { id: 'b', name: 'B', sort_order: 1 } },
      { op: 'update', table: 'm_preset', values: { sort_order: 3 }, where: 'id = ?', whereArgs: ['b'] },
      { op: 'execute', sql: 'UPDATE m_preset SET name = ? WHERE id = ?', args: ['A2', 'a'] },
      { op: 'delete', table: 'm_dice', where: 'd > ?', whereArgs: [10] },
    ]);
    expect(await db.query('m_preset', { columns: ['id', 'name', 'sort_order'], orderBy: 'sort_order' })).toEqual([
      { id: 'a', name: 'A2', sort_order: 2 },
      { id: 'b', name: 'B', sort_order: 3 },
    ]);
    expect((await db.query('m_dice', { columns: ['d'], orderBy: 'd' })).map((row) => row.d)).toEqual([4, 6, 8, 10]);
  });

  it('change nothing when one statement fails, and the database stays usable', async () => {
    const { db } = await setUpTestStorage();
    await db.insert('m_preset', { id: 'keep', name: 'kept', sort_order: 1 });
    // The first three statements would succeed by themselves; the last repeats the id 'keep'. The
    // changed name, the emptied m_dice and the row 'new' must therefore all be undone.
    const failure = db.batch([
      { op: 'update', table: 'm_preset', values: { name: 'changed' }, where: 'id = ?', whereArgs: ['keep'] },
      { op: 'delete', table: 'm_dice' },
      { op: 'insert', table: 'm_preset', values: { id: 'new', name: 'new' } },
      { op: 'insert', table: 'm_preset', values: { id: 'keep', name: 'duplicate' } },
    ]);
    await expect(failure).rejects.toThrow(DatabaseError);
    await expect(failure).rejects.toThrow(/UNIQUE constraint failed: m_preset.id/);
    expect(await db.query('m_preset', { columns: ['id', 'name'] })).toEqual([{ id: 'keep', name: 'kept' }]);
    expect(await db.rawQuery('SELECT COUNT(*) AS n FROM m_dice')).toEqual([{ n: 6 }]);
    // A second batch must be able to begin and commit after the failed one; with 'keep' that makes
    // two presets.
    await db.batch([{ op: 'insert', table: 'm_preset', values: { id: 'later', name: 'later' } }]);
    expect(await db.rawQuery('SELECT COUNT(*) AS n FROM m_preset')).toEqual([{ n: 2 }]);
  });
});

describe('statements', () => {
  it.each([
    ['a syntax error', 'SELEC 1', /syntax error/],
    ['a missing table', 'SELECT * FROM m_nothing', /no such table: m_nothing/],
  ])('reject %s as DatabaseError with the engine message', async (_what, sql, message) => {
    const { db } = await setUpTestStorage();
    const failure = db.rawQuery(sql);
    await expect(failure).rejects.toBeInstanceOf(DatabaseError);
    await expect(failure).rejects.toThrow(message);
  });

  it('insert leaves out undefined members, so the columns stay NULL', async () => {
    const { db } = await setUpTestStorage();
    // Undefined members are dropped before the column list is built, so color and style are not
    // named in the INSERT, just like option_value, which is not given at all.
    await db.insert('m_dice', { id: 'x', dice_set_id: 'custom_dice_set_id', d: 6, color: undefined, style: undefined, sort_order: 1 });
    expect(await db.query('m_dice', { where: 'id = ?', whereArgs: ['x'] })).toEqual([
      { id: 'x', dice_set_id: 'custom_dice_set_id', d: 6, option_value: null, color: null, style: null, sort_order: 1 },
    ]);
  });

  it('keeps values bound, never read as SQL', async () => {
    const { db } = await setUpTestStorage();
    // Pasted into the statement, this text would end the string literal and start a second
    // statement. As an argument it must come back unchanged, also when matched in the WHERE
    // clause.
    const name = "x'); DROP TABLE m_dice; --";
    await db.insert('m_preset', { id: 'p', name, color: 0xff607d8b, sort_order: 1 });
    expect(await db.query('m_preset', { where: 'name = ?', whereArgs: [name] })).toEqual([
      { id: 'p', name, color: 0xff607d8b, sort_order: 1 },
    ]);
    expect(await db.rawQuery('SELECT COUNT(*) AS n FROM m_dice')).toEqual([{ n: 6 }]);
  });

  it('query builds columns, where, order and limit from the caller’s constants', async () => {
    const { db } = await setUpTestStorage();
    // The limit is bound as the last argument, after those of the WHERE clause: 6, the set's id,
    // then 2. Of 8, 10, 12 and 20 the two largest remain.
    expect(
      await db.query('m_dice', {
        columns: ['d'],
        where: 'd > ? AND dice_set_id = ?',
        whereArgs: [6, 'default_dice_set_id'],
        orderBy: 'd DESC',
        limit: 2,
      }),
    ).toEqual([{ d: 20 }, { d: 12 }]);
    expect(
      await db.query('m_dice', {
        columns: ['MAX(sort_order) AS max_sort_order'],
        where: 'dice_set_id = ?',
        whereArgs: ['default_dice_set_id'],
      }),
    ).toEqual([{ max_sort_order: 6 }]);
  });

  it('update and delete report the rows they changed', async () => {
    const { db } = await setUpTestStorage();
    // The dice 4, 6 and 8 get a color. The delete then finds just these three, since the others
    // still have NULL there.
    expect(await db.update('m_dice', { color: 0xffff0000 }, 'd < ?', [10])).toBe(3);
    expect(await db.delete('m_dice', 'color IS NOT NULL')).toBe(3);
    expect(await db.delete('m_dice', 'id = ?', ['missing'])).toBe(0);
  });
});

describe('a restart', () => {
  it('finds the data written before it, including writes issued without waiting', async () => {
    const storage = await setUpTestStorage();
    // The insert joins the queue before the call returns, so a close issued afterwards waits
    // behind it.
    void storage.db.insert('t_dice_roll_history', { id: 'h1', datetime: '2026-05-06 07:08:09.123456', result: '[{"d":20,"r":17}]' });
    const { db } = await restartTestStorage(storage);
    expect(await db.query('t_dice_roll_history')).toEqual([
      { id: 'h1', datetime: '2026-05-06 07:08:09.123456', result: '[{"d":20,"r":17}]' },
    ]);
    expect(db).not.toBe(storage.db);
  });

  it('keeps a vacuumed database whole', async () => {
    const storage = await setUpTestStorage();
    // SQLite refuses VACUUM inside a transaction; it can run here because the open commits its own
    // before handing out the database.
    await storage.db.execute('vacuum');
    const { db } = await restartTestStorage(storage);
    expect(await db.rawQuery('SELECT COUNT(*) AS n FROM m_dice')).toEqual([{ n: 6 }]);
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });
});
