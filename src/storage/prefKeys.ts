// The names of every preference key the app uses. Backup copies all keys of the store and restore
// writes them back, so these names are part of the backup file too.
export const PrefKeys = {
  /** integer, absent = 0: the build number of the previous start. */
  currentVersion: 'current_version',
  /** integer, absent = 0: the tab shown first (only a restored backup brings it). */
  navigationIndex: 'navigation_index',
  /** integer, absent = 1: the start counter of the review prompt. */
  startupCount: 'startup_count',
  /** text "1": the review prompt was shown. */
  isReviewed: 'is_reviewed',
  /** integer, absent = 0: the roll tab page's tab. */
  easyDiceTabIndex: 'easy_dice_tab_index',
  /** integer, absent = 1: the simple roll page's dice count. */
  diceCount: 'dice_count',
  /** integer, absent = 0: the simple roll page's modifier. */
  defaultOptionValue: 'default_option_value',
  /** integer, absent = 0: the custom roll page's modifier. */
  customOptionValue: 'custom_option_value',
  /** integer: written 0 when missing, read by nobody. */
  optionValue: 'option_value',
  /** text "1": the simple roll page's help banner was dismissed. */
  easyDiceSimplePageHelp: 'easy_dice_simple_page_help',
  /** text "1": the custom roll page's help banner was dismissed. */
  easyDiceCustomPageHelp: 'easy_dice_custom_page_help',
  /** text "1": the dice set editor's help banner was dismissed. */
  diceSetEditPageHelp: 'dice_set_edit_page_help',
} as const;

export type PrefKey = (typeof PrefKeys)[keyof typeof PrefKeys];
