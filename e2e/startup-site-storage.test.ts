import { expect, test } from '@playwright/test';
import { RollTab } from './pages/appRoll';
import { Shell } from './pages/shell';

// Start-up where the browser's own storage stands in the way: a used-up quota, site data refused.
test.describe('start-up over the browser’s storage', () => {
  test('a first start with the origin’s storage quota used up says so with a retry', async ({ page }) => {
    await page.goto('./favicon.png');
    const origin = new URL(page.url()).origin;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1 });
    await page.goto('./');
    const alert = page.getByRole('alert');
    await expect(alert).toContainText('There is no room left on this device for Pipwell’s data. Free some space, then try again.');
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    await alert.getByRole('button', { name: 'Try again' }).click();
    await new Shell(page).waitForMainPage();
    await expect(new RollTab(page).simple.dice).toHaveCount(6);
  });

  test('a browser that refuses site data shows a sentence with a retry, not an empty page', async ({ page }) => {
    await page.addInitScript(() => {
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        get: () => {
          throw new DOMException('Access is denied for this document.', 'SecurityError');
        },
      });
    });
    await page.goto('./');
    const alert = page.getByRole('alert');
    await expect(alert).toContainText('Pipwell’s saved data could not be opened. Please try again.');
    await expect(alert.getByRole('button', { name: 'Try again' })).toBeVisible();
  });
});
