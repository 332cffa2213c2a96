// The production build as the Android shell runs it, with a recorded fake of Capacitor's bridge
// in place of the native side: the shell's services are installed, and they make the calls the
// plug-ins expect.
import { expect, test, type Page } from '@playwright/test';
import { writeFile } from 'node:fs/promises';
import { BackupRestore, readBackup } from './pages/backupRestore';
import { NativeBridge, type BridgeAnswer } from './pages/nativeBridge';
import { RollSheet, RollTab } from './pages/appRoll';
import { Shell } from './pages/shell';

async function openShell(page: Page, answers: Record<string, BridgeAnswer | BridgeAnswer[]> = {}) {
  const bridge = new NativeBridge(page);
  await bridge.install({
    'App.getInfo': { resolve: { name: 'Pipwell', id: 'app.pipwell.dice', version: '1.0.0', build: '1' } },
    ...answers,
  });
  const shell = new Shell(page);
  await shell.open();
  return { bridge, shell, roll: new RollTab(page) };
}

test.describe('the Android shell', () => {
  test('hides the launch screen once the first screen is drawn, and registers no offline cache', async ({ page }) => {
    const { bridge } = await openShell(page);
    await expect
      .poll(() => bridge.calls('SplashScreen', 'hide'))
      .toEqual([{ plugin: 'SplashScreen', method: 'hide', options: { fadeOutDuration: 200 } }]);
    expect(await bridge.calls('ScreenOrientation', 'lock')).toEqual([
      { plugin: 'ScreenOrientation', method: 'lock', options: { orientation: 'portrait-primary' } },
    ]);
    // The web build registers its offline cache once the first screen has settled; the shell never does.
    await page.waitForTimeout(3000);
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);
  });

  test('colours the status bar from the theme, in light and in dark', async ({ page }) => {
    const { bridge } = await openShell(page);
    const bar = async () => (await bridge.calls('StatusBar')).map(({ method, options }) => [method, options]);
    await expect.poll(bar).toEqual([
      ['setOverlaysWebView', { overlay: false }],
      ['setBackgroundColor', { color: '#f6fafd' }],
      ['setStyle', { style: 'LIGHT' }],
    ]);
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect
      .poll(async () => (await bar()).slice(3))
      .toEqual([
        ['setBackgroundColor', { color: '#0f1417' }],
        ['setStyle', { style: 'DARK' }],
      ]);
  });

  test('back closes the roll sheet, and on the main page puts the app in the background', async ({ page }) => {
    const { bridge, roll } = await openShell(page);
    const sheet = new RollSheet(page);
    await roll.simple.dice.first().click();
    await expect(sheet.root).toBeVisible();
    await bridge.pressBack();
    await expect(sheet.root).toBeHidden();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { navigation: { canGoBack: boolean } }).navigation.canGoBack))
      .toBe(false);
    expect(await bridge.calls('App', 'minimizeApp')).toEqual([]);
    await bridge.pressBack();
    await expect.poll(() => bridge.calls('App', 'minimizeApp')).toHaveLength(1);
    expect(await bridge.calls('App', 'exitApp')).toEqual([]);
  });

  test('vibrates through the haptics plug-in when a roll ends', async ({ page }) => {
    const { bridge, roll } = await openShell(page);
    await roll.simple.dice.first().click();
    const sheet = new RollSheet(page);
    await sheet.waitForTotal();
    await expect
      .poll(() => bridge.calls('Haptics', 'vibrate'))
      .toEqual([{ plugin: 'Haptics', method: 'vibrate', options: { duration: 40 } }]);
  });

  test('places the ad banner on its box above the navigation bar', async ({ page }) => {
    const { bridge, shell } = await openShell(page);
    const shown = async () => (await bridge.calls('AdMob', 'showBanner')).map((call) => call.options as Record<string, unknown>);
    // A change of the screen's metrics before the banner has loaded asks again, so there may be more than one.
    await expect.poll(async () => (await shown()).length).toBeGreaterThanOrEqual(1);
    for (const options of await shown())
      expect(options).toMatchObject({ adSize: 'ADAPTIVE_BANNER', position: 'BOTTOM_CENTER', isTesting: true });
    await expect(shell.tabBar).toBeVisible();
    const host = page.getByTestId('ad-banner');
    await bridge.emit('AdMob', 'bannerAdSizeChanged', { width: 411, height: 64 });
    await bridge.emit('AdMob', 'bannerAdLoaded');
    await expect.poll(() => host.evaluate((el) => [el.clientWidth, el.clientHeight])).toEqual([411, 64]);
    // The banner's bottom margin is what lies below its box: the navigation bar, measured once the
    // box is laid out (the first measure, taken while the page still started, may be off).
    // The main page's entrance may still move the bar when it first shows: measured once it has come in.
    const belowBox = () => host.evaluate((el) => Math.round(window.innerHeight - el.getBoundingClientRect().bottom));
    const tabBar = await shell.tabBar.evaluate((el) => Math.round(el.getBoundingClientRect().height));
    await expect.poll(belowBox).toBeGreaterThanOrEqual(tabBar - 1);
    const below = await belowBox();
    // Within a pixel: the service does not ask again for less (the box's edge may fall between pixels).
    await expect.poll(async () => Math.abs(Number((await shown()).at(-1)?.margin) - below)).toBeLessThanOrEqual(1);
    // Once placed, it stays: no more requests.
    const placed = (await shown()).length;
    await page.waitForTimeout(500);
    expect(await shown()).toHaveLength(placed);
    // The navigation bar grows (a larger text size): the banner moves up with its box.
    await page.addStyleTag({ content: '.app-nav-bar { padding-bottom: 24px; }' });
    const grown = await host.evaluate((el) => Math.round(window.innerHeight - el.getBoundingClientRect().bottom));
    expect(grown).toBeGreaterThanOrEqual(below + 20);
    await expect.poll(async () => Math.abs(Number((await shown()).at(-1)?.margin) - grown)).toBeLessThanOrEqual(1);
  });

  test('a failing ad service leaves no gap and no message', async ({ page }) => {
    const { bridge } = await openShell(page, { 'AdMob.initialize': { reject: 'Google Play services are missing' } });
    await expect.poll(() => bridge.calls('AdMob', 'initialize')).toHaveLength(1);
    await page.waitForTimeout(500);
    expect(await bridge.calls('AdMob', 'showBanner')).toEqual([]);
    expect(await page.getByTestId('ad-banner').evaluate((el) => el.clientHeight)).toBe(0);
  });

  test('saves a backup into Download through the file-system plug-in, and restores it from the document picker', async ({ page }, info) => {
    const { bridge } = await openShell(page);
    const backup = new BackupRestore(page);
    await backup.openMenu();
    await backup.menuRow('Backup').click();
    await expect(backup.title).toHaveText('Backup method selection', { timeout: 30_000 });
    const name = (await page.getByTestId('backup-file-name').textContent()) ?? '';
    await page.getByRole('button', { name: 'Save backup file to device' }).click();
    await expect(page.getByText('Saved backup to device.')).toBeVisible();
    const writes = (await bridge.calls('Filesystem')).filter(({ method }) => method === 'writeFile' || method === 'appendFile');
    expect(
      writes.map(({ method, options }) => [method, (options as { path: string }).path, (options as { directory: string }).directory]),
    ).toEqual([['writeFile', `Download/${name}`, 'EXTERNAL_STORAGE']]);
    expect(await bridge.calls('Share', 'share')).toEqual([]);
    // What Android now holds in Download is a backup an independent reader opens.
    const saved = info.outputPath(name);
    await writeFile(saved, Buffer.from((writes[0]?.options as { data: string }).data, 'base64'));
    expect(readBackup(saved)[0]).toEqual(['m_preset', 'm_dice_set', 'm_dice', 't_dice_roll_history', 'SharedPreferences']);

    await backup.back();
    await backup.menuRow('Restore').click();
    await backup.pick({ path: saved, name });
    await expect(page.getByText('Restore complete')).toBeVisible({ timeout: 30_000 });
  });

  test('where Android refuses Download, keeps the backup in the app’s documents and opens the share sheet on it', async ({ page }) => {
    const { bridge } = await openShell(page, {
      'Filesystem.writeFile': {
        when: { directory: 'EXTERNAL_STORAGE' },
        reject: 'Unable to do file operation, user denied permission request',
      },
      'Filesystem.getUri': { resolve: { uri: 'file:///data/user/0/app.pipwell.dice/files/saved/backup.bak' } },
    });
    const backup = new BackupRestore(page);
    await backup.openMenu();
    await backup.menuRow('Backup').click();
    await expect(backup.title).toHaveText('Backup method selection', { timeout: 30_000 });
    const name = (await page.getByTestId('backup-file-name').textContent()) ?? '';
    await page.getByRole('button', { name: 'Save backup file to device' }).click();
    await expect
      .poll(() => bridge.calls('Share', 'share'))
      .toEqual([
        {
          plugin: 'Share',
          method: 'share',
          options: { title: name, text: name, files: ['file:///data/user/0/app.pipwell.dice/files/saved/backup.bak'], dialogTitle: name },
        },
      ]);
    const writes = (await bridge.calls('Filesystem', 'writeFile')).map(({ options }) => [
      (options as { path: string }).path,
      (options as { directory: string }).directory,
    ]);
    expect(writes).toEqual([
      [`Download/${name}`, 'EXTERNAL_STORAGE'],
      [`saved/${name}`, 'DATA'],
    ]);
    await expect(page.getByText('Saved backup to device.')).toBeVisible();
  });
});

test('the web build loads none of the shell’s code', async ({ page }) => {
  const fetched: string[] = [];
  // The page's own requests: the offline cache's worker later fetches every file of the build.
  page.on('request', (request) => {
    if (!request.serviceWorker()) fetched.push(new URL(request.url()).pathname);
  });
  const shell = new Shell(page);
  await shell.open();
  await page.waitForTimeout(2000);
  expect(fetched.filter((path) => path.endsWith('.js')).length).toBeGreaterThan(3);
  expect(fetched.filter((path) => /nativeShell/.test(path))).toEqual([]);
  expect(await page.evaluate(() => 'Capacitor' in window)).toBe(false);
});
