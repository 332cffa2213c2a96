import type { AudioPlayer, AudioService, AudioSession } from './Audio';

/** What a fake player was asked to do, in order: "set <path>", "play", "release". */
export class MemoryAudioService implements AudioService {
  readonly events: string[] = [];
  readonly players: MemoryAudioPlayer[] = [];
  /** Assets whose load fails. */
  readonly missing = new Set<string>();

  createPlayer(): AudioPlayer {
    const player = new MemoryAudioPlayer(this);
    this.players.push(player);
    return player;
  }

  /** The paths that were actually played, in order. */
  get played(): string[] {
    return this.players
      .flatMap((p) => p.played)
      .sort((a, b) => a.order - b.order)
      .map((p) => p.path);
  }
}

let playOrder = 0;

export class MemoryAudioPlayer implements AudioPlayer {
  private asset: string | undefined;
  readonly played: { path: string; order: number }[] = [];
  released = false;

  constructor(private readonly service: MemoryAudioService) {}

  async setAsset(path: string): Promise<void> {
    this.service.events.push(`set ${path}`);
    this.asset = undefined;
    if (this.service.missing.has(path)) throw new Error(`sound ${path} is missing`);
    this.asset = path;
  }

  async play(): Promise<void> {
    if (this.released) return;
    if (!this.asset) throw new Error('no sound loaded');
    this.service.events.push('play');
    this.played.push({ path: this.asset, order: playOrder++ });
  }

  release(): void {
    this.released = true;
    this.service.events.push('release');
  }
}

export class MemoryAudioSession implements AudioSession {
  configured = 0;
  async configure(): Promise<void> {
    this.configured++;
  }
}
