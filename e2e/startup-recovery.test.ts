import { expect, test, type Page } from '@playwright/test';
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
