import { describe, expect, it } from 'vitest';
import { MemoryAudioService } from '../platform/audio/memoryAudio';
import type { DiceData } from './diceData';
import { RollResultState } from './rollResult';
import { RollSequence } from './rollSequence';

/** A page of dice around the real roll sequence and result band state; the dice report when told. */
function page(sides: number[], optionValue = 0) {
  const audio = new MemoryAudioService();
  const dices: DiceData[] = sides.map((d, i) => ({ key: `die${i}`, d }));
  const band = new RollResultState();
  const sequence = new RollSequence({
    dices: () => dices,
    optionValue: () => optionValue,
    db: () => null,
    dicePlayer: audio.createPlayer(),
    coinPlayer: audio.createPlayer(),
    roller: () => ({ rollDice: () => {} }),
    resultBand: () => band,
  });
  const rollAll = (faces: number[]) => {
    band.displayResult([], optionValue);
    sequence.rollAll();
    faces.forEach((face, i) => sequence.onRolled(dices[i]!, face));
  };
  return { dices, band, sequence, rollAll };
}

describe('the result band', () => {
  it.each([
    [[2, 5, 6], -4, 9],
    [[2, 5, 6], 0, 13],
    [[1], 3, 4],
  ])('faces %j with modifier %i show %i', (faces, modifier, total) => {
    const p = page(
      faces.map(() => 6),
      modifier,
    );
    p.rollAll(faces);
    expect(p.band.total).toBe(total);
  });

  it('shows nothing for an empty hand-over, nor for a modifier alone', () => {
    const p = page([], 5);
    p.rollAll([]);
    expect(p.band.total).toBeNull();
  });

  it('keeps the total of the finished roll while one die rolls again, then shows the new one', () => {
    const p = page([6, 6, 6]);
    p.rollAll([3, 3, 4]);
    expect([p.band.total, p.band.takeNewResult()]).toEqual([10, true]);

    p.sequence.rollOne(p.dices[0]!);
    expect(p.dices[0]!.result ?? null).toBeNull();
    expect([p.band.total, p.band.takeNewResult()]).toEqual([10, false]);
    // Another die tapped while the first still rolls changes nothing on the band either.
    p.sequence.rollOne(p.dices[2]!);
    p.sequence.onRolled(p.dices[0]!, 6);
    expect(p.band.total).toBe(10);

    p.sequence.onRolled(p.dices[2]!, 5);
    expect([p.band.total, p.band.takeNewResult()]).toEqual([14, true]);
    expect(p.dices.map((r) => r.result)).toEqual([6, 3, 5]);
  });

  it('takes the new total once per hand-over', () => {
    const p = page([6]);
    p.rollAll([4]);
    expect([p.band.takeNewResult(), p.band.takeNewResult()]).toEqual([true, false]);
  });
});
