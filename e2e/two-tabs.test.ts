import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { otherTabPageTexts } from '../src/i18n/blocks/otherTabPage';
import { HistoryPage } from './pages/appHistory';
import { RollTab } from './pages/appRoll';
import { Shell } from './pages/shell';

/** The notice of a tab that finds the app open in another one. */
function otherTabNotice(page: Page, texts: { other_tab_page__title: string } = otherTabPageTexts.en) {
  const root = page.getByRole('status').filter({ has: page.getByRole('heading', { name: texts.other_tab_page__title }) });
  return { root, retry: root.getByRole('button', { name: 'Try again' }) };
}

test.describe('the app open in two tabs', () => {
  test('the second tab says so, waits, and takes over by itself with the data once the first closes', async ({ context, page }) => {
    const first = new Shell(page);
    await first.open();
    const sheet = await new RollTab(page).simple.tapDie('d6');
    await sheet.waitForTotal();
    await sheet.close();

    const second = await context.newPage();
    await second.goto('./');
    const notice = otherTabNotice(second);
    await expect(notice.root).toBeVisible();
    await expect(notice.root).toContainText(otherTabPageTexts.en.other_tab_page__message);
    await expect(notice.root).toContainText('Waiting for the other tab to close…');
    // No failure sentence and no endless spinner: the notice is all there is.
    await expect(second.getByRole('alert')).toHaveCount(0);
    await expect(second.getByRole('progressbar')).toHaveCount(0);
    const box = await notice.retry.boundingBox();
    expect(box?.height).toBeGreaterThanOrEqual(48);
    // A retry while the first tab still holds the app only shows the notice again.
    await notice.retry.click();
    await expect(notice.root).toBeVisible();
    // The first tab works on meanwhile.
    await first.tab('History').click();
    await expect(new HistoryPage(page).entries).toHaveCount(1);

    await page.close();
    const shell = new Shell(second);
    await shell.waitForMainPage();
    await shell.tab('History').click();
    await expect(new HistoryPage(second).entries).toHaveCount(1);
  });

  test('a third tab waits too, and takes over after the second, one at a time', async ({ context, page }) => {
    await new Shell(page).open();
    const second = await context.newPage();
    const third = await context.newPage();
    await second.goto('./');
    await third.goto('./');
    await expect(otherTabNotice(second).root).toBeVisible();
    await expect(otherTabNotice(third).root).toBeVisible();
    await page.close();
    // Exactly one of the two takes over; the other keeps waiting until that one closes as well.
    const started = await Promise.race(
      [second, third].map((tab) =>
        new Shell(tab)
          .waitForMainPage()
          .then(() => tab)
          .catch(() => new Promise<Page>(() => undefined)),
      ),
    );
    const waiting = started === second ? third : second;
    await expect(otherTabNotice(waiting).root).toBeVisible();
    await started.close();
    await new Shell(waiting).waitForMainPage();
  });

  test('the notice at phone size, light and dark, in English, Japanese and Thai', async ({ browser }) => {
    test.skip(!process.env.SCREENSHOTS, 'screenshots only when SCREENSHOTS names a folder');
    const folder = process.env.SCREENSHOTS!;
    mkdirSync(folder, { recursive: true });
    for (const [locale, language] of [
      ['en-US', 'en'],
      ['ja-JP', 'ja'],
      ['th-TH', 'th'],
    ] as const) {
      for (const colorScheme of ['light', 'dark'] as const) {
        const context = await browser.newContext({ viewport: { width: 411, height: 823 }, deviceScaleFactor: 2, locale, colorScheme });
        const holder = await context.newPage();
        await new Shell(holder).open();
        const page = await context.newPage();
        await page.goto('./');
        await expect(otherTabNotice(page, otherTabPageTexts[language]).root).toBeVisible();
        await page.screenshot({ path: `${folder}/other-tab-${language}-${colorScheme}.png` });
        await context.close();
      }
    }
  });
});
