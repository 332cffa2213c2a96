// Sound on the web build: Web Audio buffers decoded once per asset and shared by all players, one
// source node per play. Assets are fetched relative to the page, so they come from the offline cache.
import type { AudioPlayer, AudioService, AudioSession } from './Audio';
import { switchedAudio } from './soundSwitch';

let context: AudioContext | undefined;
const decoded = new Map<string, Promise<AudioBuffer>>();

function audioContext(): AudioContext {
  context ??= new AudioContext({ latencyHint: 'interactive' });
  return context;
}

function load(path: string): Promise<AudioBuffer> {
  let buffer = decoded.get(path);
  if (!buffer) {
    buffer = fetch(path)
      .then((response) => {
        if (!response.ok) throw new Error(`sound ${path}: HTTP ${response.status}`);
        return response.arrayBuffer();
      })
      .then((bytes) => audioContext().decodeAudioData(bytes));
    // A failed load is forgotten so that a later attempt may succeed.
    buffer.catch(() => decoded.delete(path));
    decoded.set(path, buffer);
  }
  return buffer;
}

class WebAudioPlayer implements AudioPlayer {
  private buffer: AudioBuffer | undefined;
  private source: AudioBufferSourceNode | undefined;
  private released = false;
  private generation = 0;

  async setAsset(path: string): Promise<void> {
    const generation = ++this.generation;
    this.stop();
    this.buffer = undefined;
    const buffer = await load(path);
    // A later setAsset wins over an earlier one that finished loading after it.
    if (generation === this.generation && !this.released) this.buffer = buffer;
  }

  async play(): Promise<void> {
    if (this.released) return;
    if (!this.buffer) throw new Error('no sound loaded');
    const ctx = audioContext();
    if (ctx.state === 'suspended') await ctx.resume();
    this.stop();
    const source = ctx.createBufferSource();
    source.buffer = this.buffer;
    source.connect(ctx.destination);
    source.start();
    this.source = source;
  }

  release(): void {
    this.released = true;
    this.stop();
    this.buffer = undefined;
  }

  private stop(): void {
    try {
      this.source?.stop();
    } catch {
      // A source that has already ended cannot be stopped again; nothing is sounding then.
    }
    this.source?.disconnect();
    this.source = undefined;
  }
}

/** The app's players: silent while sound effects are turned off (see soundSwitch). */
export const webAudioService: AudioService = switchedAudio({ createPlayer: () => new WebAudioPlayer() });

interface NavigatorWithAudioSession {
  audioSession?: { type: string };
}

export const webAudioSession: AudioSession = {
  async configure() {
    // Playback: the dice sounds play even when the phone's ringer is muted, where the browser has the setting.
    const session = (navigator as Navigator & NavigatorWithAudioSession).audioSession;
    if (session) session.type = 'playback';
  },
};
