// The roll tab page's logic: which of its two tabs is selected, remembered in easy_dice_tab_index.
import { fireAndForget } from '../platform/log';
import { Prefs } from '../storage/prefKeys';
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
    // An index that names no tab (a restore of preferences written elsewhere) reads as the first.
    this.selectedIndex = this._prefs.read(Prefs.easyDiceTabIndex);
    if (!this.isShown) return;
    this._isLoading = false;
    this.rebuild();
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
