import type { AudioPlayer } from '../platform/audio/Audio';

export const SOUNDS = {
  add: 'assets/sounds/add_dice.mp3',
  remove: 'assets/sounds/remove_dice.mp3',
  roll1: 'assets/sounds/dice_roll1.mp3',
  roll2: 'assets/sounds/dice_roll2.mp3',
  coin: 'assets/sounds/coin_toss.mp3',
  result: 'assets/sounds/result.mp3',
} as const;

/** Loads the sound and plays it once loaded; the caller does not wait. */
export function playSound(player: AudioPlayer, path: string): void {
  player
    .setAsset(path)
    .then(() => player.play())
    .catch(() => {
      // A sound that cannot be loaded or played is skipped on purpose: the event it accompanies
      // (a roll, an added die) goes on, and there is nothing the player could do about it.
    });
}
