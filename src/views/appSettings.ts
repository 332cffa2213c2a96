// The settings in force, read from the preference store and followed as it changes (a change on
// the settings page, a restored backup, a fresh load after a failed start). They are plain
// preferences, so a backup carries them. Settings the lower layers act on by themselves (sound,
// vibration, the language, shake to roll) are handed to them here, so no page has to.
import { useSyncExternalStore } from 'react';
import { setLanguageChoice, type SupportedLanguage } from '../i18n/I18n';
import { setSoundEffectsOn } from '../platform/audio/soundSwitch';
import { setHapticsOn } from '../platform/haptics/haptics';
import { setShakeListening } from '../platform/motion/shake';
import { Prefs, type IntPrefEntry } from '../storage/prefKeys';
import { createStore } from '../platform/store';
import { getPreferences, loadedPreferences, onPreferencesChange, type Preferences } from '../storage/preferences';

export type Appearance = 'system' | 'light' | 'dark';
export type MotionChoice = 'system' | 'full' | 'reduced';
export type LanguageSetting = 'system' | SupportedLanguage;

export interface AppSettings {
  soundEffects: boolean;
  vibration: boolean;
  appearance: Appearance;
  motion: MotionChoice;
  language: LanguageSetting;
  shakeToRoll: boolean;
}

export type SettingName = keyof AppSettings;

// The stored integer of each choice is its index here; the order must never change, since backups
// hold the numbers.
const APPEARANCES: readonly Appearance[] = ['system', 'light', 'dark'];
const MOTIONS: readonly MotionChoice[] = ['system', 'full', 'reduced'];
const LANGUAGES: readonly LanguageSetting[] = ['system', 'en', 'ja', 'th'];

interface Codec<T> {
  pref: IntPrefEntry;
  decode(stored: number): T;
  encode(value: T): number;
}

const onOff = (pref: IntPrefEntry): Codec<boolean> => ({
  pref,
  decode: (stored) => stored === 1,
  encode: (value) => (value ? 1 : 0),
});

function oneOf<T>(pref: IntPrefEntry, options: readonly T[]): Codec<T> {
  return {
    pref,
    // The entry's range already turns an unknown number into 0, the "follow the system" choice.
    decode: (stored) => options[stored] ?? options[0]!,
    encode: (value) => {
      const index = options.indexOf(value);
      if (index < 0) throw new RangeError(`${pref.key}: ${String(value)} is not one of its choices`);
      return index;
    },
  };
}

const CODECS: { readonly [N in SettingName]: Codec<AppSettings[N]> } = {
  soundEffects: onOff(Prefs.settingSoundEffects),
  vibration: onOff(Prefs.settingVibration),
  appearance: oneOf(Prefs.settingAppearance, APPEARANCES),
  motion: oneOf(Prefs.settingMotion, MOTIONS),
  language: oneOf(Prefs.settingLanguage, LANGUAGES),
  shakeToRoll: onOff(Prefs.settingShakeToRoll),
};

/** The settings whose stored integers `stored` gives, each decoded by its codec. */
function settingsFrom(stored: (pref: IntPrefEntry) => number): AppSettings {
  const entries = Object.entries(CODECS).map(([name, codec]) => [name, codec.decode(stored(codec.pref))]);
  return Object.fromEntries(entries) as AppSettings;
}

/** The settings a store holds; a key that is absent or unusable reads as its default. */
export function readSettings(prefs: Preferences): AppSettings {
  return settingsFrom((pref) => prefs.read(pref));
}

/** The settings of a fresh installation: the defaults of their preference entries. */
export const DEFAULT_SETTINGS: Readonly<AppSettings> = Object.freeze(settingsFrom((pref) => pref.default));

const inForce = createStore<Readonly<AppSettings>>(DEFAULT_SETTINGS);

function handDown(settings: AppSettings): void {
  setSoundEffectsOn(settings.soundEffects);
  setHapticsOn(settings.vibration);
  setLanguageChoice(settings.language === 'system' ? null : settings.language);
  setShakeListening(settings.shakeToRoll);
}

// The first to follow: the lower layers have the new settings before any page hears of them.
inForce.subscribe(() => handDown(inForce.get()));

function follow(prefs: Preferences): void {
  const next = readSettings(prefs);
  const current = inForce.get();
  const changed = (Object.keys(next) as SettingName[]).some((name) => next[name] !== current[name]);
  if (changed) inForce.set(Object.freeze(next));
}

onPreferencesChange(follow);
{
  const loaded = loadedPreferences();
  if (loaded) follow(loaded);
}

/**
 * Starts loading the preference store now, before the first page is drawn, so a picked theme is in
 * force from the first frame rather than one frame later. Start-up waits for the same load and
 * reports a failure itself; a page without storage (a test page) keeps the defaults.
 */
export function readSettingsEarly(): void {
  try {
    getPreferences().catch(() => undefined);
  } catch {
    // Storage is not configured on this page: the settings stay at their defaults.
  }
}

/** The settings in force (their defaults until the preference store has loaded). */
export function appSettings(): Readonly<AppSettings> {
  return inForce.get();
}

export function subscribeAppSettings(listener: () => void): () => void {
  return inForce.subscribe(listener);
}

/** The settings in force, re-rendering when one changes. */
export function useAppSettings(): Readonly<AppSettings> {
  return useSyncExternalStore(subscribeAppSettings, appSettings, appSettings);
}

/**
 * Changes a setting. It applies at once; the promise settles when it has been saved. When the save
 * fails the setting goes back to what it was, so what is in force is what the next start will read,
 * and the promise rejects with the cause.
 */
export async function writeSetting<N extends SettingName>(name: N, value: AppSettings[N]): Promise<void> {
  // With the store loaded (as it is once the app runs), memory changes before this returns.
  const prefs = loadedPreferences() ?? (await getPreferences());
  const codec = CODECS[name];
  const before = prefs.get(codec.pref.key);
  try {
    await prefs.write(codec.pref, codec.encode(value));
  } catch (error) {
    // Back to the value before in memory; its own save may fail too, but storage still holds it.
    prefs.setValue(codec.pref.key, before).catch(() => undefined);
    throw error;
  }
}
