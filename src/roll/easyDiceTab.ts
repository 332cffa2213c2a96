// The roll tab page's logic: which of its two tabs is selected, remembered in easy_dice_tab_index.
import { fireAndForget } from '../platform/log';
import { PrefKeys } from '../storage/prefKeys';
import { getPreferences, type Preferences } from '../storage/preferences';
import { PageLogic } from '../views/pageLogic';

export const TAB_SIMPLE = 0;
export const TAB_CUSTOM = 1;

export class EasyDiceTab extends PageLogic {
  _isLoading = true;
  _prefs: Preferences | null = null;
  selectedIndex = TAB_SIMPLE;

  async _init(): Promise<void> {
    this._prefs = await getPreferences();
    const stored = this._prefs.getInt(PrefKeys.easyDiceTabIndex);
    // The page only ever writes 0 or 1; anything else (a restore of preferences written elsewhere)
    // opens the first tab rather than a tab that does not exist.
    this.selectedIndex = stored === TAB_CUSTOM ? TAB_CUSTOM : TAB_SIMPLE;
    if (!this.isShown) return;
    this._isLoading = false;
    this.rebuild();
  }

  /** Every reported change is written, also a repeat of the same index while the tabs animate. */
  select(index: number): void {
    if (index !== TAB_SIMPLE && index !== TAB_CUSTOM) return;
    const changed = index !== this.selectedIndex;
    this.selectedIndex = index;
    fireAndForget('storing the selected roll tab', this._prefs?.setInt(PrefKeys.easyDiceTabIndex, index));
    if (changed) this.rebuild();
  }
}
