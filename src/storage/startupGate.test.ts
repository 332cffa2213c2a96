/*
 * Checks that statements made through a database handed out during start-up wait until
 * databaseStarted is given the real one, and then reach it in the order they were made.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DBProvider } from './dbProvider';
import { databaseAfterStartup, databaseStarted, holdDatabaseUntilStarted } from './startupGate';
import { resetStorageForTests } from './storageConfig';
import { setUpTestStorage } from './testing';

// A test that fails halfway leaves the gate held; it is released here with a working database, so
// that the next test does not start behind it.
afterEach(async () => {
  const opened = databaseAfterStartup();
  if (opened) databaseStarted((await setUpTestStorage()).db);
  await resetStorageForTests();
});

describe('the database while start-up holds it', () => {
  it('holds the statements of pages until start-up is done, then runs each once, in the order made', async () => {
    const { db } = await setUpTestStorage();
    holdDatabaseUntilStarted();
    const page = await new DBProvider().getDatabase();
    expect(page).not.toBe(db);
    const done: string[] = [];
    const insert = page
      .insert('t_dice_roll_history', { id: 'early', datetime: '2026-12-21 06:00:00', result: '[{"d":6,"result":3}]' })
      .then(() => done.push('insert'));
    const read = page.rawQuery('SELECT id FROM t_dice_roll_history').then((rows) => {
      done.push('read');
      return rows;
    });
    // Gives a statement that was wrongly let through time to finish, so the empty results below
    // mean something.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(done).toEqual([]);
    expect(await db.rawQuery('SELECT id FROM t_dice_roll_history')).toEqual([]);

    // Start-up itself is not held.
    const startup = await new DBProvider().getDatabase({ duringStartup: true });
    databaseStarted(startup);
    await insert;
    expect(await read).toEqual([{ id: 'early' }]);
    expect(done).toEqual(['insert', 'read']);
    expect(await db.rawQuery('SELECT id FROM t_dice_roll_history')).toEqual([{ id: 'early' }]);
    expect(databaseAfterStartup()).toBeNull();
    expect(await new DBProvider().getDatabase()).toBe(db);
  });
});
