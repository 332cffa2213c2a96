/** One sound player: set an asset, then play it. */
export interface AudioPlayer {
  /** Loads an asset (a path such as "assets/sounds/add_dice.mp3"); rejects when it cannot be loaded. Cuts a sound that plays. */
  setAsset(path: string): Promise<void>;
  /** Starts the loaded sound from its beginning; rejects when no asset is loaded. */
  play(): Promise<void>;
  /** Frees the player; later calls do nothing. */
  release(): void;
}

export interface AudioService {
  createPlayer(): AudioPlayer;
}

/** The platform's audio session, configured once at start-up. */
export interface AudioSession {
  configure(): Promise<void>;
}
