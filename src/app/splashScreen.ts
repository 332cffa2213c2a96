// Start-up: the one owner of what the app shows while it starts. It runs the steps of the splash
// page (data directory, database, schema, build number, compaction, audio session), loads the main
// part of the app (Ionic and the pages), decides whether the main page may be drawn before the
// steps have finished, holds new builds back while the page is in use (AppUpdates), and says where
// it stands in one `phase` that the app's root draws. The database, the preference store and the
// data directory are made ready here, once per start.
import type { TextKey } from '../i18n/I18n';
import { languageInForce, loadTexts } from '../i18n/I18n';
import { fireAndForget, log, logger } from '../platform/log';
import type { Platform } from '../platform/Platform';
import { hasRollSnapshot } from '../roll/rollSnapshot';
import { DatabaseLockedError } from '../storage/Database';
import { ensureDataDirectory } from '../storage/dataDirectory';
import { DBProvider } from '../storage/dbProvider';
import { databaseHeldElsewhere, waitForDatabaseRelease } from '../storage/otherTab';
import { Prefs } from '../storage/prefKeys';
import { forgetPreferences, getPreferences } from '../storage/preferences';
import { databaseStarted } from '../storage/startupGate';
import { systemUpdate } from '../storage/systemUpdate';
import { afterFirstScreen, whenFirstScreenDrawn } from '../views/firstScreen';
import { PageLogic } from '../views/pageLogic';
import { AppUpdates } from './appUpdate';

/**
 * Why start-up stopped: the failure itself (the page turns it into a sentence) and the sentence to
 * show when the failure is none that has its own.
 */
export interface StartupFailure {
  error: unknown;
  fallbackKey: TextKey;
}

/**
 * Where start-up stands; `Main` is the loaded main part of the app.
 * - `starting`: the splash page's spinner; the steps run and the main part loads.
 * - `drawnEarly`: the main page is drawn (the roll tab from what it showed last, or from the seed
 *   on a first start) while the steps still run; pages wait for the database (storage/startupGate).
 * - `failed`: a step failed; the splash page shows why with a retry (or, for a database held by
 *   another tab, the notice that waits for it). A start that has failed is not drawn early again.
 * - `started`: the steps have finished and the main page is up, for the rest of the page's life.
 */
export type StartupPhase<Main> =
  { name: 'starting' } | { name: 'drawnEarly'; main: Main } | { name: 'failed'; failure: StartupFailure } | { name: 'started'; main: Main };

/**
 * What a shell around the app (the Android app's native side) plugs into start-up; main.tsx hands
 * them in. Both are called on the page's main thread and must not throw.
 */
export interface StartupHooks {
  /** Each phase as it begins, after `starting`, which is where every page load begins. */
  onPhase?(phase: StartupPhase<unknown>['name']): void;
  /**
   * Once per page load, when the first screen a person can use has been drawn: the roll tab's dice
   * (early or after the steps), or the sentence of a failed start. The place to hide a native
   * splash screen, which until then covers our spinner.
   */
  onFirstScreen?(): void;
}

export interface SplashScreenDeps<Main> {
  platform: Pick<Platform, 'files' | 'packageInfo' | 'audioSession'>;
  /** Loads the main part of the app; called again after a failed load (the retry). */
  loadMainPage: () => Promise<Main>;
  /** The hold on new builds; one of its own by default. */
  updates?: AppUpdates;
  /** What the main page needs before it draws (the whole text table of the language in force by default). */
  prepareMainPage?: () => Promise<void>;
  /** Runs work that waits until the first screen is up (views/firstScreen by default). */
  afterFirstScreen?: (work: () => void) => void;
  /** Resolves once the roll tab's dice are on screen (views/firstScreen by default; the app adds their images). */
  firstScreenDrawn?: Promise<void>;
  /**
   * Starts the database worker and its engine (the web's worker driver); start-up calls it once,
   * just before it opens the database. Without it the open starts them.
   */
  startEngine?: () => void;
  /** Whether another tab holds the database before this one has opened it (storage/otherTab by default). */
  databaseHeldElsewhere?: () => Promise<boolean>;
  /** Resolves once another tab lets go of the database (storage/otherTab by default). */
  waitForDatabaseRelease?: () => Promise<void>;
  hooks?: StartupHooks;
}

/**
 * How long after the main page is drawn early a first start starts the database engine at the
 * latest, should its dice not come on screen whole.
 */
export const ENGINE_START_LATEST_MS = 3000;

export class SplashScreen<Main = unknown> extends PageLogic {
  _isInitialized = false;
  _isTimerFinished = false;
  private current: StartupPhase<Main> = { name: 'starting' };
  /** Whether start-up has stopped at least once: the main page then waits for a retry to finish. */
  private hasFailed = false;
  private moved = false;
  private waitingForOtherTab = false;
  private mainLoading: Promise<Main> | null = null;
  private startCounted = false;
  private firstScreenTold = false;
  private readonly startedOnce: Promise<void>;
  private markStarted: () => void = () => {};
  readonly updates: AppUpdates;
  /** Resolves when the database engine may start loading. */
  private readonly engineMayStart: Promise<void>;
  private letEngineStart: () => void = () => {};
  private engineStarted = false;
  /** What `_initialize` is doing: for the log line of a failure, and the sentence it shows. */
  private step: { what: string; fallbackKey: TextKey } = { what: 'starting', fallbackKey: 'text_error_unknown' };

  constructor(private readonly deps: SplashScreenDeps<Main>) {
    super();
    this.updates = deps.updates ?? new AppUpdates();
    this.startedOnce = new Promise<void>((resolve) => (this.markStarted = resolve));
    this.engineMayStart = new Promise<void>((resolve) => (this.letEngineStart = resolve));
  }

