// Start-up: the steps the splash page runs before it hands over to the main page. The database,
// the preference store and the data directory are made ready here, once per start.
import type { Platform } from '../platform/Platform';
import { fireAndForget, log } from '../platform/log';
import { ensureDataDirectory } from '../storage/dataDirectory';
import { DBProvider } from '../storage/dbProvider';
import { DatabaseLockedError } from '../storage/Database';
import { Prefs } from '../storage/prefKeys';
import { getPreferences } from '../storage/preferences';
import { systemUpdate } from '../storage/systemUpdate';
import { PageLogic } from '../views/pageLogic';

export type StartupFailure = { kind: 'otherTab' } | { kind: 'error'; message: string };

export class SplashScreen extends PageLogic {
  _isInitialized = false;
  _isTimerFinished = false;
  /** Why start-up stopped, shown with a retry; none while it runs. */
  _failure: StartupFailure | null = null;
  private moved = false;

  constructor(
    private readonly deps: {
      platform: Pick<Platform, 'files' | 'packageInfo' | 'audioSession'>;
      /** Hands over to the main page; a rejection (the main part of the app failed to load) is shown with a retry. */
      moveToMain: () => void | Promise<void>;
    },
  ) {
    super();
  }

  /** What the page does when it is created. */
  start(): void {
    void this.runInitialize();
    this._startTimer();
  }

  /** Runs the start-up steps again after a failure. */
  retry(): void {
    this._failure = null;
    this.rebuild();
    void this.runInitialize();
  }

  private async runInitialize(): Promise<void> {
    try {
      await this._initialize();
    } catch (error) {
      // A failed step must not leave the spinner forever: the page shows why, with a retry.
      console.error(error);
      this._failure =
        error instanceof DatabaseLockedError
          ? { kind: 'otherTab' }
          : { kind: 'error', message: error instanceof Error ? error.message : String(error) };
      this.rebuild();
    }
  }

  _startTimer(): void {
    // The minimum display time is zero: the wait ends on the next turn of the event loop.
    setTimeout(() => {
      this._isTimerFinished = true;
      log('スプラッシュスクリーンタイマー時間終了');
      this._moveToMainScreen();
    }, 0);
  }

  async _initialize(): Promise<void> {
    const { platform } = this.deps;
    // Marks for the start-up benchmark; they cost nothing noticeable.
    performance.mark('pipwell-init-start');
    await ensureDataDirectory(platform.files);
    performance.mark('pipwell-init-data-directory');
    const db = await new DBProvider().getDatabase();
    performance.mark('pipwell-init-database');
    const buildText = (await platform.packageInfo.get()).buildNumber;
    if (!/^\d+$/.test(buildText)) throw new Error(`The build number "${buildText}" is not a decimal number.`);
    const buildNumber = Number.parseInt(buildText, 10);
    const prefs = await getPreferences();
    const storedVersion = prefs.read(Prefs.currentVersion);
    if (this.isShown) await systemUpdate({ prevVersion: storedVersion });
    performance.mark('pipwell-init-system-update');
    if (buildNumber !== storedVersion) {
      await db.execute('vacuum');
      fireAndForget('storing the build number', prefs.write(Prefs.currentVersion, buildNumber));
    }
    performance.mark('pipwell-init-vacuum');
    await platform.audioSession.configure();
    this._isInitialized = true;
    log('初期化処理終了');
    this._moveToMainScreen();
  }

  _moveToMainScreen(): void {
    if (!this._isInitialized || !this._isTimerFinished || this.moved || !this.isShown) return;
    this.moved = true;
    void Promise.resolve(this.deps.moveToMain()).catch((error: unknown) => {
      console.error(error);
      this.moved = false;
      this._isInitialized = false;
      this._failure = { kind: 'error', message: error instanceof Error ? error.message : String(error) };
      this.rebuild();
    });
  }
}
