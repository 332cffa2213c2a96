import { afterEach, describe, expect, it } from 'vitest';
import type { DiceData } from '../dice/diceData';
import type { ResultBand } from '../dice/rollSequence';
import type { Database } from '../storage/Database';
import { resetStorageForTests } from '../storage/storageConfig';
import { setUpTestStorage } from '../storage/testing';
import { DiceSetEditLogic } from './diceSetEdit';
import { DiceSetListLogic } from './diceSetList';
import { failWhen, putDiceSet, putHistory, putPreset, rows, type DieFixture } from './testFixtures';

const SURFACE = 0xfffcfcff;
const PRESET = { id: 'p1', name: 'D&D', sort_order: 1 };

afterEach(async () => {
  await resetStorageForTests();
});

async function openList(sets: [id: string, name: string, sort: number, dice: DieFixture[]][] = []) {
  const storage = await setUpTestStorage();
  await putPreset(storage.db, 'p1', 'D&D', 1);
  await putPreset(storage.db, 'p2', 'Other', 2);
  for (const [id, name, sort, dice] of sets) await putDiceSet(storage.db, id, 'p1', name, sort, dice);
  const page = new DiceSetListLogic(PRESET);
  await page.runLoad(() => page._init());
  return { ...storage, page };
}

const setOrder = async (db: Database, presetId = 'p1') =>
  (await rows(db, 'SELECT name, sort_order FROM m_dice_set WHERE preset_id = ? ORDER BY sort_order', [presetId])).map(
    (r) => `${String(r.name)}:${String(r.sort_order)}`,
  );

/** m_dice rows of a set as the editor wrote them: sides (or the modifier), colour, style, position. */
const diceRows = async (db: Database, diceSetId: string) =>
  rows(db, 'SELECT id, d, option_value, color, style, sort_order FROM m_dice WHERE dice_set_id = ? ORDER BY sort_order', [diceSetId]);

