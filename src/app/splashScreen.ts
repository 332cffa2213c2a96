// Start-up: the steps the splash page runs before it hands over to the main page. The database,
// the preference store and the data directory are made ready here, once per start.
import type { Platform } from '../platform/Platform';
import type { TextKey } from '../i18n/I18n';
import { fireAndForget, log, logger } from '../platform/log';
import { DatabaseLockedError } from '../storage/Database';
import { ensureDataDirectory } from '../storage/dataDirectory';
import { DBProvider } from '../storage/dbProvider';
import { Prefs } from '../storage/prefKeys';
import { waitForDatabaseRelease } from '../storage/otherTab';
import { forgetPreferences, getPreferences } from '../storage/preferences';
import { databaseStarted } from '../storage/startupGate';
import { systemUpdate } from '../storage/systemUpdate';
import { afterFirstScreen } from '../views/firstScreen';
import { PageLogic } from '../views/pageLogic';
import { enterMainPage, letUpdatesIn } from './appUpdate';

/**
 * Why start-up stopped: the failure itself (the page turns it into a sentence) and the sentence to
 * show when the failure is none that has its own.
 */
export interface StartupFailure {
  error: unknown;
  fallbackKey: TextKey;
}

export class SplashScreen extends PageLogic {
  _isInitialized = false;
  _isTimerFinished = false;
  /** Why start-up stopped, shown with a retry; none while it runs. */
  _failure: StartupFailure | null = null;
  /** Whether start-up has stopped at least once: a retry shows this page until it has finished. */
  _hasFailed = false;
  private moved = false;
  private waitingForOtherTab = false;
  /** What `_initialize` is doing: for the log line of a failure, and the sentence it shows. */
  private step: { what: string; fallbackKey: TextKey } = { what: 'starting', fallbackKey: 'text_error_unknown' };

  constructor(
    private readonly deps: {
      platform: Pick<Platform, 'files' | 'packageInfo' | 'audioSession'>;
      /** Hands over to the main page; a rejection (the main part of the app failed to load) is shown with a retry. */
      moveToMain: () => void | Promise<void>;
      /** Runs work that waits until the first screen is up (views/firstScreen by default). */
      afterFirstScreen?: (work: () => void) => void;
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
    // A start that failed on a refused write still holds that value in memory; the retry reads
    // what storage really has, as a fresh start would, so the write is made again.
    forgetPreferences();
    this._failure = null;
    this.rebuild();
    void this.runInitialize();
  }

  private async runInitialize(): Promise<void> {
    try {
      await this._initialize();
    } catch (error) {
      // A failed step must not leave the spinner forever: the page shows why, with a retry.
      logger.error(`start-up stopped while ${this.step.what}`, error);
      this.fail(error, this.step.fallbackKey);
    }
  }

  private at(what: string, fallbackKey: TextKey): void {
    this.step = { what, fallbackKey };
  }

  private fail(error: unknown, fallbackKey: TextKey): void {
    this._failure = { error, fallbackKey };
    this._hasFailed = true;
    this.rebuild();
    if (error instanceof DatabaseLockedError) this.takeOverWhenFree();
  }

  /** Another tab holds the database: start as soon as it lets go, with no tap needed. */
  private takeOverWhenFree(): void {
    if (this.waitingForOtherTab) return;
    this.waitingForOtherTab = true;
    void waitForDatabaseRelease().then(() => {
      this.waitingForOtherTab = false;
      if (this.isShown && this._failure?.error instanceof DatabaseLockedError) this.retry();
    });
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
    this.at('creating the data directory', 'splash_screen_page__error_data');
    await ensureDataDirectory(platform.files);
    performance.mark('pipwell-init-data-directory');
    this.at('opening the database', 'splash_screen_page__error_data');
    const db = await new DBProvider().getDatabase({ duringStartup: true });
    letUpdatesIn();
    performance.mark('pipwell-init-database');
    this.at('reading the build number', 'text_error_unknown');
    const buildText = (await platform.packageInfo.get()).buildNumber;
    if (!/^\d+$/.test(buildText)) throw new Error(`The build number "${buildText}" is not a decimal number.`);
    const buildNumber = Number.parseInt(buildText, 10);
    this.at('loading the preferences', 'splash_screen_page__error_data');
    const prefs = await getPreferences();
    const storedVersion = prefs.read(Prefs.currentVersion);
    this.at('bringing the schema up to date', 'splash_screen_page__error_data');
    if (this.isShown) await systemUpdate({ prevVersion: storedVersion });
    performance.mark('pipwell-init-system-update');
    if (buildNumber !== storedVersion) {
      if (storedVersion === 0) {
        // A first start (no build was stored): the database was made a moment ago and holds its
        // seed rows only, so its compaction does not hold up the first screen.
        (this.deps.afterFirstScreen ?? afterFirstScreen)(() => fireAndForget('compacting the new database', db.execute('vacuum')));
      } else {
        this.at('compacting the database', 'splash_screen_page__error_data');
        await db.execute('vacuum');
      }
      fireAndForget('storing the build number', prefs.write(Prefs.currentVersion, buildNumber));
    }
    performance.mark('pipwell-init-vacuum');
    // Pages drawn before this point (a later start draws the roll tab at once) get the database now.
    databaseStarted(db);
    this.at('configuring the audio session', 'text_error_unknown');
    await platform.audioSession.configure();
    this._isInitialized = true;
    log('初期化処理終了');
    this._moveToMainScreen();
  }

  _moveToMainScreen(): void {
    if (!this._isInitialized || !this._isTimerFinished || this.moved || !this.isShown) return;
    this.moved = true;
    void enterMainPage()
      .then(() => this.deps.moveToMain())
      .catch((error: unknown) => {
        logger.error('start-up stopped while loading the main page', error);
        this.moved = false;
        this._isInitialized = false;
        this.fail(error, 'splash_screen_page__error_app');
      });
  }
}
