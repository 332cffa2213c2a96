import { mkdirSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { HistoryPage } from './pages/appHistory';
import { RollSheet, RollTab } from './pages/appRoll';
import { Shell } from './pages/shell';

// A first start draws the roll tab from the dice the schema seeds while the database engine still
// loads, as a later start draws it from its snapshot.
test.describe('a first start that does not wait for the database engine', () => {
  // Without the offline cache every load of the engine goes through the test's network, which holds it.
  test.use({ serviceWorkers: 'block' });

  test('the seeded dice are tappable before the engine has loaded; the roll is stored once, with the first start kept whole', async ({
    page,
  }) => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // The main part comes slowly, as over a phone's network: the engine still waits for the dice.
    await page.route(/\/assets\/MainApp-[^/]*\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 600));
      await route.continue();
    });
    let engineAsked = false;
    await page.route(/\/assets\/sqlite3-[^/]*\.wasm$/, async (route) => {
      engineAsked = true;
      await held;
      await route.continue();
    });
    /** When the first dice were drawn and when the database worker was started, from the page's own marks. */
    const marks = () =>
      page.evaluate(() => ({
        dice: performance.getEntriesByName('pipwell-first-dice')[0]?.startTime ?? null,
        engine: performance.getEntriesByName('pipwell-sqlite-start')[0]?.startTime ?? null,
      }));
    const databaseOpen = () => page.evaluate(() => performance.getEntriesByName('pipwell-sqlite-ready').length > 0);
    const shell = new Shell(page);
    const log = shell.collectLog();
    const simple = new RollTab(page).simple;
    await page.goto('./');
    await expect(simple.dice).toHaveCount(6);
    expect(await simple.diceKinds()).toEqual(['d4', 'd6', 'd8', 'd10', 'd12', 'd20']);
    await expect(simple.diceCount).toHaveValue('1');
    await expect(page.getByText('Tap the [+] button to add dice.', { exact: false })).toBeVisible();
    // The engine's download waits for the first screen rather than competing with it.
    await expect.poll(() => engineAsked).toBe(true);
    const { dice, engine } = await marks();
    expect(dice).not.toBeNull();
    expect(engine).toBeGreaterThanOrEqual(dice!);
    expect(await databaseOpen()).toBe(false);

    await simple.finger.tap(simple.die('d20'));
    const sheet = new RollSheet(page);
    await expect(sheet.title).toHaveText('1d20');
    await expect(sheet.total).toBeVisible({ timeout: 15_000 });
    const total = (await sheet.total.innerText()).trim();
    expect(await databaseOpen()).toBe(false);

    release();
    await expect.poll(databaseOpen, { timeout: 20_000 }).toBe(true);
    await expect.poll(() => log.includes('初期化処理終了')).toBe(true);
    expect(log).toEqual(
      expect.arrayContaining(['ENDファイル作成完了', 'm_preset 作成完了', 'm_dice 作成完了', 't_dice_roll_history 作成完了']),
    );
    // The first start's bookkeeping: the build number, the two legacy keys, the first count.
    await expect.poll(() => shell.storedPreference('startup_count')).toBe(2);
    expect(await shell.storedPreference('current_version')).toBe(1);
    expect(await shell.storedPreference('dice_count')).toBe(1);
    expect(await shell.storedPreference('option_value')).toBe(0);

    await sheet.close();
    await shell.tab('History').click();
    const history = new HistoryPage(page);
    await expect(history.entries).toHaveCount(1);
    expect(await history.total(history.entries.first())).toBe(total);

    // Stored once: a later start finds the one row, and the seeded dice once each.
    await shell.reload();
    await expect(simple.dice).toHaveCount(6);
    await shell.tab('History').click();
    await expect(history.entries).toHaveCount(1);
  });
});

test('the first screen of a first start, before the engine has loaded: phone sizes, light and dark, English, Japanese and Thai', async ({
  browser,
}) => {
  test.skip(!process.env.SCREENSHOTS, 'screenshots only when SCREENSHOTS names a folder');
  const folder = process.env.SCREENSHOTS!;
  mkdirSync(folder, { recursive: true });
  for (const [locale, language] of [
    ['en-US', 'en'],
    ['ja-JP', 'ja'],
    ['th-TH', 'th'],
  ] as const) {
    for (const colorScheme of ['light', 'dark'] as const) {
      for (const viewport of [
        { width: 411, height: 823 },
        { width: 320, height: 640 },
      ]) {
        const context = await browser.newContext({ viewport, deviceScaleFactor: 2, locale, colorScheme, serviceWorkers: 'block' });
        const page = await context.newPage();
        // The engine never comes: what shows is drawn without the database.
        await page.route(/\/assets\/sqlite3-[^/]*\.wasm$/, () => new Promise(() => {}));
        await page.goto('./');
        await expect(page.locator('button.roll-die')).toHaveCount(6);
        await page.evaluate(() => document.fonts.ready);
        // The die images come beside the code; give the last of them a moment.
        await expect
          .poll(() => page.evaluate(() => performance.getEntriesByType('resource').filter((r) => r.name.includes('/images/')).length))
          .toBeGreaterThan(0);
        await page.waitForTimeout(1500);
        await page.screenshot({ path: `${folder}/first-start-${language}-${colorScheme}-${viewport.width}.png` });
        await context.close();
      }
    }
  }
});
