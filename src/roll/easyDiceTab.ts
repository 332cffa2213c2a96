// The roll tab page's logic: which of its two tabs is selected, remembered in easy_dice_tab_index.
import { fireAndForget } from '../platform/log';
import { Prefs } from '../storage/prefKeys';
import { getPreferences, loadedPreferences, type Preferences } from '../storage/preferences';
import { PageLogic } from '../views/pageLogic';

export const TAB_SIMPLE = 0;
export const TAB_CUSTOM = 1;

export class EasyDiceTab extends PageLogic {
  _isLoading = true;
  _prefs: Preferences | null = null;
  selectedIndex = TAB_SIMPLE;

  constructor() {
    super();
    // Preferences already read (every start reads them before the main page draws): the tabs
    // draw in their first render, not one render after a loading one.
    const prefs = loadedPreferences();
    if (prefs) this.take(prefs);
  }

  async _init(): Promise<void> {
    if (!this._isLoading) return;
    const prefs = await getPreferences();
    if (!this.isShown) return;
    this.take(prefs);
    this.rebuild();
  }

  private take(prefs: Preferences): void {
    this._prefs = prefs;
    // An index that names no tab (a restore of preferences written elsewhere) reads as the first.
    this.selectedIndex = prefs.read(Prefs.easyDiceTabIndex);
    this._isLoading = false;
  }

  /** Every reported change is written, also a repeat of the same index while the tabs animate. */
  select(index: number): void {
    if (index !== TAB_SIMPLE && index !== TAB_CUSTOM) return;
    const changed = index !== this.selectedIndex;
    this.selectedIndex = index;
    fireAndForget('storing the selected roll tab', this._prefs?.write(Prefs.easyDiceTabIndex, index));
    if (changed) this.rebuild();
  }
}
