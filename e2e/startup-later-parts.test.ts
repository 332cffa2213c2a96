import { expect, test, type Route } from '@playwright/test';
import { RollSheet, RollTab } from './pages/appRoll';
import { Shell } from './pages/shell';

// The roll sheet, the menus and the dialogs load once the first screen is up. The page's own
// requests are the ones held back here: no offline cache answers them.
test.use({ serviceWorkers: 'block' });

const LATER_CHUNK = /\/assets\/laterParts-[\w-]+\.js$/;

test.describe('the parts a tap opens, loaded after the first screen', () => {
  test('a die tapped before they are here opens its roll sheet once they are', async ({ page }) => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = false;
    await page.route(LATER_CHUNK, async (route: Route) => {
      asked = true;
      await held;
      await route.continue();
    });
    await new Shell(page).open();
    const roll = new RollTab(page);
    await expect.poll(() => asked).toBe(true);
    await roll.simple.die('d6').first().click();
    const sheet = new RollSheet(page);
    await page.waitForTimeout(300);
    await expect(sheet.root).toHaveCount(0);
    release();
    await expect(sheet.root).toBeVisible();
    await expect(sheet.title).toHaveText('1d6');
  });

  test('when they cannot be loaded, a tap says so with a retry, and the retry opens what was tapped', async ({ page }) => {
    let fail = true;
    let asked = false;
    await page.route(LATER_CHUNK, (route: Route) => {
      asked = true;
      return fail ? route.abort() : route.continue();
    });
    await new Shell(page).open();
    const roll = new RollTab(page);
    // The typed roll dialog of the roll tab is one of them. The tap comes after the page's own
    // loading of them has failed: a load of its own still on its way would end the notice early.
    await roll.simple.die('d6').first().waitFor();
    await expect.poll(() => asked).toBe(true);
    await page.getByRole('button', { name: 'Type a roll' }).click();
    const notice = page.getByRole('alert').filter({ hasText: 'This page could not be loaded.' });
    await expect(notice).toBeVisible();
    await expect(notice.getByRole('button', { name: 'Try again' })).toBeVisible();
    fail = false;
    await notice.getByRole('button', { name: 'Try again' }).click();
    await expect(notice).toHaveCount(0);
    await expect(page.getByRole('dialog', { name: 'Type a roll' })).toBeVisible();
  });

  test('the back action closes the notice of a failed load, and the page stays usable', async ({ page }) => {
    await page.route(LATER_CHUNK, (route: Route) => route.abort());
    await new Shell(page).open();
    const roll = new RollTab(page);
    await roll.simple.die('d6').first().click();
    const notice = page.getByRole('alert').filter({ hasText: 'This page could not be loaded.' });
    await expect(notice).toBeVisible();
    await page.goBack();
    await expect(notice).toHaveCount(0);
    await roll.show(roll.texts.customTab);
  });
});
