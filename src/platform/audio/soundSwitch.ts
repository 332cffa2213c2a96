// Sound effects can be turned off on the settings page. The switch sits under every player, so no
// page has to know about it: a muted player still loads its sounds, it only does not start them.
import type { AudioPlayer, AudioService } from './Audio';

let soundOn = true;

/** Turns every player's sound on or off at once; a sound that is already playing ends by itself. */
export function setSoundEffectsOn(on: boolean): void {
  soundOn = on;
}

export function soundEffectsOn(): boolean {
  return soundOn;
}

class SwitchedPlayer implements AudioPlayer {
  constructor(
    private readonly inner: AudioPlayer,
    private readonly isOn: () => boolean,
  ) {}

  setAsset(path: string): Promise<void> {
    return this.inner.setAsset(path);
  }

  async play(): Promise<void> {
    if (this.isOn()) await this.inner.play();
  }

  release(): void {
    this.inner.release();
  }
}

/** `service` whose players stay silent while `isOn` answers false. */
export function switchedAudio(service: AudioService, isOn: () => boolean = soundEffectsOn): AudioService {
  return { createPlayer: () => new SwitchedPlayer(service.createPlayer(), isOn) };
}