describe('DiceSetListLogic', () => {
  it.each([
    [
      'an unnamed set, shown by its notation',
      '',
      [
        { d: 6, sort_order: 1 },
        { d: 6, sort_order: 2 },
        { d: 8, sort_order: 3 },
      ],
      '2d6+1d8',
      null,
      0,
    ],
    [
      'a named set, notation under it',
      'Sword',
      [
        { d: 6, sort_order: 1 },
        { d: 8, sort_order: 2 },
        { d: 6, sort_order: 3 },
      ],
      'Sword',
      '2d6+1d8',
      0,
    ],
    [
      'a modifier, left out of the notation',
      'Hit',
      [
        { d: 20, sort_order: 1 },
        { option_value: -2, sort_order: 2 },
      ],
      'Hit',
      '1d20',
      -2,
    ],
    ['only a modifier', 'Flat', [{ option_value: 4, sort_order: 1 }], 'Flat', null, 4],
    [
      'the first modifier row in order',
      '',
      [
        { option_value: 7, sort_order: 2 },
        { option_value: 3, sort_order: 1 },
      ],
      '',
      null,
      3,
    ],
  ])('shows %s', async (_case, name, dice, title, subtitle, optionValue) => {
    const { page } = await openList([['s1', name, 1, dice]]);
    const set = page._diceSets[0]!;
    expect([page.titleOf(set), page.subtitleOf(set), page.contentsOf(set).option_value]).toEqual([title, subtitle, optionValue]);
    expect(page.contentsOf(set).dices.every((row) => typeof row.d === 'number')).toBe(true);
  });

  it('rolls a set with fresh copies of its dice in stored order, its modifier and its name', async () => {
    const { page } = await openList([
      [
        's1',
        'Attack',
        1,
        [
          { d: 20, color: 0xffff0000, sort_order: 2 },
          { d: 6, style: 'classic', sort_order: 1 },
          { option_value: 3, sort_order: 3 },
        ],
      ],
    ]);
    const first = page.rollRequest(page._diceSets[0]!);
    const second = page.rollRequest(page._diceSets[0]!);
    expect({ ...first, dices: first.dices.map(({ key: _key, ...rest }) => rest) }).toEqual({
      dices: [
        { d: 6, color: null, style: 'classic' },
        { d: 20, color: 0xffff0000, style: null },
      ],
      optionValue: 3,
      name: 'Attack',
    });
    expect(new Set([...first.dices, ...second.dices].map((r) => r.key)).size).toBe(4);
  });

  it('renames to any text, the empty one included', async () => {
    const { page, db } = await openList([['s1', 'Attack', 1, [{ d: 20, sort_order: 1 }]]]);
    let offered: string | null = null;
    await page._rename(page._diceSets[0]!, (current) => {
      offered = current;
      return Promise.resolve('');
    });
    expect(offered).toBe('Attack');
    expect(await setOrder(db)).toEqual([':1']);
    expect(page.titleOf(page._diceSets[0]!)).toBe('1d20');
    await page._rename(page._diceSets[0]!, () => Promise.resolve(null));
    expect(await setOrder(db)).toEqual([':1']);
  });

  it('moves the last set to the top and renumbers the preset’s sets 1..n', async () => {
    const { page, db } = await openList([
      ['a', 'A', 1, []],
      ['b', 'B', 3, []],
      ['c', 'C', 7, []],
    ]);
    await putDiceSet(db, 'x', 'p2', 'X', 1);
    await page._onReorder(2, 0);
    expect(await setOrder(db)).toEqual(['C:1', 'A:2', 'B:3']);
    expect(await setOrder(db, 'p2')).toEqual(['X:1']);
  });

  it('deletes a set with its die and modifier rows; the other sets and the history stay', async () => {
    const { page, db } = await openList([
      [
        'a',
        'A',
        1,
        [
          { d: 6, sort_order: 1 },
          { option_value: 2, sort_order: 2 },
        ],
      ],
      ['b', 'B', 2, [{ d: 8, sort_order: 1 }]],
    ]);
    await putHistory(db, 'h1');
    await page._delete(page._diceSets[0]!, () => Promise.resolve(false));
    expect(await setOrder(db)).toEqual(['A:1', 'B:2']);
    await page._delete(page._diceSets[0]!, () => Promise.resolve(true));
    expect(await setOrder(db)).toEqual(['B:2']);
    expect([(await diceRows(db, 'a')).length, (await diceRows(db, 'b')).length]).toEqual([0, 1]);
    expect(await rows(db, 'SELECT id FROM t_dice_roll_history')).toEqual([{ id: 'h1' }]);
    expect(page._diceSets.map((s) => s.id)).toEqual(['b']);
  });
});

/** Stands in for the page's views: die views that take roll requests, and the result band. */
function fakeViews() {
  const shown: number[][] = [];
  const band: ResultBand = { displayResult: (dices) => shown.push(dices.map((r) => r.d)) };
  return { shown, roller: () => ({ rollDice: () => {} }), resultBand: () => band };
}

async function openEditor(diceSetId: string | null, sets: [id: string, name: string, sort: number, dice: DieFixture[]][] = []) {
  const storage = await setUpTestStorage();
  await putPreset(storage.db, 'p1', 'D&D', 1);
  for (const [id, name, sort, dice] of sets) await putDiceSet(storage.db, id, 'p1', name, sort, dice);
  const views = fakeViews();
  const page = new DiceSetEditLogic({ audio: storage.platform.audio, ...views, presetId: 'p1', diceSetId });
  await page.runLoad(() => page._init());
  return { ...storage, page, views };
}

const STORED: DieFixture[] = [
  { d: 20, sort_order: 1 },
  { d: 6, color: 0xff00ff00, sort_order: 3 },
  { d: 6, style: 'classic', sort_order: 2 },
  { option_value: 5, sort_order: 4 },
];

