// Every preference key the app uses, with its kind, its value when absent and the values it may
// take. Backup copies all keys of the store and restore writes them back, so these names are part
// of the backup file too. Pages read and write through these entries (`prefs.read(Prefs.diceCount)`),
// so a misspelt key does not compile and a stored value the app cannot use is mended in one place.

/**
 * A whole number. A stored value outside min..max is cut to the nearer end (`clamp`) or replaced by
 * the default (`default`, for indexes where a neighbouring value would mean something else).
 */
export interface IntPref<K extends string = string> {
  readonly key: K;
  readonly kind: 'int';
  readonly default: number;
  readonly min: number;
  readonly max: number;
  readonly outOfRange: 'clamp' | 'default';
}

/** A marker stored as the text "1": only its presence counts. */
export interface FlagPref<K extends string = string> {
  readonly key: K;
  readonly kind: 'flag';
}

function int<K extends string>(key: K, range: Omit<IntPref, 'key' | 'kind'>): IntPref<K> {
  return { key, kind: 'int', ...range };
}

function flag<K extends string>(key: K): FlagPref<K> {
  return { key, kind: 'flag' };
}

const ANY_COUNT = Number.MAX_SAFE_INTEGER;

/** The dice count of the simple roll page. */
export const DICE_COUNT_RANGE = { min: 1, max: 100 } as const;
/** A modifier: a whole number from -100 to 100, 0 meaning none. */
export const OPTION_VALUE_RANGE = { min: -100, max: 100 } as const;
/** The main page's tabs: roll, presets, history, others. */
const NAVIGATION_TABS = 4;
/** The roll tab page's tabs: simple, custom. */
const ROLL_TABS = 2;
/** An on / off setting: 0 off, 1 on; anything else means the setting's default. */
const SWITCH = { min: 0, max: 1, outOfRange: 'default' } as const;
/** A choice among `count` options, 0 being "follow the system"; an unknown one follows the system. */
const choice = (count: number) => ({ default: 0, min: 0, max: count - 1, outOfRange: 'default' }) as const;

export const Prefs = {
  /** The build number of the previous start. */
  currentVersion: int('current_version', { default: 0, min: 0, max: ANY_COUNT, outOfRange: 'clamp' }),
  /** The tab shown first (only a restored backup brings it); an index that names no tab opens the first. */
  navigationIndex: int('navigation_index', { default: 0, min: 0, max: NAVIGATION_TABS - 1, outOfRange: 'default' }),
  /** The start counter of the review prompt. */
  startupCount: int('startup_count', { default: 1, min: 1, max: ANY_COUNT, outOfRange: 'clamp' }),
  /** The review prompt was shown. */
  isReviewed: flag('is_reviewed'),
  /** The roll tab page's tab; anything but the custom tab opens the simple one. */
  easyDiceTabIndex: int('easy_dice_tab_index', { default: 0, min: 0, max: ROLL_TABS - 1, outOfRange: 'default' }),
  /** The simple roll page's dice count. */
  diceCount: int('dice_count', { default: 1, ...DICE_COUNT_RANGE, outOfRange: 'clamp' }),
  /** The simple roll page's modifier. */
  defaultOptionValue: int('default_option_value', { default: 0, ...OPTION_VALUE_RANGE, outOfRange: 'clamp' }),
  /** The custom roll page's modifier. */
  customOptionValue: int('custom_option_value', { default: 0, ...OPTION_VALUE_RANGE, outOfRange: 'clamp' }),
  /** Written 0 when missing, read by nobody. */
  optionValue: int('option_value', { default: 0, ...OPTION_VALUE_RANGE, outOfRange: 'clamp' }),
  /** The simple roll page's help banner was dismissed. */
  easyDiceSimplePageHelp: flag('easy_dice_simple_page_help'),
  /** The custom roll page's help banner was dismissed. */
  easyDiceCustomPageHelp: flag('easy_dice_custom_page_help'),
  /** The dice set editor's help banner was dismissed. */
  diceSetEditPageHelp: flag('dice_set_edit_page_help'),
  /** The roll sheet has told once that a long press holds a die. */
  rollSheetHoldHint: flag('roll_sheet_hold_hint'),
  /** Settings page: sound effects on (1) or off (0). */
  settingSoundEffects: int('setting_sound_effects', { default: 1, ...SWITCH }),
  /** Settings page: a short vibration when a roll ends, on (1) or off (0). */
  settingVibration: int('setting_vibration', { default: 1, ...SWITCH }),
  /** The hint that a tap on tumbling dice lands them has been shown for a whole visit, or used. */
  settleHint: flag('settle_hint'),
  /** Settings page: 0 follows the system, 1 light, 2 dark. */
  settingAppearance: int('setting_appearance', choice(3)),
  /** Settings page: 0 follows the system, 1 full motion, 2 reduced motion. */
  settingMotion: int('setting_motion', choice(3)),
  /** Settings page: 0 follows the device, 1 English, 2 Japanese, 3 Thai. */
  settingLanguage: int('setting_language', choice(4)),
  /** Settings page: a firm shake rolls the dice shown, on (1) or off (0). */
  settingShakeToRoll: int('setting_shake_to_roll', { default: 0, ...SWITCH }),
} as const;

type PrefTable = typeof Prefs;

/** One entry of the table; `read` and `write` take nothing else, so a key of no entry is a type error. */
export type Pref = PrefTable[keyof PrefTable];
export type IntPrefEntry = Extract<Pref, { kind: 'int' }>;
export type FlagPrefEntry = Extract<Pref, { kind: 'flag' }>;

/** What `read` gives and `write` takes for an entry. */
export type PrefType<P extends Pref> = P extends { kind: 'int' } ? number : boolean;

/** The stored names of the keys, for raw access (backup lists and reads every key). */
export const PrefKeys = Object.fromEntries(Object.entries(Prefs).map(([name, pref]) => [name, pref.key])) as {
  readonly [N in keyof PrefTable]: PrefTable[N]['key'];
};

/**
 * The value the app uses for a stored integer: the default when it is absent or no whole number,
 * otherwise within the entry's range as the entry says.
 */
export function fitIntPref(pref: IntPref, value: number | null): number {
  if (value === null || !Number.isSafeInteger(value)) return pref.default;
  if (value >= pref.min && value <= pref.max) return value;
  if (pref.outOfRange === 'default') return pref.default;
  return Math.min(pref.max, Math.max(pref.min, value));
}
