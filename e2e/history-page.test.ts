import { expect, test, type Page } from '@playwright/test';
import { HistoryPage } from './pages/appHistory';
import { ROLL_TEXTS, RollSheet, RollTab } from './pages/appRoll';
import { Shell } from './pages/shell';

/** Rolls a d6 from the simple page once, then opens the history tab. */
async function oneRollThenHistory(page: Page) {
  await page.clock.install({ time: new Date(2024, 2, 5, 21, 7, 9) });
  const shell = new Shell(page);
  await shell.open();
  const sheet = await new RollTab(page).simple.tapDie('d6');
  await sheet.waitForTotal();
  await sheet.close();
  await shell.tab('History').click();
  const history = new HistoryPage(page);
  await expect(history.entries).toHaveCount(1);
  return history;
}

test.describe('the roll history page', () => {
  test('an empty history shows its message and still offers the delete action', async ({ page }) => {
    const shell = new Shell(page);
    await shell.open();
    await shell.tab('History').click();
    const history = new HistoryPage(page);
    await expect(history.title).toHaveText('Roll history');
    await expect(history.emptyMessage).toBeVisible();
    await expect(history.deleteButton).toBeVisible();
  });

  test('cancelling the delete dialog keeps the rows; confirming it empties the list', async ({ page }) => {
    const history = await oneRollThenHistory(page);
    await history.deleteButton.click();
    await expect(history.dialog).toContainText('Delete roll history');
    await expect(history.dialog).toContainText('Delete roll history?');
    await history.dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(history.dialog).toBeHidden();
    await expect(history.entries).toHaveCount(1);

    await history.deleteAll('Delete');
    await expect(history.emptyMessage).toBeVisible();
    await expect(history.entries).toHaveCount(0);
  });

  test.describe('in Thai', () => {
    test.use({ locale: 'th-TH' });
    test('the date shows the Gregorian year', async ({ page }) => {
      await page.clock.install({ time: new Date(2024, 2, 5, 21, 7, 9) });
      const shell = new Shell(page);
      await shell.open();
      const roll = new RollTab(page, ROLL_TEXTS.th);
      await roll.simple.dice.nth(1).click();
      const sheet = new RollSheet(page, ROLL_TEXTS.th);
      await sheet.waitForTotal();
      await sheet.close();
      await shell.tabBar.locator('ion-tab-button').nth(2).click();
      const entry = new HistoryPage(page).entries.first();
      await expect(entry).toContainText('2024');
      await expect(entry).not.toContainText('2567');
      await expect(entry).toContainText('มีนาคม');
      await expect(entry).toContainText(/21:07:\d\d/);
    });
  });
});
