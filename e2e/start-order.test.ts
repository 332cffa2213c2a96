import { expect, test } from '@playwright/test';
import { HistoryPage } from './pages/appHistory';
import { RollSheet, RollTab } from './pages/appRoll';
import { Settings } from './pages/settings';
import { Shell } from './pages/shell';
import { serveFolder } from './staticServer';

// The first screen loads first; the other tabs' code and the offline cache follow it.

const presetTitle = (page: import('@playwright/test').Page) => page.locator('ion-title', { hasText: 'Preset list' });

test('a tab whose code cannot be loaded says so with a retry, and the retry opens it', async ({ page }) => {
  let refuse = true;
  // Every load of the preset list's chunk fails while `refuse` holds: the idle preload and the tap.
  await page.route(/\/assets\/PresetListPage-[^/]*\.js$/, (route) => (refuse ? route.abort('internetdisconnected') : route.continue()));
  const shell = new Shell(page);
  await shell.open();
  await shell.tab('Preset').click();
  const panel = shell.tabPanel('Preset');
  await expect(panel.getByRole('alert')).toContainText('This page could not be loaded.');
  await expect(panel.getByRole('alert')).toContainText('Part of Pipwell could not be loaded. Check your connection, then try again.');
  await expect(presetTitle(page)).toHaveCount(0);

  refuse = false;
  await panel.getByRole('button', { name: 'Try again' }).click();
  await expect(presetTitle(page)).toBeVisible();
  await expect(panel.getByRole('alert')).toHaveCount(0);
});

test('once the first screen is up the other tabs load on their own, and each then opens in the frame of the tap', async ({ page }) => {
  const chunks = new Set<string>();
  page.on('requestfinished', (request) => {
    const name = /\/assets\/(PresetListPage|RollHistoryPage|OtherPage)-[^/]*\.js$/.exec(request.url())?.[1];
    if (name) chunks.add(name);
  });
  const shell = new Shell(page);
  await shell.open();
  await expect(page.locator('button.roll-die').first()).toBeVisible();
  // Nothing was tapped: the idle preload fetched them.
  await expect.poll(() => [...chunks].sort(), { timeout: 20_000 }).toEqual(['OtherPage', 'PresetListPage', 'RollHistoryPage']);
  // Fetched is not yet evaluated: give the module graph a moment to run.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));

  for (const { tab, title } of [
    { tab: 'preset', title: 'Preset list' },
    { tab: 'history', title: 'Roll history' },
    { tab: 'other', title: 'Backup & restore' },
  ]) {
    // The page (its title at least) is there in the first frame after the tap, not a loading
    // spinner in its place.
    const drawn = await page.evaluate(
      async ({ id, text }) => {
        document.getElementById(`app-tab-${id}`)?.click();
        await new Promise((resolve) => requestAnimationFrame(resolve));
        return !!document.getElementById('app-tab-panel')?.textContent?.includes(text);
      },
      { id: tab, text: title },
    );
    expect(drawn, tab).toBe(true);
    await page.evaluate(() => document.getElementById('app-tab-roll')?.click());
  }
});

test('after one visit every tab opens with the network off', async ({ page }) => {
  const server = await serveFolder('dist');
  try {
    const shell = new Shell(page);
    await shell.open(server.url);
    // The offline cache is set up once the first screen is up; it then holds every tab's code.
    await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller)), { timeout: 20_000 }).toBe(true);
  } finally {
    await server.close();
  }
  await page.reload();
  const shell = new Shell(page);
  await shell.waitForMainPage();
  await expect(page.locator('button.roll-die').first()).toBeVisible();
  await shell.tab('Preset').click();
  await expect(presetTitle(page)).toBeVisible();
  await shell.tab('History').click();
  await expect(shell.tabPanel('History').getByText('Roll history', { exact: true })).toBeVisible();
  await shell.tab('Others').click();
  await expect(shell.tabPanel('Others').getByText('Backup & restore', { exact: true })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test.describe('a later start drawn from what the roll tab showed last', () => {
  // Without the offline cache every load of the engine goes through the test's network, which can hold it.
  test.use({ serviceWorkers: 'block' });

  test('a tap before the database is open rolls at once, and the roll is stored once when it opens', async ({ page, context }) => {
    let hold = false;
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await context.route(/\/assets\/sqlite3-[^/]*\.wasm$/, async (route) => {
      if (hold) await held;
      await route.continue();
    });
    const databaseOpen = () => page.evaluate(() => performance.getEntriesByName('pipwell-sqlite-ready').length > 0);
    const shell = new Shell(page);
    const simple = new RollTab(page).simple;
    await shell.open();
    await expect(simple.die('d6')).toBeVisible();
    await expect.poll(() => shell.storedPreference('roll_tab_snapshot')).not.toBeNull();

    hold = true;
    await page.reload();
    await expect(simple.die('d6')).toBeVisible();
    await expect(page.locator('.app-splash')).toHaveCount(0);
    expect(await databaseOpen()).toBe(false);

    await simple.finger.tap(simple.die('d6'));
    const sheet = new RollSheet(page);
    await expect(sheet.total).toBeVisible({ timeout: 15_000 });
    const total = (await sheet.total.innerText()).trim();
    expect(await databaseOpen()).toBe(false);

    release();
    await expect.poll(databaseOpen, { timeout: 20_000 }).toBe(true);
    await sheet.close();
    await shell.tab('History').click();
    const history = new HistoryPage(page);
    await expect(history.entries).toHaveCount(1);
    expect(await history.total(history.entries.first())).toBe(total);

    // Stored once: a start over the open database finds the one row.
    await shell.reload();
    await shell.tab('History').click();
    await expect(history.entries).toHaveCount(1);
  });

  test('the roll tab is the first page drawn, there in its first frame; a page opened over it still slides in', async ({ page }) => {
    const shell = new Shell(page);
    await shell.open();
    await expect(new RollTab(page).simple.die('d6')).toBeVisible();
    await expect.poll(() => shell.storedPreference('roll_tab_snapshot')).not.toBeNull();

    // From the page's first script on: whether the splash page was ever drawn, and how the page
    // that holds the first die was drawn in the frame the die first appeared.
    await page.addInitScript(() => {
      const seen = { splash: false, firstFrame: null as null | { opacity: string; animation: string } };
      (window as unknown as { firstPageSeen: typeof seen }).firstPageSeen = seen;
      new MutationObserver(() => {
        if (document.querySelector('.app-splash')) seen.splash = true;
      }).observe(document, { childList: true, subtree: true });
      const look = () => {
        const pageBox = document.querySelector('button.roll-die')?.closest('.app-page');
        if (!pageBox) return void requestAnimationFrame(look);
        const style = getComputedStyle(pageBox);
        seen.firstFrame = { opacity: style.opacity, animation: style.animationName };
      };
      requestAnimationFrame(look);
    });
    await shell.reload();
    await expect(new RollTab(page).simple.die('d6')).toBeVisible();
    const seen = await page.evaluate(() => (window as unknown as { firstPageSeen: unknown }).firstPageSeen);
    expect(seen).toEqual({ splash: false, firstFrame: { opacity: '1', animation: 'none' } });

    // A page pushed over the main page slides in, and so does the main page when it comes back.
    const settings = new Settings(page);
    await settings.open();
    const animationOfTop = () => page.locator('.app-page--top').evaluate((box) => getComputedStyle(box).animationName);
    expect(await animationOfTop()).toBe('app-page-enter');
    await settings.back();
    await expect(shell.tabBar).toBeVisible();
    expect(await animationOfTop()).toBe('app-page-enter');
  });
});
