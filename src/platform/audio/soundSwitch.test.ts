import { afterEach, describe, expect, it } from 'vitest';
import { MemoryAudioService } from './memoryAudio';
import { setSoundEffectsOn, switchedAudio } from './soundSwitch';

afterEach(() => setSoundEffectsOn(true));

describe('the sound switch', () => {
  it('keeps loading sounds while off but plays them only while on', async () => {
    const inner = new MemoryAudioService();
    const player = switchedAudio(inner).createPlayer();
    setSoundEffectsOn(false);
    await player.setAsset('assets/sounds/add_dice.mp3');
    await player.play();
    expect(inner.played).toEqual([]);
    setSoundEffectsOn(true);
    await player.play();
    expect(inner.played).toEqual(['assets/sounds/add_dice.mp3']);
    player.release();
    expect(inner.events.at(-1)).toBe('release');
  });
});
