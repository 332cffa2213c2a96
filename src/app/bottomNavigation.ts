// The main page's logic: which tab is shown, start counting and the one-time review request.
import { launchTabIndex, shortcutTab } from '../platform/launch/launchShortcut';
import { fireAndForget } from '../platform/log';
import type { Platform } from '../platform/Platform';
import { PrefKeys } from '../storage/prefKeys';
import { getPreferences, type Preferences } from '../storage/preferences';
import { PageLogic } from '../views/pageLogic';

export const TAB_COUNT = 4;

export type ReviewAnswer = 'review' | 'cancel';

export class BottomNavigation extends PageLogic {
  _selectedIndex = shortcutTab() ?? 0;
  _prefs: Preferences | null = null;

  constructor(
    private readonly deps: {
      platform: Pick<Platform, 'storeListing' | 'tracking'>;
      /** Shows the review dialog and resolves when it closes. */
      showReviewDialog: () => Promise<ReviewAnswer>;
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
    fireAndForget('asking for ad-tracking permission', this._trackingTransparencyRequest());
    if (prefs.containsKey(PrefKeys.isReviewed)) return;
    const count = prefs.getInt(PrefKeys.startupCount) ?? 1;
    if (count <= 10) {
      fireAndForget('counting the start', prefs.setInt(PrefKeys.startupCount, count + 1));
      return;
    }
    await prefs.setString(PrefKeys.isReviewed, '1');
    if (!this.isShown) return;
    const answer = await this.deps.showReviewDialog();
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
