import { afterEach, describe, expect, it } from 'vitest';
import type { DiceData } from '../dice/diceData';
import type { ResultBand } from '../dice/rollSequence';
import type { Database } from '../storage/Database';
import { PrefKeys } from '../storage/prefKeys';
import { resetStorageForTests } from '../storage/storageConfig';
import { restartTestStorage, setUpTestStorage } from '../storage/testing';
import { CustomRoll } from './customRoll';

const SURFACE = 0xfffcfcff;

/** Stands in for the page's views: die views that take roll requests, and the result band. */
function fakeViews() {
  const requested: string[] = [];
  const shown: { sides: number[]; optionValue: number }[] = [];
  const band: ResultBand = { displayResult: (dices, optionValue) => shown.push({ sides: dices.map((r) => r.d), optionValue }) };
  return {
    requested,
    shown,
    roller: (key: string) => ({ rollDice: () => requested.push(key) }),
    resultBand: () => band,
    cleared: () => shown.filter((s) => s.sides.length === 0).length,
  };
}

async function openPage() {
  const storage = await setUpTestStorage();
  const views = fakeViews();
  const make = () => new CustomRoll({ audio: storage.platform.audio, roller: views.roller, resultBand: views.resultBand });
  const page = make();
  await page._init();
  return { ...storage, views, page, make };
}

async function history(db: Database) {
  const rows = await db.rawQuery('SELECT result FROM t_dice_roll_history ORDER BY datetime');
  return rows.map((r) => r.result);
}

function finishAll(page: CustomRoll, faces: number[]) {
  page._diceDatas.forEach((record: DiceData, i) => page.sequence.onRolled(record, faces[i]!));
}

afterEach(async () => {
  await resetStorageForTests();
});

describe('CustomRoll', () => {
  it('keeps the combination ordered by sides, then by the order of adding, across a restart', async () => {
    const { page, make } = await openPage();
    expect(page._diceDatas).toEqual([]);
    for (const d of [20, 6, 6, 2]) await page.edits._addDice(d);
    expect(page._diceDatas.map((r) => r.d)).toEqual([2, 6, 6, 20]);
    const again = make();
    await again._init();
    expect(again._diceDatas.map((r) => r.id)).toEqual(page._diceDatas.map((r) => r.id));
  });

  it('rolls every die, records one row with the modifier and shows the total', async () => {
    const { page, views, db, platform } = await openPage();
    for (const d of [6, 6, 2]) await page.edits._addDice(d);
    page.setOptionValue(3);
    page.rollAllFromButton();
    expect(views.requested).toEqual(page._diceDatas.map((r) => r.key));
    expect(page.sequence.rollingCount).toBe(3);
    finishAll(page, [2, 4, 1]);
    expect(page.sequence.rollingCount).toBe(0);
    expect(await history(db)).toEqual(['[{"d":2,"result":2},{"d":6,"result":4},{"d":6,"result":1},{"option_value":3,"result":3}]']);
    expect(views.shown.at(-1)).toEqual({ sides: [2, 6, 6], optionValue: 3 });
    expect(platform.audio.played.slice(-2).sort()).toEqual(['assets/sounds/coin_toss.mp3', 'assets/sounds/dice_roll2.mp3']);
  });

  it('rolls nothing and records nothing without dice, but still hides the total', async () => {
    const { page, views, db, platform } = await openPage();
    const playedBefore = platform.audio.played.length;
    page.rollAllFromButton();
    expect([views.requested, await history(db), platform.audio.played.length - playedBefore, views.cleared()]).toEqual([[], [], 0, 1]);
  });

  it('re-rolls a tapped die alone and records every die with its latest face', async () => {
    const { page, db } = await openPage();
    for (const d of [6, 8]) await page.edits._addDice(d);
    page.rollAllFromButton();
    finishAll(page, [5, 7]);
    await page.edits._addDice(4);
    const d8 = page._diceDatas.find((r) => r.d === 8)!;
    page.rollOne(d8);
    page.rollOne(d8);
    expect(page.sequence.rollingCount).toBe(1);
    page.sequence.onRolled(d8, 3);
    expect((await history(db)).at(-1)).toBe(
      '[{"d":4,"result":null},{"d":6,"result":5},{"d":8,"result":3},{"roll":{"dice":[{"d":4,"result":null},{"d":6,"result":5,"same":true},{"d":8,"result":3}]}}]',
    );
  });

  type Step = (page: CustomRoll) => Promise<void> | void;
  it.each<[string, Step, boolean]>([
    ['adding a die', (p) => p.edits._addDice(10), false],
    ['a new colour', (p) => p.edits._changeColor(p._diceDatas[0]!, async () => 0xff4caf50, SURFACE), false],
    ['a new style', (p) => p.edits._changeStyle(p._diceDatas[0]!, async () => 'classic'), false],
    ['a modifier change', (p) => p.setOptionValue(-2), true],
    ['deleting a die', (p) => p.edits._deleteDice(p._diceDatas[0]!), true],
    ['emptying the combination', (p) => p._deleteAllDice(), true],
  ])('%s hides the shown total: %s', async (_label, step, hides) => {
    const { page, views } = await openPage();
    await page.edits._addDice(6);
    page.rollAllFromButton();
    finishAll(page, [4]);
    const clearedBefore = views.cleared();
    await step(page);
    expect(views.cleared() - clearedBefore).toBe(hides ? 1 : 0);
  });

  it('empties the combination to modifier 0, which is what the next start shows', async () => {
    const { page, db, prefs, platform, driver } = await openPage();
    for (const d of [6, 12]) await page.edits._addDice(d);
    page.setOptionValue(5);
    await page._deleteAllDice();
    expect([page._diceDatas.length, page._optionValue]).toEqual([0, 0]);
    expect(await db.rawQuery("SELECT id FROM m_dice WHERE dice_set_id = 'custom_dice_set_id'")).toEqual([]);
    expect(platform.audio.played.at(-1)).toBe('assets/sounds/remove_dice.mp3');
    expect(prefs.getInt(PrefKeys.customOptionValue)).toBe(0);

    await restartTestStorage({ platform, driver });
    const again = new CustomRoll({ audio: platform.audio, roller: () => undefined, resultBand: () => undefined });
    await again._init();
    expect([again._diceDatas.length, again._optionValue]).toEqual([0, 0]);
  });

  it('writes colours (the surface colour as none) and styles to the die rows', async () => {
    const { page, db } = await openPage();
    for (const d of [6, 6]) await page.edits._addDice(d);
    const [first, second] = page._diceDatas as [DiceData, DiceData];
    await page.edits._changeColor(first, async () => 0xff2196f3, SURFACE);
    await page.edits._changeColor(second, async () => 0xff2196f3, SURFACE);
    await page.edits._changeColor(second, async () => SURFACE, SURFACE);
    await page.edits._changeStyle(first, async () => 'classic');
    const rows = await db.rawQuery("SELECT color, style FROM m_dice WHERE dice_set_id = 'custom_dice_set_id' ORDER BY sort_order");
    expect(rows).toEqual([
      { color: 0xff2196f3, style: 'classic' },
      { color: null, style: null },
    ]);
  });

  it('records no row for a roll cut short by leaving the page', async () => {
    const { page, db } = await openPage();
    await page.edits._addDice(6);
    page.rollAllFromButton();
    page.dispose();
    page.sequence.onRolled(page._diceDatas[0]!, 6);
    expect(await history(db)).toEqual([]);
  });
});
