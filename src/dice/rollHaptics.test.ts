import { afterEach, describe, expect, it } from 'vitest';
import { MemoryAudioService } from '../platform/audio/memoryAudio';
import { ROLL_END_VIBRATION_MS, setHapticsBackend, setHapticsOn, webVibration } from '../platform/haptics/haptics';
import type { DiceData } from './diceData';
import { RollSequence } from './rollSequence';

afterEach(() => {
  setHapticsOn(true);
  setHapticsBackend(webVibration);
});

function rollOfTwo() {
  const vibrations: number[] = [];
  setHapticsBackend({ vibrate: (ms) => vibrations.push(ms) });
  const audio = new MemoryAudioService();
  const dices: DiceData[] = [
    { key: 'a', d: 6 },
    { key: 'b', d: 20 },
  ];
  const sequence = new RollSequence({
    dices: () => dices,
    optionValue: () => 0,
    db: () => null,
    dicePlayer: audio.createPlayer(),
    coinPlayer: audio.createPlayer(),
    roller: () => ({ rollDice: () => undefined }),
    resultBand: () => undefined,
  });
  return { vibrations, sequence, dices };
}

describe('the vibration at the end of a roll', () => {
  it('comes once, when the last die stops', () => {
    const { vibrations, sequence, dices } = rollOfTwo();
    sequence.rollAll();
    sequence.onRolled(dices[0]!, 3);
    expect(vibrations).toEqual([]);
    sequence.onRolled(dices[1]!, 17);
    expect(vibrations).toEqual([ROLL_END_VIBRATION_MS]);
  });

  it('never comes while vibration is turned off', () => {
    const { vibrations, sequence, dices } = rollOfTwo();
    setHapticsOn(false);
    sequence.rollAll();
    sequence.onRolled(dices[0]!, 3);
    sequence.onRolled(dices[1]!, 17);
    sequence.rollOne(dices[0]!);
    sequence.onRolled(dices[0]!, 5);
    expect(vibrations).toEqual([]);
  });
});
