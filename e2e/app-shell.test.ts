import { expect, test } from '@playwright/test';
import { _localizedValues } from '../src/i18n/texts';
import { Shell } from './pages/shell';
import { serveFolder } from './staticServer';

const labelKeys = [
  'bottom_navigation_page__simple_roll',
  'bottom_navigation_page__preset',
  'bottom_navigation_page__dice_roll_history',
  'bottom_navigation_page__other',
] as const;

test.describe('start-up', () => {
  test('the first start creates the schema once and reaches the main page; a reload does not seed again', async ({ page }) => {
    const shell = new Shell(page);
    const firstLog = shell.collectLog();
    await shell.open();
    expect(await shell.tabLabels()).toEqual(['Dice roll', 'Preset', 'History', 'Others']);
    // The main page is drawn before start-up has finished (from the seed's dice); it finishes beside it.
    await expect.poll(() => firstLog.includes('初期化処理終了')).toBe(true);
    expect(firstLog).toEqual(
      expect.arrayContaining([
        'ENDファイル作成完了',
        'm_preset 作成完了',
        'm_dice 作成完了',
        't_dice_roll_history 作成完了',
        '初期化処理終了',
      ]),
    );

    const secondLog: string[] = [];
    page.on('console', (message) => secondLog.push(message.text()));
    firstLog.length = 0;
    await shell.reload();
    await expect.poll(() => secondLog.includes('初期化処理終了')).toBe(true);
    expect(secondLog.filter((line) => line.includes('作成完了') || line.includes('すでに存在する'))).toEqual([]);
  });

  test('the main page has no splash page beneath it: back leaves the app', async ({ page }) => {
    await page.goto('about:blank');
    const shell = new Shell(page);
    await shell.open();
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('the banner area takes no space above the navigation bar', async ({ page }) => {
    const shell = new Shell(page);
    await shell.open();
    // Measured once the main page has come in: its entrance still moves the bar when it first shows.
    await expect
      .poll(async () => {
        const banner = await page.getByTestId('ad-banner').boundingBox();
        const bar = await shell.tabBar.boundingBox();
        const body = await shell.tabPanel('Dice roll').boundingBox();
        if (!banner || !bar || !body) return null;
        return { banner: banner.height, bodyToBar: Math.round(body.y + body.height - bar.y), barBottom: Math.round(bar.y + bar.height) };
      })
      .toEqual({ banner: 0, bodyToBar: 0, barBottom: 823 });
  });
});

for (const [locale, language] of [
  ['en-US', 'en'],
  ['ja-JP', 'ja'],
  ['th-TH', 'th'],
  ['de-DE', 'en'],
] as const) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });
    test(`the tab labels are the ${language} texts`, async ({ page }) => {
      const shell = new Shell(page);
      await shell.open();
      expect(await shell.tabLabels()).toEqual(labelKeys.map((key) => _localizedValues[language][key]));
    });
  });
}

test('the review request appears at the eleventh start only, and back closes it', async ({ page }) => {
  const shell = new Shell(page);
  const dialog = page.getByRole('alertdialog');
  await shell.open();
  await expect.poll(() => shell.storedPreference('startup_count')).toBe(2);
  for (let start = 2; start <= 10; start++) {
    await shell.reload();
    // The count is written after the first frame; the next start must see it.
    await expect.poll(() => shell.storedPreference('startup_count')).toBe(start + 1);
    await expect(dialog).toHaveCount(0);
  }
  await shell.reload();
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('If you like Pipwell, please leave us a review!');
  // The message keeps its line break, and the buttons read in sentence case as the texts stand.
  expect(await dialog.locator('.dialog-message').innerText()).toBe(
    'Thank you for using Pipwell.\nIf you like Pipwell, please leave us a review!',
  );
  expect(await dialog.locator('ion-button').allInnerTexts()).toEqual(['Cancel', 'Review']);
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(shell.tabBar).toBeVisible();
  for (let start = 12; start <= 13; start++) {
    await shell.reload();
    await page.waitForTimeout(300);
    await expect(dialog).toHaveCount(0);
    expect(await shell.storedPreference('startup_count')).toBe(11);
  }
  expect(await shell.storedPreference('is_reviewed')).toBe('1');
});

test('after one visit the app starts with the network off', async ({ page }) => {
  // A server of the test's own, so that it can be taken away.
  const server = await serveFolder('dist');
  try {
    const shell = new Shell(page);
    await shell.open(server.url);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);
  } finally {
    await server.close();
  }
  await page.reload();
  const shell = new Shell(page);
  await shell.waitForMainPage();
  expect(await shell.tabLabels()).toEqual(['Dice roll', 'Preset', 'History', 'Others']);
});
