import { afterEach, describe, expect, it } from 'vitest';
import { PrefKeys } from '../storage/prefKeys';
import { resetStorageForTests } from '../storage/storageConfig';
import { setUpTestStorage } from '../storage/testing';
import { EasyDiceTab } from './easyDiceTab';

afterEach(async () => {
  await resetStorageForTests();
});

describe('EasyDiceTab', () => {
  it.each([
    [null, 0],
    [0, 0],
    [1, 1],
    [2, 0],
    [-1, 0],
  ])('a stored index %j opens tab %i', async (stored, expected) => {
    const { prefs } = await setUpTestStorage();
    if (stored !== null) await prefs.setInt(PrefKeys.easyDiceTabIndex, stored);
    const tab = new EasyDiceTab();
    await tab._init();
    expect(tab.selectedIndex).toBe(expected);
  });

  it('opens the remembered tab in its first render once the preferences are read, before its load step', async () => {
    const { prefs } = await setUpTestStorage();
    await prefs.setInt(PrefKeys.easyDiceTabIndex, 1);
    const tab = new EasyDiceTab();
    expect(tab._isLoading).toBe(false);
    expect(tab.selectedIndex).toBe(1);
    await tab._init();
    expect(tab.selectedIndex).toBe(1);
  });

  it('remembers the last tab for the next start', async () => {
    const { prefs } = await setUpTestStorage();
    const tab = new EasyDiceTab();
    await tab._init();
    tab.select(1);
    expect(prefs.getInt(PrefKeys.easyDiceTabIndex)).toBe(1);
    const next = new EasyDiceTab();
    await next._init();
    expect(next.selectedIndex).toBe(1);
  });
});
