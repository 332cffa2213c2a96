import { expect, test, type Page } from '@playwright/test';
import { HistoryPage } from './pages/appHistory';
import { RollTab } from './pages/appRoll';
import { Shell } from './pages/shell';

/** Fills the origin's localStorage to its real limit, so the next write of the app is refused. */
async function fillLocalStorage(page: Page): Promise<void> {
  // A document of the app's origin that does not start the app.
  await page.goto('./favicon.png');
  await page.evaluate(() => {
    let index = 0;
    for (const size of [1 << 20, 1 << 16, 1 << 12, 1 << 8, 16, 1]) {
      for (;;) {
        try {
          localStorage.setItem(`filler${index++}`, 'x'.repeat(size));
        } catch {
          break;
        }
      }
    }
  });
}

async function freeLocalStorage(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const key of Object.keys(localStorage)) if (key.startsWith('filler')) localStorage.removeItem(key);
  });
}

/** Clears the origin-private file system (the database pool and the marker) and keeps localStorage, as a partial clearing of site data does. */
async function loseDatabase(page: Page): Promise<void> {
  // Off the app first, so that its worker lets go of the database files.
  await page.goto('./favicon.png');
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    for (const name of names) await root.removeEntry(name, { recursive: true });
  });
}

test.describe('storage that was partly lost', () => {
  test('a database lost while the preferences stayed is made again, and the roll and history tabs load', async ({ page }) => {
    const shell = new Shell(page);
    await shell.open();
    await expect.poll(() => shell.storedPreference('current_version')).toBe(1);
    await loseDatabase(page);
    expect(await page.evaluate(() => localStorage.getItem('pipwell.current_version'))).not.toBeNull();

    const lines = shell.collectLog();
    await shell.open();
    // A later start shows the main page while start-up still runs, so its lines may come after it.
    await expect
      .poll(() => lines)
      .toEqual(expect.arrayContaining(['m_preset 作成完了', 'm_dice_set 作成完了', 'm_dice 作成完了', 't_dice_roll_history 作成完了']));
    await expect(new RollTab(page).simple.dice).toHaveCount(6);
    await shell.tab('History').click();
    await expect(new HistoryPage(page).emptyMessage).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
  });
});

test.describe('start-up failures', () => {
  test('full storage on the first start says so with a retry, and the retry starts once space is free', async ({ page }) => {
    await fillLocalStorage(page);
    await page.goto('./');
    const alert = page.getByRole('alert');
    await expect(alert).toContainText('Pipwell could not start');
    await expect(alert).toContainText('There is no room left on this device for Pipwell’s data. Free some space, then try again.');
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await freeLocalStorage(page);
    await alert.getByRole('button', { name: 'Try again' }).click();
    const shell = new Shell(page);
    await shell.waitForMainPage();
    expect(await shell.storedPreference('dice_count')).toBe(1);
  });
});
