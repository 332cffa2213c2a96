import { expect, test } from '@playwright/test';
import { commonTexts } from '../src/i18n/blocks/common';
import { Shell } from './pages/shell';

// A first start on a device whose storage is all but full: the start says that there is no room,
// not that the saved data could not be opened, and it starts once there is room.
test('a first start with a quota of 4 KiB says that there is no room left, and starts once there is', async ({ page }) => {
  await page.goto('./favicon.png');
  const origin = new URL(page.url()).origin;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 4096 });
  await page.goto('./');
  await expect(page.getByRole('alert')).toContainText(commonTexts.en.text_error_storage_full, { timeout: 20_000 });
  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  await page.getByRole('button', { name: commonTexts.en.text_retry }).click();
  await new Shell(page).waitForMainPage();
  await expect(page.getByRole('alert')).toHaveCount(0);
});
