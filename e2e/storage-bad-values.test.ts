import { expect, test } from '@playwright/test';
import { RollSheet } from './pages/appRoll';
import { PresetsApp } from './pages/presets';
import { Shell } from './pages/shell';

// Dice stored with values past the app's limits (a backup made elsewhere, before restores checked
// them): the roll pages still draw and roll them, and the page never goes blank.
test.describe('dice stored past the limits', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install({ time: new Date() });
  });

  for (const sides of [6.5, 2.5, 1e12, 2 ** 40]) {
    test(`a die of ${sides} sides rolls without the page going blank`, async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      const app = new PresetsApp(page);
      await app.open();
      await app.exec('DELETE FROM m_dice WHERE dice_set_id = ?', ['default_dice_set_id']);
      await app.exec('INSERT INTO m_dice (id, dice_set_id, d, sort_order) VALUES (?, ?, ?, ?)', ['odd', 'default_dice_set_id', sides, 1]);
      await new Shell(page).reload();
      const die = page.getByRole('tabpanel', { name: 'Simple roll' }).getByRole('img', { name: `d${sides}`, exact: true });
      await die.click();
      const sheet = new RollSheet(page);
      await expect(sheet.root).toBeVisible();
      expect(await sheet.waitForTotal()).toBeGreaterThanOrEqual(1);
      await sheet.close();
      await expect(die).toBeVisible();
      expect(errors).toEqual([]);
    });
  }
});
