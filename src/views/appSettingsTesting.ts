// Settings for tests: every setting away from its default, and a write of a whole set.
import { writeSetting, type AppSettings } from './appSettings';

/** Each setting changed from its default. */
export const CHANGED_SETTINGS: Readonly<AppSettings> = {
  soundEffects: false,
  vibration: false,
  appearance: 'dark',
  motion: 'reduced',
  language: 'th',
  shakeToRoll: true,
};

/** Writes every setting of `settings`, one after the other, as the settings page would. */
export async function writeAllSettings(settings: AppSettings): Promise<void> {
  for (const name of Object.keys(settings) as (keyof AppSettings)[]) {
    await writeSetting(name, settings[name] as never);
  }
}
