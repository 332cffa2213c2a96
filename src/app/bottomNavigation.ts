// The main page's logic: which tab is shown, start counting and the one-time review request.
import { launchTabIndex, shortcutTab } from '../platform/launch/launchShortcut';
import { fireAndForget } from '../platform/log';
import type { Platform } from '../platform/Platform';
import { PrefKeys } from '../storage/prefKeys';
import { getPreferences, type Preferences } from '../storage/preferences';
import { PageLogic } from '../views/pageLogic';
import type { StartCounting } from './startupContext';

export const TAB_COUNT = 4;

export type ReviewAnswer = 'review' | 'cancel';

export class BottomNavigation extends PageLogic {
  _selectedIndex = shortcutTab() ?? 0;
  _prefs: Preferences | null = null;

  constructor(
    private readonly deps: {
      platform: Pick<Platform, 'storeListing' | 'tracking'>;
      /** Shows the review dialog, calls `shown` once it is on screen, and resolves when it closes. */
      showReviewDialog: (shown: () => void) => Promise<ReviewAnswer>;
      /** When start-up has finished and whether this page counts the start; at once and always by default. */
      startCounting?: StartCounting;
      /** Runs a step once, after the next frame has been drawn. */
      afterNextFrame: (step: () => void) => void;
      /** Waits before the tracking request; one second in the app. */
      delay?: (ms: number) => Promise<void>;
    },
  ) {
    super();
  }

  async _init(): Promise<void> {
    this._prefs = await getPreferences();
    const stored = this._prefs.getInt(PrefKeys.navigationIndex) ?? 0;
    // Only a restored backup can bring this key; an index that names no tab opens the first one.
    this._selectedIndex = launchTabIndex(Number.isInteger(stored) && stored >= 0 && stored < TAB_COUNT ? stored : 0);
    this.deps.afterNextFrame(() => fireAndForget('running the start-up process', this.initProcess()));
    this._reloadData();
  }

  _reloadData(): void {
    this.rebuild();
  }

  selectTab(index: number): void {
    if (index === this._selectedIndex) return;
    this._selectedIndex = index;
    this.rebuild();
  }

  async initProcess(): Promise<void> {
    const prefs = this._prefs;
    if (!prefs) return;
    // Once per start, and only once start-up has finished: a main page drawn early is drawn again
    // after a failed start is retried, and a second tab's early page goes as it finds the database
    // held, leaving the notice of the other tab, which no review request may hide behind.
    const counting = this.deps.startCounting;
    if (counting) {
      await counting.whenStarted();
      if (!this.isShown || !counting.claimStartCount()) return;
    }
    fireAndForget('asking for ad-tracking permission', this._trackingTransparencyRequest());
    if (prefs.containsKey(PrefKeys.isReviewed)) return;
    const count = prefs.getInt(PrefKeys.startupCount) ?? 1;
    if (count <= 10) {
      fireAndForget('counting the start', prefs.setInt(PrefKeys.startupCount, count + 1));
      return;
    }
    if (!this.isShown) return;
    // The request is kept as made once the person has seen it, not before: a dialog that never
    // came on screen (its code could not be loaded, the page went) is asked again at the next start.
    const answer = await this.deps.showReviewDialog(() =>
      fireAndForget('keeping the review request as shown', prefs.setString(PrefKeys.isReviewed, '1')),
    );
    if (answer === 'review') fireAndForget('opening the store listing', this.deps.platform.storeListing.open());
  }

  async _trackingTransparencyRequest(): Promise<void> {
    const { tracking } = this.deps.platform;
    await (this.deps.delay ?? ((ms) => new Promise<void>((resolve) => setTimeout(resolve, ms))))(1000);
    const status = await tracking.status();
    if (status === 'notDetermined') await tracking.request();
    else if (status !== 'authorized') return;
    // Read as the platform asks; nothing uses the identifier.
    await tracking.advertisingIdentifier();
  }
}
