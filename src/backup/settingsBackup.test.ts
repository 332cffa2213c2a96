import { afterEach, describe, expect, it } from 'vitest';
import { runBackup } from './backupRun';
import { runRestore } from './restoreRun';
import { languageChoice } from '../i18n/I18n';
import { getPreferences } from '../storage/preferences';
import { resetStorageForTests } from '../storage/storageConfig';
import { setUpTestStorage } from '../storage/testing';
import { appSettings, DEFAULT_SETTINGS } from '../views/appSettings';
import { CHANGED_SETTINGS, writeAllSettings } from '../views/appSettingsTesting';

afterEach(() => resetStorageForTests());

describe('settings in a backup', () => {
  it('come back with a restored backup, replacing the settings changed since', async () => {
    const storage = await setUpTestStorage();
    await storage.platform.files.mkdir('support', 'data');
    await writeAllSettings(CHANGED_SETTINGS);
    const { fileName } = await runBackup(storage.platform.files);
    const backup = await storage.platform.files.read('temp', fileName);

    await writeAllSettings({ ...DEFAULT_SETTINGS, language: 'ja', appearance: 'light' });
    expect(appSettings().language).toBe('ja');

    await runRestore(storage.platform.files, backup);
    expect(appSettings()).toEqual(CHANGED_SETTINGS);
    expect(languageChoice()).toBe('th');
    const prefs = await getPreferences();
    expect(prefs.getInt('setting_appearance')).toBe(2);
  });
});