describe('DiceSetEditLogic', () => {
  it('opens a new set empty and an existing one by sides, then stored order, with its modifier', async () => {
    const fresh = await openEditor(null);
    expect([fresh.page.titleKey, fresh.page._diceDatas, fresh.page._optionValue]).toEqual(['dice_set_edit_page__title_new', [], 0]);
    await resetStorageForTests();
    const { page } = await openEditor('s1', [['s1', 'Hit', 1, STORED]]);
    expect(page.titleKey).toBe('dice_set_edit_page__title_edit');
    expect(page._diceDatas.map((r) => [r.d, r.style ?? null, r.color ?? null])).toEqual([
      [6, 'classic', null],
      [6, null, 0xff00ff00],
      [20, null, null],
    ]);
    expect(page._optionValue).toBe(5);
  });

  it('saves a new set after the preset’s last one, dice in display order and the modifier row last', async () => {
    const { page, db } = await openEditor(null, [['s1', 'Old', 4, []]]);
    for (const d of [20, 6, 6]) await page.edits._addDice(d);
    page.setOptionValue(-3);
    expect(await page._save()).toBe(true);
    const [created] = await rows(db, "SELECT id, name, sort_order FROM m_dice_set WHERE preset_id = 'p1' AND id <> 's1'");
    expect([created?.name, created?.sort_order]).toEqual(['', 5]);
    const stored = await diceRows(db, String(created?.id));
    expect(stored.map(({ id: _id, ...rest }) => rest)).toEqual([
      { d: 6, option_value: null, color: null, style: null, sort_order: 1 },
      { d: 6, option_value: null, color: null, style: null, sort_order: 2 },
      { d: 20, option_value: null, color: null, style: null, sort_order: 3 },
      { d: null, option_value: -3, color: null, style: null, sort_order: 4 },
    ]);
    expect(stored.every((row) => /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/.test(String(row.id)))).toBe(true);
  });

  it('saves a new set without dice as a set row alone, first in an empty preset', async () => {
    const { page, db } = await openEditor(null);
    expect(await page._save()).toBe(true);
    const created = await rows(db, "SELECT id, name, sort_order FROM m_dice_set WHERE preset_id = 'p1'");
    expect(created.map((r) => [r.name, r.sort_order])).toEqual([['', 1]]);
    expect(await diceRows(db, String(created[0]?.id))).toEqual([]);
  });

  it('replaces every row of an existing set with new ones and drops the modifier row at 0', async () => {
    const { page, db } = await openEditor('s1', [['s1', 'Hit', 2, STORED]]);
    const before = (await diceRows(db, 's1')).map((r) => r.id);
    page.setOptionValue(0);
    expect(await page._save()).toBe(true);
    const after = await diceRows(db, 's1');
    expect(after.map((r) => [r.d, r.color, r.style, r.sort_order])).toEqual([
      [6, null, 'classic', 1],
      [6, 0xff00ff00, null, 2],
      [20, null, null, 3],
    ]);
    expect(after.some((r) => before.includes(r.id))).toBe(false);
    expect(await setOrder(db)).toEqual(['Hit:2']);
  });

  it.each([
    ['an existing set keeps all its old rows', 's1'],
    ['a new set leaves no set row behind', null],
  ])('saves all rows or none: %s when a statement fails part-way', async (_case, diceSetId) => {
    const { page, db } = await openEditor(diceSetId, [['s1', 'Hit', 1, STORED]]);
    const before = await diceRows(db, 's1');
    // The second inserted die fails, after the delete and the first insert have run.
    await failWhen(db, 'no_d13', 'INSERT ON m_dice', 'NEW.d = 13');
    await page.edits._addDice(4);
    await page.edits._addDice(13);
    await page.edits._addDice(100);
    expect(await page._save()).toBe(false);
    expect(page._saveError).toBeInstanceOf(Error);
    expect(await diceRows(db, 's1')).toEqual(before);
    expect(await setOrder(db)).toEqual(['Hit:1']);
    expect((await rows(db, "SELECT COUNT(*) AS n FROM m_dice WHERE dice_set_id NOT IN ('s1', 'default_dice_set_id')"))[0]?.n).toBe(0);
    // Once the cause is gone the same working copy saves.
    await db.execute('DROP TRIGGER no_d13');
    expect(await page._save()).toBe(true);
  });

  it('changes nothing stored when the editor is left without saving', async () => {
    const { page, db } = await openEditor('s1', [['s1', 'Hit', 1, STORED]]);
    const before = await diceRows(db, 's1');
    await page.edits._deleteDice(page._diceDatas[2]!);
    await page.edits._changeColor(page._diceDatas[0]!, () => Promise.resolve(0xff123456), SURFACE);
    await page.edits._changeStyle(page._diceDatas[1]!, () => Promise.resolve('classic'));
    await page.edits._addDice(12);
    page.setOptionValue(9);
    expect(page._diceDatas.map((r) => [r.d, r.color ?? null, r.style ?? null])).toEqual([
      [6, 0xff123456, 'classic'],
      [6, 0xff00ff00, 'classic'],
      [12, null, null],
    ]);
    page.dispose();
    expect(await diceRows(db, 's1')).toEqual(before);
  });

  it.each<[string, (page: DiceSetEditLogic) => Promise<unknown>, boolean]>([
    ['nothing done', async () => {}, false],
    ['a die added', (page) => page.edits._addDice(12), true],
    ['a die deleted', (page) => page.edits._deleteDice(page._diceDatas[0]!), true],
    ['a colour', (page) => page.edits._changeColor(page._diceDatas[2]!, () => Promise.resolve(0xff123456), SURFACE), true],
    ['a style', (page) => page.edits._changeStyle(page._diceDatas[0]!, () => Promise.resolve('')), true],
    ['the modifier', async (page) => page.setOptionValue(4), true],
    ['a try-out roll', async (page) => page.sequence.rollAll(), false],
    [
      'a die added and deleted again',
      async (page) => {
        await page.edits._addDice(8);
        await page.edits._deleteDice(page._diceDatas.find((record) => record.d === 8)!);
      },
      false,
    ],
    [
      'the modifier changed and put back',
      async (page) => {
        page.setOptionValue(4);
        page.setOptionValue(5);
      },
      false,
    ],
    [
      'the same colour chosen again',
      (page) => page.edits._changeColor(page._diceDatas[1]!, () => Promise.resolve(0xff00ff00), SURFACE),
      false,
    ],
  ])('tells whether leaving loses a change: %s', async (_case, act, changed) => {
    const { page } = await openEditor('s1', [['s1', 'Hit', 1, STORED]]);
    expect(page.hasChanges).toBe(false);
    await act(page);
    expect(page.hasChanges).toBe(changed);
    page.dispose();
  });

  it('a new set has a change once it holds a die or a modifier', async () => {
    const { page } = await openEditor(null);
    expect(page.hasChanges).toBe(false);
    page.setOptionValue(1);
    expect(page.hasChanges).toBe(true);
    page.setOptionValue(0);
    expect(page.hasChanges).toBe(false);
    page.dispose();
  });

  it('stores every completed try-out roll in the history and hides the total when the modifier changes', async () => {
    const { page, db, views } = await openEditor(null);
    await page.edits._addDice(6);
    await page.edits._addDice(2);
    page.setOptionValue(2);
    for (const faces of [
      [1, 5],
      [2, 3],
    ]) {
      page.rollAllFromButton();
      page._diceDatas.forEach((record: DiceData, i) => page.sequence.onRolled(record, faces[i]!));
    }
    expect((await rows(db, 'SELECT result FROM t_dice_roll_history ORDER BY datetime')).map((r) => r.result)).toEqual([
      '[{"d":2,"result":1},{"d":6,"result":5},{"option_value":2,"result":2}]',
      '[{"d":2,"result":2},{"d":6,"result":3},{"option_value":2,"result":2}]',
    ]);
    expect(views.shown.at(-1)).toEqual([2, 6]);
    page.setOptionValue(3);
    expect(views.shown.at(-1)).toEqual([]);
    expect((await rows(db, "SELECT COUNT(*) AS n FROM m_dice_set WHERE preset_id = 'p1'"))[0]?.n).toBe(0);
  });
});
