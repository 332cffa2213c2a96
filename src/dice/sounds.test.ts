/*
 * Checks that `playSound` waits for the asset before it plays, and that a failed load or play
 * neither throws nor leaves a rejected promise behind.
 */
import { describe, expect, it } from 'vitest';
import type { AudioPlayer } from '../platform/audio/Audio';
import { MemoryAudioService } from '../platform/audio/memoryAudio';
import { playSound, SOUNDS } from './sounds';

/**
 * The zero timeout fires only after the promise callbacks already queued have run, so awaiting it
 * lets the `then` and `catch` steps of `playSound` finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('playSound', () => {
  it('plays only once the asset has loaded', async () => {
    const calls: string[] = [];
    let finishLoad: () => void = () => {};
    const player: AudioPlayer = {
      setAsset: (path) => {
        calls.push(`set ${path}`);
        // The load stays pending until the test calls `finishLoad`, which makes the moment before
        // loading ends observable.
        return new Promise((resolve) => (finishLoad = resolve));
      },
      play: async () => {
        calls.push('play');
      },
      release: () => {},
    };
    playSound(player, SOUNDS.add);
    await settle();
    expect(calls).toEqual(['set assets/sounds/add_dice.mp3']);
    finishLoad();
    await settle();
    expect(calls).toEqual(['set assets/sounds/add_dice.mp3', 'play']);
  });

  it.each([
    ['the asset cannot be loaded', true, false],
    ['playing fails', false, true],
  ])('goes quietly on when %s', async (_name, missing, playFails) => {
    const audio = new MemoryAudioService();
    if (missing) audio.missing.add(SOUNDS.roll1);
    const player = audio.createPlayer();
    if (playFails) player.play = () => Promise.reject(new Error('device busy'));
    const unhandled: unknown[] = [];
    const listener = (reason: unknown) => unhandled.push(reason);
    // `playSound` returns nothing to await, so an uncaught rejection would show only as this
    // process event.
    process.on('unhandledRejection', listener);
    try {
      playSound(player, SOUNDS.roll1);
      await settle();
      await settle();
    } finally {
      process.off('unhandledRejection', listener);
    }
    expect(audio.played).toEqual([]);
    expect(unhandled).toEqual([]);
  });
});