  get phase(): StartupPhase<Main> {
    return this.current;
  }

  /** Begins the start: the main part loads, the steps run, and the main page is drawn early where it may be. */
  start(): void {
    const firstScreen = this.deps.firstScreenDrawn ?? whenFirstScreenDrawn();
    void this.drawEarly(firstScreen);
    void this.runInitialize();
    this._startTimer();
    void firstScreen.then(() => this.firstScreenShown());
  }

  /** Runs the start-up steps again after a failure. */
  retry(): void {
    // A start that failed on a refused write still holds that value in memory; the retry reads
    // what storage really has, as a fresh start would, so the write is made again.
    forgetPreferences();
    this.enter({ name: 'starting' });
    void this.runInitialize();
  }

  /** Resolves once start-up has finished and the main page is up (never, while it fails). */
  whenStarted(): Promise<void> {
    return this.startedOnce;
  }

  /**
   * True for the first caller once start-up has finished, false for every later one: the main page
   * counts the start with it, so a main page drawn again after a failed start and its retry counts
   * nothing more.
   */
  claimStartCount(): boolean {
    if (this.current.name !== 'started' || this.startCounted) return false;
    this.startCounted = true;
    return true;
  }

  /** The splash page has drawn the sentence of a failed start: the first screen, when no dice came before it. */
  failureShown(): void {
    this.firstScreenShown();
  }

  private firstScreenShown(): void {
    if (this.firstScreenTold) return;
    this.firstScreenTold = true;
    this.deps.hooks?.onFirstScreen?.();
  }

  private enter(phase: StartupPhase<Main>): void {
    // A start-up disposed of (a test's) tells nothing more.
    if (!this.isShown) return;
    this.current = phase;
    if (phase.name === 'started') this.markStarted();
    this.rebuild();
    this.deps.hooks?.onPhase?.(phase.name);
  }

  private loadMain(): Promise<Main> {
    this.mainLoading ??= this.deps.loadMainPage();
    return this.mainLoading;
  }

  private prepareMainPage(): Promise<void> {
    // The main page draws in the whole text table of the language in force.
    return (this.deps.prepareMainPage ?? (() => loadTexts(languageInForce())))();
  }

  /**
   * Draws the main page before the steps have finished, when the roll tab can be drawn from what
   * the preference store holds (its snapshot, or the seed on a first start) and no new build waits
   * to come in (it reloads the page during start-up).
   */
  private async drawEarly(firstScreen: Promise<void>): Promise<void> {
    // Once the hand-over has begun the main page comes with it, and after a failure only with it.
    const mayStill = () => this.current.name === 'starting' && !this.hasFailed && !this.moved && this.isShown;
    // Another tab holds the database (or a reload's old page still does, for a moment): the open
    // is tried at once, so that the notice of the other tab comes as soon as can be.
    void (this.deps.databaseHeldElsewhere ?? databaseHeldElsewhere)().then((held) => held && this.letEngineStart());
    try {
      const prefs = await getPreferences();
      // The database engine waits until the roll tab's dice are on screen: on a first start it is
      // the largest download of the visit, and on any start its worker, the compile of its
      // WebAssembly and the answers of the open are main-thread work the first dice do not need
      // (they are drawn from the snapshot or the seed; a roll tapped meanwhile is stored once the
      // database is open). A start that cannot draw early starts it at once (below).
      const main = await this.loadMain();
      if (!mayStill() || !hasRollSnapshot(prefs) || !(await this.updates.mayDrawEarly())) return;
      // The preferences have loaded, so the language picked on the settings page is in force.
      await this.prepareMainPage();
      if (!mayStill()) return;
      this.enter({ name: 'drawnEarly', main });
      // After the frame that shows them, or a while later when no dice come.
      void firstScreen.then(() => setTimeout(this.letEngineStart, 0));
      setTimeout(this.letEngineStart, ENGINE_START_LATEST_MS);
    } catch {
      // The hand-over at the end of start-up tries again and shows what failed.
    } finally {
      // Any way but the early draw: the start waits for the database.
      if (this.current.name !== 'drawnEarly') this.letEngineStart();
    }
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
    this.hasFailed = true;
    // No early draw after a failure: the retry waits for the database.
    this.letEngineStart();
    this.enter({ name: 'failed', failure: { error, fallbackKey } });
    if (error instanceof DatabaseLockedError) this.takeOverWhenFree();
  }

  /** Another tab holds the database: start as soon as it lets go, with no tap needed. */
  private takeOverWhenFree(): void {
    if (this.waitingForOtherTab) return;
    this.waitingForOtherTab = true;
    void (this.deps.waitForDatabaseRelease ?? waitForDatabaseRelease)().then(() => {
      this.waitingForOtherTab = false;
      const phase = this.current;
      if (this.isShown && phase.name === 'failed' && phase.failure.error instanceof DatabaseLockedError) this.retry();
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
    await this.engineMayStart;
    if (!this.isShown) return;
    if (!this.engineStarted) {
      this.engineStarted = true;
      this.deps.startEngine?.();
    }
    this.at('opening the database', 'splash_screen_page__error_data');
    const db = await new DBProvider().getDatabase({ duringStartup: true });
    this.updates.databaseOpened();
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
    // Pages drawn before this point (the roll tab drawn early) get the database now.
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
    void this.updates
      .enterMainPage()
      .then(async () => {
        const main = await this.loadMain();
        await this.prepareMainPage();
        if (this.isShown) this.enter({ name: 'started', main });
      })
      .catch((error: unknown) => {
        logger.error('start-up stopped while loading the main page', error);
        // Not kept: the retry loads it again.
        this.mainLoading = null;
        this.moved = false;
        this._isInitialized = false;
        this.fail(error, 'splash_screen_page__error_app');
      });
  }
}
