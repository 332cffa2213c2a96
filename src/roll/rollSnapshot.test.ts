import { afterEach, describe, expect, it } from 'vitest';
import { DBProvider } from '../storage/dbProvider';
import { Prefs } from '../storage/prefKeys';
import type { Preferences } from '../storage/preferences';
import { databaseStarted, forgetHoldForTests, holdDatabaseUntilStarted } from '../storage/startupGate';
import { resetStorageForTests } from '../storage/storageConfig';
import { CUSTOM_DICE_SET_ID, DEFAULT_DICE_SET_ID } from '../storage/schema';
import { setUpTestStorage } from '../storage/testing';
import { loadDiceSetRows, recordsFromRows, StoredDiceList } from './diceList';
import { hasRollSnapshot, rememberedDice, ROLL_SNAPSHOT_KEY } from './rollSnapshot';

afterEach(async () => {
  await resetStorageForTests();
});

/** The store as a start after the first leaves it: a build number is stored. */
const laterStart = (prefs: Preferences) => prefs.write(Prefs.currentVersion, 1);

const fields = (records: { id?: string | null; d: number; color?: number | null; style?: string | null }[]) =>
  records.map(({ id, d, color, style }) => ({ id, d, color: color ?? null, style: style ?? null }));

describe('the roll pages remembered for the next start', () => {
  it('holds what the dice lists show after loading and after every edit, and a later start draws it', async () => {
    const { db, prefs } = await setUpTestStorage();
    await laterStart(prefs);
    expect(hasRollSnapshot(prefs)).toBe(false);
    const palette = new StoredDiceList(DEFAULT_DICE_SET_ID);
    const custom = new StoredDiceList(CUSTOM_DICE_SET_ID);
    await palette.load(db);
    await custom.load(db);
    expect(hasRollSnapshot(prefs)).toBe(true);
    const added = await custom.add(20);
    await custom.add(6);
    custom.recolor(added, 0xff2196f3);
    custom.restyle(custom.records[0]!, 'classic');

    for (const list of [palette, custom]) {
      const remembered = rememberedDice(prefs, list.diceSetId)!;
      expect(fields(remembered)).toEqual(fields(list.records));
      // Fresh view handles: the remembered dice are new records.
      expect(remembered.map((r) => r.key)).not.toEqual(list.records.map((r) => r.key));
    }
    await custom.remove(added);
    expect(fields(rememberedDice(prefs, CUSTOM_DICE_SET_ID)!)).toEqual(fields(custom.records));
    await custom.clear();
    expect(rememberedDice(prefs, CUSTOM_DICE_SET_ID)).toEqual([]);
  });

  it('keeps the records on screen when the database brings the same dice, and takes its rows where they differ', async () => {
    const { db, prefs } = await setUpTestStorage();
    const before = new StoredDiceList(CUSTOM_DICE_SET_ID);
    await before.load(db);
    await before.add(8);
    await before.add(12);

    const shown = new StoredDiceList(CUSTOM_DICE_SET_ID);
    expect(shown.showRemembered(prefs)).toBe(true);
    const [d8, d12] = shown.records;
    // Meanwhile the database changed: the d12 got a colour.
    await db.update('m_dice', { color: 0xff4caf50 }, 'id = ?', [d12!.id!]);
    await shown.load(db);
    expect(shown.records[0]).toBe(d8);
    expect(shown.records[1]).toBe(d12);
    expect(d12!.color).toBe(0xff4caf50);
    // The list still edits the very records it shows.
    await shown.remove(d8!);
    expect(fields(shown.records)).toEqual([{ id: d12!.id, d: 12, color: 0xff4caf50, style: null }]);
  });

  it.each([
    ['no snapshot', null],
    ['text that is no JSON', '{"default_dice_set_id": ['],
    ['no object', '[1, 2]'],
    ['a die without sides', JSON.stringify({ default_dice_set_id: [{ id: 'a' }], custom_dice_set_id: [] })],
    ['sides out of range', JSON.stringify({ default_dice_set_id: [{ id: 'a', d: 1001 }], custom_dice_set_id: [] })],
    ['a colour that is text', JSON.stringify({ default_dice_set_id: [{ id: 'a', d: 6, color: 'red' }], custom_dice_set_id: [] })],
  ])('%s is no snapshot to draw from', async (_case, text) => {
    const { prefs } = await setUpTestStorage();
    await laterStart(prefs);
    if (text !== null) await prefs.setString(ROLL_SNAPSHOT_KEY, text);
    expect(hasRollSnapshot(prefs)).toBe(false);
    expect(new StoredDiceList(DEFAULT_DICE_SET_ID).showRemembered(prefs)).toBe(false);
  });

  it('does not start early from a snapshot of one page only', async () => {
    const { prefs } = await setUpTestStorage();
    await laterStart(prefs);
    await prefs.setString(ROLL_SNAPSHOT_KEY, JSON.stringify({ default_dice_set_id: [{ id: 'a', d: 6 }] }));
    expect(hasRollSnapshot(prefs)).toBe(false);
  });
});

