import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ResultBand } from '../dice/rollSequence';
import { resetNotStoredNoticeForTests } from '../dice/historyStore';
import { captureLogEntries } from '../platform/log';
import type { Database } from '../storage/Database';
import { Sql, Tables } from '../storage/schema';
import { resetStorageForTests } from '../storage/storageConfig';
import { setUpTestStorage } from '../storage/testing';
import { CustomRoll } from './customRoll';
import { DiceRollLogic } from './diceRoll';

/** The real database, counting the history inserts that reach it. */
function countingHistoryInserts(db: Database): { db: Database; inserts: () => number } {
  let inserts = 0;
  const counted: Database = {
    ...db,
    execute: (...args) => db.execute(...args),
    query: (...args) => db.query(...args),
    rawQuery: (...args) => db.rawQuery(...args),
    update: (...args) => db.update(...args),
    delete: (...args) => db.delete(...args),
    batch: (...args) => db.batch(...args),
    insert: (table, values) => {
      if (table === Tables.diceRollHistory) inserts++;
      return db.insert(table, values);
    },
  };
  return { db: counted, inserts: () => inserts };
}

/** Lets the unwaited insert and what follows it run: the connection runs statements in order. */
async function settle(db: Database) {
  await db.rawQuery('SELECT 1');
  await new Promise((resolve) => setTimeout(resolve, 0));
}

async function openCustomPage() {
  const storage = await setUpTestStorage();
  const totals: (number | null)[] = [];
  const band: ResultBand = {
    displayResult: (dices) => totals.push(dices.length ? dices.reduce((sum, r) => sum + (r.result ?? 0), 0) : null),
  };
  const page = new CustomRoll({ audio: storage.platform.audio, roller: () => ({ rollDice: () => {} }), resultBand: () => band });
  await page._init();
  for (const d of [6, 6]) await page.edits._addDice(d);
  const counting = countingHistoryInserts(storage.db);
  page._db = counting.db;
  const roll = async (faces: [number, number]) => {
    page.rollAllFromButton();
    page._diceDatas.forEach((record, i) => page.sequence.onRolled(record, faces[i]!));
    await settle(storage.db);
  };
  return { ...storage, page, totals, roll, inserts: counting.inserts };
}

beforeEach(() => resetNotStoredNoticeForTests());
afterEach(async () => {
  await resetStorageForTests();
});

describe('a roll that cannot be stored', () => {
  it('keeps its total, logs why, tells the player once and is not tried again', async () => {
    const { db, page, totals, roll, inserts } = await openCustomPage();
    await db.execute(`DROP TABLE ${Tables.diceRollHistory}`);
    const logged = captureLogEntries();
    await roll([3, 4]);
    expect(totals.at(-1)).toBe(7);
    expect(page._notStoredError).toBeInstanceOf(Error);
    page.dismissNotStored();

    await roll([6, 6]);
    logged.stop();
    expect(totals.at(-1)).toBe(12);
    // Told once for the run of failures, though each failure is logged.
    expect(page._notStoredError).toBeNull();
    expect(inserts()).toBe(2);
    expect(logged.entries.filter((e) => e.level === 'error').map((e) => e.what)).toEqual([
      expect.stringMatching(/^storing the roll 2d6 of \d{4}-\d\d-\d\d [\d:.]+ in the roll history$/),
      expect.stringMatching(/^storing the roll 2d6 of .* in the roll history$/),
    ]);
    expect(String(logged.entries[0]!.cause)).toMatch(/no such table/);
  });

  it('tells again after rolls were stored once more', async () => {
    const { db, page, roll } = await openCustomPage();
    await db.execute(`DROP TABLE ${Tables.diceRollHistory}`);
    await roll([1, 1]);
    page.dismissNotStored();
    await db.execute(Sql.createDiceRollHistory);
    await roll([2, 2]);
    expect(page._notStoredError).toBeNull();
    expect(await db.rawQuery(`SELECT result FROM ${Tables.diceRollHistory}`)).toEqual([
      { result: '[{"d":6,"result":2},{"d":6,"result":2}]' },
    ]);
    await db.execute(`DROP TABLE ${Tables.diceRollHistory}`);
    await roll([3, 3]);
    expect(page._notStoredError).not.toBeNull();
  });

  it('is told by the next page when the sheet it was rolled on has closed', async () => {
    const { db, platform } = await setUpTestStorage();
    await db.execute(`DROP TABLE ${Tables.diceRollHistory}`);
    const open = async () => {
      const logic = new DiceRollLogic({
        dices: [{ key: 'a', d: 20 }],
        optionValue: 0,
        audio: platform.audio,
        roller: () => ({ rollDice: () => {} }),
        resultBand: () => undefined,
      });
      await logic._init((run) => run());
      logic.sequence.onRolled(logic._diceDatas[0]!, 17);
      return logic;
    };
    const first = await open();
    first.dispose();
    await settle(db);
    const second = await open();
    await settle(db);
    expect(second._notStoredError).not.toBeNull();
  });
});
