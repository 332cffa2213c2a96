import { expect, test } from '@playwright/test';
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
