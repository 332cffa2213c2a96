import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryAudioService } from '../platform/audio/memoryAudio';
import { captureLog } from '../platform/log';
import type { Database } from '../storage/Database';
import { Tables } from '../storage/schema';
import { resetStorageForTests } from '../storage/storageConfig';
import { setUpTestStorage } from '../storage/testing';
import type { DiceData } from './diceData';
import { readHistoryRow } from './historyRow';
import { RollSequence, type DiceRoller, type ResultBand } from './rollSequence';
import { SOUNDS } from './sounds';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A page holding a dice list, fake die views and a result band, around one roll sequence. */
function makePage(db: Database | null, sides: number[], optionValue = 0, options: { withoutView?: number[]; fading?: boolean } = {}) {
  const audio = new MemoryAudioService();
  const dicePlayer = audio.createPlayer();
  const coinPlayer = audio.createPlayer();
  const dices: DiceData[] = sides.map((d, i) => ({ key: `die${i}`, d }));
  const rollRequests: string[] = [];
  const settleRequests: string[] = [];
  const views = new Map<string, DiceRoller>();
  dices.forEach((record, i) => {
    if (!options.withoutView?.includes(i))
      views.set(record.key, {
        rollDice: () => rollRequests.push(record.key),
        settle: () => {
          settleRequests.push(record.key);
          return !options.fading;
        },
      });
  });
  const shown: { faces: (number | null)[]; optionValue: number }[] = [];
  const band: ResultBand = {
    displayResult: (list, value) => shown.push({ faces: list.map((r) => r.result ?? null), optionValue: value }),
  };
  const sequence = new RollSequence({
    dices: () => dices,
    optionValue: () => optionValue,
    db: () => db,
    dicePlayer,
    coinPlayer,
    roller: (key) => views.get(key),
    resultBand: () => band,
  });
  const report = (index: number, face: number) => sequence.onRolled(dices[index]!, face);
  return { audio, dicePlayer, coinPlayer, dices, rollRequests, settleRequests, shown, sequence, report };
}

describe('roll sounds', () => {
  it.each([
    ['two coins and a d6', [2, 2, 6], [SOUNDS.roll1], [SOUNDS.coin]],
    ['three d6', [6, 6, 6], [SOUNDS.roll2], []],
    ['one d20', [20], [SOUNDS.roll1], []],
    ['one coin', [2], [], [SOUNDS.coin]],
    ['a coin and two d8', [8, 2, 8], [SOUNDS.roll2], [SOUNDS.coin]],
    ['no dice', [], [], []],
  ])('rolling all of %s plays %j on the dice player and %j on the coin player', async (_name, sides, diceSounds, coinSounds) => {
    const page = makePage(null, sides);
    page.sequence.rollAll();
    await settle();
    const playedOn = (player: unknown) => page.audio.players.find((p) => p === player)!.played.map((p) => p.path);
    expect(playedOn(page.dicePlayer)).toEqual(diceSounds);
    expect(playedOn(page.coinPlayer)).toEqual(coinSounds);
  });

  it.each([
    ['a coin', 2, SOUNDS.coin],
    ['a d6', 6, SOUNDS.roll1],
  ])('tapping %s plays %s on the dice player', async (_name, d, sound) => {
    const page = makePage(null, [d, 6]);
    page.sequence.rollOne(page.dices[0]!);
    await settle();
    expect(page.audio.played).toEqual([sound]);
    expect(page.audio.players[1]!.played).toEqual([]);
  });

  it('a missing sound does not stop the roll', async () => {
    const page = makePage(null, [6, 6]);
    page.audio.missing.add(SOUNDS.roll2);
    page.sequence.rollAll();
    await settle();
    expect(page.audio.played).toEqual([]);
    expect(page.rollRequests).toEqual(['die0', 'die1']);
  });
});

