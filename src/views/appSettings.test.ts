import { afterEach, describe, expect, it } from 'vitest';
import { languageChoice } from '../i18n/I18n';
import { soundEffectsOn } from '../platform/audio/soundSwitch';
import { hapticsAreOn } from '../platform/haptics/haptics';
import { resetStorageForTests } from '../storage/storageConfig';
import { restartTestStorage, setUpTestStorage } from '../storage/testing';
import { appSettings, DEFAULT_SETTINGS, subscribeAppSettings, writeSetting } from './appSettings';
import { CHANGED_SETTINGS, writeAllSettings } from './appSettingsTesting';
import { resolveMotion } from './motion';

afterEach(() => resetStorageForTests());

describe('the settings in force', () => {
  it('are the defaults on a fresh installation and follow each write at once', async () => {
    await setUpTestStorage();
    expect(DEFAULT_SETTINGS).toEqual({
      soundEffects: true,
      vibration: true,
      appearance: 'system',
      motion: 'system',
      language: 'system',
      shakeToRoll: false,
    });
    expect(appSettings()).toEqual(DEFAULT_SETTINGS);
    let told = 0;
    const stop = subscribeAppSettings(() => told++);
    const writing = writeSetting('soundEffects', false);
    // In force before the save has completed.
    expect(appSettings().soundEffects).toBe(false);
    expect(soundEffectsOn()).toBe(false);
    await writing;
    stop();
    expect(told).toBe(1);
  });

  it('hand sound, vibration and the language down to the layers that act on them', async () => {
    await setUpTestStorage();
    await writeAllSettings(CHANGED_SETTINGS);
    expect([soundEffectsOn(), hapticsAreOn(), languageChoice()]).toEqual([false, false, 'th']);
    await writeSetting('language', 'system');
    expect(languageChoice()).toBeNull();
  });

  it('survive a restart', async () => {
    const storage = await setUpTestStorage();
    await writeAllSettings(CHANGED_SETTINGS);
    await restartTestStorage(storage);
    expect(appSettings()).toEqual(CHANGED_SETTINGS);
  });

  it.each([
    ['an unknown choice', 'setting_appearance', { kind: 'int', value: 7 }, 'appearance', 'system'],
    ['a switch stored as text', 'setting_sound_effects', { kind: 'string', value: '0' }, 'soundEffects', true],
    ['a switch out of range', 'setting_shake_to_roll', { kind: 'int', value: -1 }, 'shakeToRoll', false],
  ] as const)('read %s as the default', async (_case, key, stored, name, expected) => {
    const storage = await setUpTestStorage();
    storage.platform.prefsBackend.stored.set(key, stored);
    await restartTestStorage(storage);
    expect(appSettings()[name]).toBe(expected);
  });

  it('go back and reject when a setting cannot be saved', async () => {
    const storage = await setUpTestStorage();
    await writeSetting('appearance', 'light');
    storage.platform.prefsBackend.failNextWrite = new DOMException('full', 'QuotaExceededError');
    await expect(writeSetting('appearance', 'dark')).rejects.toThrow('full');
    expect(appSettings().appearance).toBe('light');
    await restartTestStorage(storage);
    expect(appSettings().appearance).toBe('light');
  });
});

describe('the motion in force', () => {
  it.each([
    ['system', false, 'full'],
    ['system', true, 'reduced'],
    ['full', true, 'full'],
    ['reduced', false, 'reduced'],
  ] as const)('choice %s with the system reducing %s is %s', (choice, systemReduces, expected) => {
    expect(resolveMotion(choice, systemReduces)).toBe(expected);
  });
});
