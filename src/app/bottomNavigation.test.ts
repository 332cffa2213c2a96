import { afterEach, describe, expect, it } from 'vitest';
import { createTestPlatform } from '../platform/testPlatform';
import { getPreferences } from '../storage/preferences';
import { resetStorageForTests } from '../storage/storageConfig';
import { setUpTestStorage } from '../storage/testing';
import { BottomNavigation, type ReviewAnswer } from './bottomNavigation';
import type { StartCounting } from './startupContext';

async function mainPage(answer: ReviewAnswer = 'cancel', options: { startCounting?: StartCounting; dialogShown?: boolean } = {}) {
  const platform = createTestPlatform();
  let dialogs = 0;
  const page = new BottomNavigation({
    platform,
    showReviewDialog: async (shown) => {
      dialogs++;
      if (options.dialogShown ?? true) shown();
      return answer;
    },
    afterNextFrame: () => {},
    delay: async () => {},
    startCounting: options.startCounting,
  });
  await page._init();
  return { page, platform, dialogs: () => dialogs };
}

describe('main page start-up process', () => {
  afterEach(() => resetStorageForTests());

  it.each([
    [null, 2, 0],
    [1, 2, 0],
    [10, 11, 0],
    [11, 11, 1],
  ])('startup_count %s becomes %s with %s review dialogs', async (stored, after, shown) => {
    const { prefs } = await setUpTestStorage();
    if (stored !== null) await prefs.setInt('startup_count', stored);
    const { page, dialogs } = await mainPage();
    await page.initProcess();
    expect(prefs.getInt('startup_count')).toBe(after);
    expect(dialogs()).toBe(shown);
    expect(prefs.getString('is_reviewed')).toBe(shown ? '1' : null);
  });

  it('asks once per installation: after the eleventh start nothing is counted or shown', async () => {
    const { prefs } = await setUpTestStorage();
    await prefs.setInt('startup_count', 11);
    const first = await mainPage();
    await first.page.initProcess();
    const second = await mainPage();
    await second.page.initProcess();
    expect(first.dialogs() + second.dialogs()).toBe(1);
    expect(prefs.getInt('startup_count')).toBe(11);
  });

  it.each(['1', 'anything'])('is_reviewed %j stops counting and asking', async (value) => {
    const { prefs } = await setUpTestStorage();
    await prefs.setString('is_reviewed', value);
    await prefs.setInt('startup_count', 30);
    const { page, dialogs } = await mainPage();
    await page.initProcess();
    expect(dialogs()).toBe(0);
    expect(prefs.getInt('startup_count')).toBe(30);
  });

  it('a review request that never came on screen is made again at the next start', async () => {
    const { prefs } = await setUpTestStorage();
    await prefs.setInt('startup_count', 11);
    const unseen = await mainPage('cancel', { dialogShown: false });
    await unseen.page.initProcess();
    expect(prefs.getString('is_reviewed')).toBeNull();
    const next = await mainPage();
    await next.page.initProcess();
    expect(next.dialogs()).toBe(1);
    expect(prefs.getString('is_reviewed')).toBe('1');
  });

  it('counts a start once it has finished, once however often its main page is drawn', async () => {
    const { prefs } = await setUpTestStorage();
    await prefs.setInt('startup_count', 3);
    let started: () => void = () => {};
    const whenStarted = new Promise<void>((resolve) => (started = resolve));
    let claims = 0;
    const startCounting: StartCounting = { whenStarted: () => whenStarted, claimStartCount: () => claims++ === 0 };
    // The page drawn early, gone when start-up failed; the page drawn after the retry; a third one.
    const early = await mainPage('cancel', { startCounting });
    const earlyRun = early.page.initProcess();
    early.page.dispose();
    const again = await mainPage('cancel', { startCounting });
    const againRun = again.page.initProcess();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(prefs.getInt('startup_count')).toBe(3);
    started();
    await Promise.all([earlyRun, againRun]);
    expect(prefs.getInt('startup_count')).toBe(4);
    const third = await mainPage('cancel', { startCounting });
    await third.page.initProcess();
    expect(prefs.getInt('startup_count')).toBe(4);
  });

  it('the review answer opens the store listing; cancel does not', async () => {
    for (const [answer, opened] of [
      ['review', 1],
      ['cancel', 0],
    ] as const) {
      const { prefs } = await setUpTestStorage();
      await prefs.setInt('startup_count', 11);
      const { page, platform } = await mainPage(answer);
      await page.initProcess();
      expect(platform.storeOpened).toBe(opened);
      await resetStorageForTests();
    }
  });

  it.each([
    [null, 0],
    [2, 2],
    [3, 3],
    [4, 0],
    [-1, 0],
  ])('navigation_index %s opens tab %s', async (stored, shown) => {
    const { prefs } = await setUpTestStorage();
    if (stored !== null) await prefs.setInt('navigation_index', stored);
    const { page } = await mainPage();
    expect(page._selectedIndex).toBe(shown);
    expect((await getPreferences()).getInt('navigation_index')).toBe(stored);
  });

  it('asks for tracking authorisation only when it is not determined yet', async () => {
    await setUpTestStorage();
    for (const [status, requests] of [
      ['notDetermined', 1],
      ['authorized', 0],
      ['denied', 0],
      ['notSupported', 0],
    ] as const) {
      const { page, platform } = await mainPage();
      let asked = 0;
      platform.trackingStatus = status;
      platform.tracking.request = async () => {
        asked++;
        return 'authorized';
      };
      await page._trackingTransparencyRequest();
      expect(asked).toBe(requests);
    }
  });
});