describe('a roll against the database', () => {
  let db: Database;

  beforeEach(async () => {
    ({ db } = await setUpTestStorage());
  });
  afterEach(async () => {
    await resetStorageForTests();
  });

  const historyRows = () => db.query(Tables.diceRollHistory, { orderBy: 'datetime' });

  it('stores one row and shows the total once when the last die stops', async () => {
    const page = makePage(db, [6, 6, 6], 2);
    const logged = captureLog();
    page.sequence.rollAll();
    expect(page.rollRequests).toEqual(['die0', 'die1', 'die2']);
    expect(page.dices.map((r) => r.is_rolling)).toEqual([true, true, true]);
    expect(page.sequence.rollingCount).toBe(3);

    page.report(1, 5);
    page.report(0, 3);
    expect(page.shown).toEqual([]);
    page.report(2, 6);
    logged.stop();

    expect(page.sequence.rollingCount).toBe(0);
    expect(page.dices.map((r) => [r.is_rolling, r.result])).toEqual([
      [null, 3],
      [null, 5],
      [null, 6],
    ]);
    expect(page.shown).toEqual([{ faces: [3, 5, 6], optionValue: 2 }]);
    expect(logged.lines).toEqual(['ダイスの目は5', 'ダイスの目は3', 'ダイスの目は6', '全てのダイス処理終了']);
    const rows = await historyRows();
    expect(rows).toHaveLength(1);
    expect(rows[0]!.result).toBe('[{"d":6,"result":3},{"d":6,"result":5},{"d":6,"result":6},{"option_value":2,"result":2}]');
    expect(rows[0]!.datetime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/);
    expect(readHistoryRow(rows[0]!)).toMatchObject({ notation: '3d6+2', total: 16 });
  });

  it('a die tapped while it rolls restarts without being counted twice', async () => {
    const page = makePage(db, [6, 8]);
    page.sequence.rollAll();
    page.sequence.rollOne(page.dices[0]!);
    expect(page.rollRequests).toEqual(['die0', 'die1', 'die0']);
    expect(page.sequence.rollingCount).toBe(2);
    page.report(1, 7);
    page.report(0, 2);
    expect(page.shown).toHaveLength(1);
    expect((await historyRows()).map((r) => r.result)).toEqual(['[{"d":6,"result":2},{"d":8,"result":7}]']);
  });

  it('a tap during a roll lands only the dice still rolling; the roll then ends as usual, once', async () => {
    const page = makePage(db, [6, 8, 20]);
    expect(page.sequence.settleAll()).toBe(false);
    page.sequence.rollAll();
    page.report(1, 7);
    expect(page.sequence.settleAll()).toBe(true);
    expect(page.settleRequests).toEqual(['die0', 'die2']);
    // The landed dice report their faces as the end of their spin would.
    page.report(0, 4);
    page.report(2, 19);
    expect(page.shown).toHaveLength(1);
    expect(page.sequence.settleAll()).toBe(false);
    expect((await historyRows()).map((r) => r.result)).toEqual(['[{"d":6,"result":4},{"d":8,"result":7},{"d":20,"result":19}]']);
  });

  it('a tap during reduced-motion fades lands nothing, so the tap can re-roll a die as before', () => {
    const page = makePage(db, [6], 0, { fading: true });
    page.sequence.rollAll();
    expect(page.sequence.settleAll()).toBe(false);
  });

  it('rolling all again during a roll counts from 0 again and stores one row', async () => {
    const page = makePage(db, [6, 6, 20]);
    page.sequence.rollAll();
    page.report(0, 1);
    page.sequence.rollAll();
    expect(page.sequence.rollingCount).toBe(3);
    page.report(0, 4);
    page.report(1, 2);
    expect(await historyRows()).toEqual([]);
    page.report(2, 19);
    expect((await historyRows()).map((r) => r.result)).toEqual(['[{"d":6,"result":4},{"d":6,"result":2},{"d":20,"result":19}]']);
  });

  it('a re-roll of one die stores every die, a never-rolled one as null and out of the total', async () => {
    const page = makePage(db, [6, 8, 10]);
    page.dices[0]!.result = 4;
    page.dices[2]!.result = 9;
    page.sequence.rollOne(page.dices[2]!);
    expect(page.dices[2]!.result).toBeNull();
    expect(page.sequence.rollingCount).toBe(1);
    page.report(2, 3);
    const rows = await historyRows();
    // The die left alone is marked as not thrown this time, in the element the documented reading passes over.
    expect(rows.map((r) => r.result)).toEqual([
      '[{"d":6,"result":4},{"d":8,"result":null},{"d":10,"result":3},{"roll":{"dice":[{"d":6,"result":4,"same":true},{"d":8,"result":null},{"d":10,"result":3}]}}]',
    ]);
    expect(readHistoryRow(rows[0]!)).toMatchObject({ notation: '1d6+1d8+1d10', total: 7, optionValue: 0 });
    expect(page.shown).toEqual([{ faces: [4, null, 3], optionValue: 0 }]);
  });

  it('rolling all leaves the held dice at rest and stores the whole list with their faces', async () => {
    const page = makePage(db, [6, 2, 6], 1);
    page.sequence.rollAll();
    [4, 2, 1].forEach((face, i) => page.report(i, face));
    page.dices[0]!.held = true;
    page.dices[1]!.held = true;
    page.rollRequests.length = 0;
    await settle();
    const heardBefore = page.audio.played.length;

    page.sequence.rollAll();
    await settle();
    expect(page.rollRequests).toEqual(['die2']);
    expect(page.dices.map((r) => r.is_rolling ?? null)).toEqual([null, null, true]);
    // Only the die that rolls is heard: one die, no coin.
    expect(page.audio.played.slice(heardBefore)).toEqual([SOUNDS.roll1]);
    page.report(2, 5);
    expect((await historyRows()).map((r) => r.result).at(-1)).toBe(
      '[{"d":6,"result":4},{"d":2,"result":2},{"d":6,"result":5},{"option_value":1,"result":1},{"roll":{"dice":[{"d":6,"result":4,"same":true},{"d":2,"result":2,"same":true},{"d":6,"result":5}]}}]',
    );
    expect(page.shown.at(-1)).toEqual({ faces: [4, 2, 5], optionValue: 1 });
  });

  it('each finished roll stores its own row, in order', async () => {
    const page = makePage(db, [2], -1);
    for (const face of [1, 2, 2]) {
      page.sequence.rollAll();
      page.report(0, face);
    }
    expect((await historyRows()).map((r) => r.result)).toEqual(
      [1, 2, 2].map((face) => `[{"d":2,"result":${face}},{"option_value":-1,"result":-1}]`),
    );
  });

  it('a closed page neither reports nor stores the roll its dice were making', async () => {
    const page = makePage(db, [6, 6]);
    page.sequence.rollAll();
    page.report(0, 3);
    page.sequence.dispose();
    page.report(1, 4);
    page.sequence.rollAll();
    page.sequence.clearResult();
    expect(page.dices[1]!.result).toBeUndefined();
    expect(page.shown).toEqual([]);
    expect(await historyRows()).toEqual([]);
  });

  it('a report from a die that was not counted does not end the roll early', async () => {
    const page = makePage(db, [6, 6, 6]);
    page.sequence.rollAll();
    page.report(0, 1);
    page.report(0, 2);
    page.report(0, 3);
    expect(page.sequence.rollingCount).toBe(2);
    expect(await historyRows()).toEqual([]);
    page.report(1, 5);
    page.report(2, 6);
    expect((await historyRows()).map((r) => r.result)).toEqual(['[{"d":6,"result":3},{"d":6,"result":5},{"d":6,"result":6}]']);
  });

  it('a die without a view is not waited for', async () => {
    const page = makePage(db, [6, 4], 0, { withoutView: [1] });
    page.sequence.rollAll();
    expect(page.sequence.rollingCount).toBe(1);
    expect(page.dices[1]!.is_rolling).toBeUndefined();
    page.report(0, 6);
    expect((await historyRows()).map((r) => r.result)).toEqual(['[{"d":6,"result":6},{"d":4,"result":null}]']);
  });

  it('clearing the result hands the band an empty list with the modifier', () => {
    const page = makePage(db, [6], 3);
    page.sequence.clearResult();
    expect(page.shown).toEqual([{ faces: [], optionValue: 3 }]);
  });

  it('a roll finished before the database is open is shown but not stored', async () => {
    const page = makePage(null, [6]);
    page.sequence.rollAll();
    page.report(0, 2);
    expect(page.shown).toEqual([{ faces: [2], optionValue: 0 }]);
    expect(await historyRows()).toEqual([]);
  });
});
