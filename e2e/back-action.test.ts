import { expect, test, type Page } from '@playwright/test';
import { HARNESS_URL } from '../playwright.config';
import { RollTab } from './pages/appRoll';
import { Shell } from './pages/shell';

const topPage = (page: Page) => page.locator('.app-page--top h1');

test.describe('the system back action', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('about:blank');
    await page.goto(`${HARNESS_URL}backstack.html`);
    await expect(topPage(page)).toHaveText('Home');
  });

  test('closes the top dialog, then the top page, then leaves the app', async ({ page }) => {
    await page.getByRole('button', { name: 'Push page' }).click();
    await expect(topPage(page)).toHaveText('Home > next');
    await page.locator('.app-page--top').getByRole('button', { name: 'Open dialog' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(topPage(page)).toHaveText('Home > next');
    await page.goBack();
    await expect(topPage(page)).toHaveText('Home');
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('a dialog or page closed by its own button gives its history entry back', async ({ page }) => {
    await page.getByRole('button', { name: 'Open dialog' }).click();
    await page.getByRole('button', { name: 'Close dialog' }).click();
    // Close and open at once: the entries stay in step with what is open.
    await page.getByRole('button', { name: 'Push page' }).click();
    await page.locator('.app-page--top').getByRole('button', { name: 'Pop page' }).click();
    await page.getByRole('button', { name: 'Push page' }).click();
    await expect(topPage(page)).toHaveText('Home > next');
    await page.goBack();
    await expect(topPage(page)).toHaveText('Home');
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('does nothing on an unleavable page', async ({ page }) => {
    await page.getByRole('button', { name: 'Push unleavable page' }).click();
    await expect(topPage(page)).toHaveText('Home > unleavable');
    await page.goBack();
    await page.waitForTimeout(200);
    await expect(topPage(page)).toHaveText('Home > unleavable');
    await expect(page).toHaveURL(/backstack\.html/);
    // Its own way out still works, and back works again below it.
    await page.locator('.app-page--top').getByRole('button', { name: 'Pop page' }).click();
    await expect(topPage(page)).toHaveText('Home');
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});

test.describe('back on the main page', () => {
  for (const tab of ['Preset', 'History', 'Others']) {
    test(`on the ${tab} tab goes to the Dice roll tab first; back there leaves the app`, async ({ page }) => {
      await page.goto('about:blank');
      const shell = new Shell(page);
      await shell.open();
      await shell.tab(tab).click();
      await expect(shell.tab(tab)).toHaveAttribute('aria-selected', 'true');
      // Its history entry is there once the tab is shown.
      await page.waitForFunction(() => (history.state as { pipwellBack?: number } | null)?.pipwellBack === 1);
      await page.goBack();
      await expect(shell.tab('Dice roll')).toHaveAttribute('aria-selected', 'true');
      await expect(shell.tabPanel('Dice roll')).toBeVisible();
      await expect(page).not.toHaveURL('about:blank');
      await page.goBack();
      await expect(page).toHaveURL('about:blank');
    });
  }

  test('on the Dice roll tab leaves the app, whichever of its pages is shown', async ({ page }) => {
    await page.goto('about:blank');
    const shell = new Shell(page);
    await shell.open();
    await shell.tab('History').click();
    await shell.tab('Dice roll').click();
    await new RollTab(page).show('Custom roll');
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});