describe('the roll pages on a first start', () => {
  it('are drawn from the dice the schema seeds, the very rows the database then brings', async () => {
    const { db, prefs } = await setUpTestStorage();
    expect(hasRollSnapshot(prefs)).toBe(true);
    const palette = new StoredDiceList(DEFAULT_DICE_SET_ID);
    const custom = new StoredDiceList(CUSTOM_DICE_SET_ID);
    expect([palette.showRemembered(prefs), custom.showRemembered(prefs)]).toEqual([true, true]);
    const drawn = [...palette.records];
    expect(custom.records).toEqual([]);
    await palette.load(db);
    await custom.load(db);
    // The records drawn are the ones kept: nothing on screen changes when the database opens.
    expect(palette.records).toHaveLength(6);
    palette.records.forEach((record, index) => expect(record).toBe(drawn[index]));
    expect(palette.records.map((record) => record.d)).toEqual([4, 6, 8, 10, 12, 20]);
    expect(fields(drawn)).toEqual(fields(recordsFromRows(await loadDiceSetRows(db, DEFAULT_DICE_SET_ID))));
  });

  it('a start after the first draws only from a snapshot', async () => {
    const { prefs } = await setUpTestStorage();
    await laterStart(prefs);
    expect(hasRollSnapshot(prefs)).toBe(false);
    expect(rememberedDice(prefs, DEFAULT_DICE_SET_ID)).toBeNull();
  });

  it('the first lists loaded keep their own dice, not the seed, for the next start', async () => {
    const { db, prefs } = await setUpTestStorage();
    const custom = new StoredDiceList(CUSTOM_DICE_SET_ID);
    await custom.load(db);
    await custom.add(8);
    await laterStart(prefs);
    // The simple page has not loaded yet: no snapshot of it, so no early draw from half of one.
    expect(rememberedDice(prefs, DEFAULT_DICE_SET_ID)).toBeNull();
    expect(hasRollSnapshot(prefs)).toBe(false);
  });
});

describe('edits of dice drawn before the database is open', () => {
  afterEach(() => forgetHoldForTests());

  it('wait for the rows, are kept on screen and are stored once start-up is done', async () => {
    const { db, prefs } = await setUpTestStorage();
    holdDatabaseUntilStarted();
    const page = await new DBProvider().getDatabase();
    const palette = new StoredDiceList(DEFAULT_DICE_SET_ID);
    expect(palette.showRemembered(prefs)).toBe(true);
    const loading = palette.load(page);
    const [d4, , , , , d20] = palette.records;
    const added = palette.add(8);
    const removed = palette.remove(d4!);
    palette.recolor(d20!, 0xff2196f3);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await db.rawQuery('SELECT COUNT(*) AS n FROM m_dice')).toEqual([{ n: 6 }]);

    databaseStarted(await new DBProvider().getDatabase({ duringStartup: true }));
    await loading;
    await added;
    await removed;
    await page.rawQuery('SELECT 1');
    expect(palette.records.map((record) => record.d)).toEqual([6, 8, 8, 10, 12, 20]);
    expect(palette.records.at(-1)).toBe(d20);
    expect(d20!.color).toBe(0xff2196f3);
    const rows = await db.rawQuery('SELECT d, color FROM m_dice WHERE dice_set_id = ? ORDER BY d, sort_order', [DEFAULT_DICE_SET_ID]);
    expect(rows).toEqual([
      { d: 6, color: null },
      { d: 8, color: null },
      { d: 8, color: null },
      { d: 10, color: null },
      { d: 12, color: null },
      { d: 20, color: 0xff2196f3 },
    ]);
  });
});
