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

test.describe('counting starts with the app open in two tabs', () => {
  test('a second tab counts nothing while the notice shows, and its start counts once when it takes over', async ({ context, page }) => {
    const first = new Shell(page);
    await first.open();
    await expect.poll(() => first.storedPreference('startup_count')).toBe(2);
    // A later start of the first tab: the roll tab is drawn from its snapshot.
    await first.reload();
    await expect.poll(() => first.storedPreference('startup_count')).toBe(3);

    const second = await context.newPage();
    await second.goto('./');
    await expect(otherTabNotice(second).root).toBeVisible();
    // Long enough for a main page drawn early to have run its start-up process.
    await second.waitForTimeout(1500);
    expect(await first.storedPreference('startup_count')).toBe(3);

    await page.close();
    const shell = new Shell(second);
    await shell.waitForMainPage();
    await expect.poll(() => shell.storedPreference('startup_count')).toBe(4);
    await second.waitForTimeout(1500);
    expect(await shell.storedPreference('startup_count')).toBe(4);
  });

  test('the review request waits until the second tab has taken over, and is kept as seen only once shown', async ({ context, page }) => {
    const first = new Shell(page);
    await first.open();
    // The first tab's own count is written once its start-up has finished; the eleventh start comes next.
    await expect.poll(() => first.storedPreference('startup_count')).toBe(2);
    await page.evaluate(() => localStorage.setItem('pipwell.startup_count', JSON.stringify({ kind: 'int', value: 11 })));
    await expect.poll(() => first.storedPreference('roll_tab_snapshot')).not.toBeNull();

    const second = await context.newPage();
    await second.goto('./');
    await expect(otherTabNotice(second).root).toBeVisible();
    await second.waitForTimeout(1500);
    await expect(second.getByRole('alertdialog')).toHaveCount(0);
    expect(await first.storedPreference('is_reviewed')).toBeNull();

    await page.close();
    const dialog = second.getByRole('alertdialog');
    await expect(dialog).toBeVisible({ timeout: 20_000 });
    await expect(dialog).toContainText('If you like Pipwell, please leave us a review!');
    await expect.poll(() => new Shell(second).storedPreference('is_reviewed')).toBe('1');
  });
});
